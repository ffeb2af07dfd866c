// The board's dialogs, on the board's dark slate surface with a rounded border in each
// dialog's colour. Each opening starts afresh: five stars and no feedback, an empty reason and
// no screenshots.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Close from '@mui/icons-material/Close';
import Flag from '@mui/icons-material/Flag';
import Gavel from '@mui/icons-material/Gavel';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId, useState } from 'react';

import { useT } from '@/core/localization/texts';
import { useContainer } from '@/core/state/container_context';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { BOARD, toneFill } from '../board_palette';
import { type DisputePicture, MAX_DISPUTE_PICTURES } from '../providers/match_action_provider';
import { matchTexts } from '../texts';

/** JPEG quality of a screenshot re-encoded for a dispute. */
export const SCREENSHOT_QUALITY = 80;

/** True on the render where `open` turns true: the place to start a dialog afresh. */
function useOpening(open: boolean): boolean {
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    return open;
  }
  return false;
}

function BoardDialog({
  open,
  color,
  icon,
  title,
  text,
  onClose,
  children,
  actions,
}: {
  open: boolean;
  color: string;
  icon: ReactNode;
  title: string;
  text: string;
  onClose: () => void;
  children?: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      fullWidth
      maxWidth="xs"
      slotProps={{
        paper: {
          sx: {
            bgcolor: BOARD.surface,
            color: BOARD.text,
            border: `1px solid ${color}`,
            borderRadius: 3,
          },
        },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" aria-hidden sx={{ display: 'flex', color }}>
          {icon}
        </Box>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography id={textId} sx={{ color: BOARD.slate, mb: children ? 2 : 0 }}>
          {text}
        </Typography>
        {children}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>{actions}</DialogActions>
    </Dialog>
  );
}

function CancelButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  const t = useT(matchTexts);
  return (
    <Button onClick={onClick} disabled={disabled} sx={{ color: BOARD.slate, minHeight: 44 }}>
      {t('cancel')}
    </Button>
  );
}

function ConfirmButton({
  color,
  busy,
  onClick,
  children,
}: {
  color: string;
  busy: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      startIcon={
        busy ? <CircularProgress size={16} aria-hidden sx={{ color: BOARD.onFill }} /> : undefined
      }
      sx={{
        minHeight: 44,
        fontWeight: 700,
        color: BOARD.onFill,
        bgcolor: color,
        '&:hover': { bgcolor: color },
      }}
    >
      {children}
    </Button>
  );
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: BOARD.background, color: BOARD.text },
} as const;

export function ForfeitDialog({
  open,
  busy,
  onCancel,
  onConfirm,
}: {
  open: boolean;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = useT(matchTexts);
  return (
    <BoardDialog
      open={open}
      color={BOARD.orange}
      icon={<Flag />}
      title={t('forfeitTitle')}
      text={t('forfeitText')}
      onClose={onCancel}
      actions={
        <>
          <CancelButton onClick={onCancel} />
          <ConfirmButton color={toneFill.orange} busy={busy} onClick={onConfirm}>
            {t('forfeit')}
          </ConfirmButton>
        </>
      }
    />
  );
}

export function RatingDialog({
  open,
  busy,
  onCancel,
  onSubmit,
}: {
  open: boolean;
  busy: boolean;
  onCancel: () => void;
  onSubmit: (rating: number, feedback: string) => void;
}) {
  const t = useT(matchTexts);
  const [rating, setRating] = useState(5);
  const [feedback, setFeedback] = useState('');
  if (useOpening(open)) {
    setRating(5);
    setFeedback('');
  }
  return (
    <BoardDialog
      open={open}
      color={BOARD.amber}
      icon={<Star />}
      title={t('rateTitle')}
      text={t('rateText')}
      onClose={onCancel}
      actions={
        <>
          <CancelButton onClick={onCancel} />
          <ConfirmButton
            color={toneFill.amber}
            busy={busy}
            onClick={() => onSubmit(rating, feedback)}
          >
            {t('submitRating')}
          </ConfirmButton>
        </>
      }
    >
      <Box
        role="radiogroup"
        aria-label={t('rateTitle')}
        sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={n === rating}
            aria-label={t('star', n)}
            onClick={() => setRating(n)}
            sx={{ width: 48, height: 48, color: BOARD.amber }}
          >
            {n <= rating ? <Star data-filled="true" /> : <StarBorder />}
          </IconButton>
        ))}
      </Box>
      <TextField
        value={feedback}
        onChange={(event) => setFeedback(event.target.value)}
        placeholder={t('feedbackHint')}
        slotProps={{ htmlInput: { 'aria-label': t('feedbackHint'), dir: 'auto', maxLength: 500 } }}
        multiline
        maxRows={2}
        sx={fieldSx}
      />
    </BoardDialog>
  );
}

