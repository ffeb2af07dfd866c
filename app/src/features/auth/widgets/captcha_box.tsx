/*
 * Draws one row with the captcha question, a refresh button and the answer field. It holds no
 * captcha state: question, loading flag and answer come in as props, and refreshes and edits go
 * back out through the callbacks, so the parent decides when to load and what to keep. The answer
 * field is tied to the question by a generated id, which lets a screen reader read the two
 * together.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

import { useT } from '@/core/localization/texts';

import { authTexts } from '../texts';
import { AuthField } from './auth_field';

/** The captcha question (or a spinner while it loads), its refresh button and the answer. */
export function CaptchaBox({
  question,
  loading,
  onRefresh,
  answer,
  onAnswer,
  answerLabel,
}: {
  /**
   * Null shows as "..." once loading is false, for instance after a first load that failed.
   */
  question: string | null;
  /**
   * Takes precedence over the question: an old one is hidden behind the spinner during a refresh,
   * and the refresh button is disabled.
   */
  loading: boolean;
  onRefresh: () => void;
  /**
   * The raw text, not a number: the numeric inputMode only suggests a keyboard, so letters can
   * still arrive and the parent must parse it.
   */
  answer: string;
  onAnswer: (value: string) => void;
  answerLabel: string;
}) {
  const t = useT(authTexts);
  const questionId = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        bgcolor: 'background.paper',
      }}
    >
      <Box
        sx={{
          // Twice as much room goes to the answer, but never at the cost of cutting the question.
          flex: 1,
          minWidth: 'fit-content',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading ? (
          <CircularProgress size={24} aria-label={t('loadingCaptcha')} />
        ) : (
          <Typography
            id={questionId}
            aria-live="polite"
            dir="ltr"
            data-testid="captcha-question"
            sx={(theme) => ({
              color: theme.palette.accentText,
              fontWeight: 700,
              fontSize: '1.6rem',
              whiteSpace: 'nowrap',
            })}
          >
            {question ?? '...'}
          </Typography>
        )}
      </Box>
      <IconButton onClick={onRefresh} disabled={loading} aria-label={t('newCaptcha')}>
        <Refresh />
      </IconButton>
      <AuthField
        label={answerLabel}
        name="captcha_answer"
        value={answer}
        onChange={(e) => onAnswer(e.target.value)}
        autoComplete="off"
        sx={{ flex: 2, minWidth: 0 }}
        htmlInput={{
          inputMode: 'numeric',
          enterKeyHint: 'go',
          'aria-describedby': loading ? undefined : questionId,
        }}
      />
    </Box>
  );
}