interface Screenshot extends DisputePicture {
  readonly url: string;
}

export function DisputeDialog({
  open,
  busy,
  onCancel,
  onSubmit,
}: {
  open: boolean;
  busy: boolean;
  onCancel: () => void;
  onSubmit: (reason: string, pictures: readonly DisputePicture[]) => void;
}) {
  const t = useT(matchTexts);
  const { platform } = useContainer();
  const messageBar = useMessageBar();
  const [reason, setReason] = useState('');
  const [shots, setShots] = useState<readonly Screenshot[]>([]);
  const [picking, setPicking] = useState(false);
  if (useOpening(open)) {
    setReason('');
    setShots([]);
  }
  // Thumbnails hold object URLs: each is released when its picture leaves the list (removed,
  // a new opening, the board closing).
  const [held] = useState(() => new Set<string>());
  useEffect(() => {
    const kept = new Set(shots.map((shot) => shot.url));
    for (const url of held) {
      if (!kept.has(url)) {
        URL.revokeObjectURL(url);
        held.delete(url);
      }
    }
    for (const url of kept) held.add(url);
  }, [shots, held]);
  useEffect(
    () => () => {
      held.forEach((url) => URL.revokeObjectURL(url));
      held.clear();
    },
    [held],
  );

  const addScreenshot = async () => {
    if (picking || shots.length >= MAX_DISPUTE_PICTURES) return;
    setPicking(true);
    try {
      const picked = await platform.imagePicker.pickImage({ quality: SCREENSHOT_QUALITY });
      if (picked) {
        setShots((current) =>
          current.length >= MAX_DISPUTE_PICTURES
            ? current
            : [...current, { ...picked, url: URL.createObjectURL(picked.blob) }],
        );
      }
    } catch {
      messageBar.show({ text: t('pictureFailed'), severity: 'error' });
    } finally {
      setPicking(false);
    }
  };

  return (
    <BoardDialog
      open={open}
      color={BOARD.red}
      icon={<Gavel />}
      title={t('disputeTitle')}
      text={t('disputeText')}
      onClose={onCancel}
      actions={
        <>
          <CancelButton onClick={onCancel} />
          <ConfirmButton
            color={toneFill.red}
            busy={busy}
            onClick={() =>
              onSubmit(
                reason,
                shots.map(({ blob, name }) => ({ blob, name })),
              )
            }
          >
            {t('submit')}
          </ConfirmButton>
        </>
      }
    >
      <TextField
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        placeholder={t('reasonHint')}
        slotProps={{ htmlInput: { 'aria-label': t('reasonHint'), dir: 'auto', maxLength: 1000 } }}
        multiline
        maxRows={3}
        sx={fieldSx}
      />
      <Typography variant="caption" component="p" sx={{ color: BOARD.slate, mt: 2, mb: 1 }}>
        {t('screenshots', shots.length, MAX_DISPUTE_PICTURES)}
      </Typography>
      <Box
        component="ul"
        sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', p: 0, m: 0, listStyle: 'none' }}
      >
        {shots.map((shot, index) => (
          <Box component="li" key={shot.url} sx={{ position: 'relative', width: 72, height: 72 }}>
            <Box
              component="img"
              src={shot.url}
              alt={t('screenshot', index + 1)}
              sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 1.5 }}
            />
            <IconButton
              aria-label={t('removeScreenshot', index + 1)}
              disabled={busy}
              onClick={() => setShots((current) => current.filter((s) => s !== shot))}
              sx={{
                position: 'absolute',
                top: -12,
                insetInlineEnd: -12,
                width: 44,
                height: 44,
                color: BOARD.text,
              }}
            >
              <Close
                sx={{ fontSize: 18, bgcolor: BOARD.background, borderRadius: '50%', p: 0.25 }}
              />
            </IconButton>
          </Box>
        ))}
        {shots.length < MAX_DISPUTE_PICTURES && (
          <Box component="li">
            <Button
              variant="outlined"
              onClick={() => void addScreenshot()}
              disabled={picking || busy}
              aria-label={t('addScreenshot')}
              sx={{
                width: 72,
                height: 72,
                minWidth: 0,
                color: BOARD.slate,
                borderColor: BOARD.surfaceBorder,
              }}
            >
              {picking ? <CircularProgress size={20} aria-hidden /> : <AddPhotoAlternate />}
            </Button>
          </Box>
        )}
      </Box>
    </BoardDialog>
  );
}
