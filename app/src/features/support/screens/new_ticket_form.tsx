// The new-ticket form, a sheet from the bottom of the support screen. Its entries live only
// while the sheet is open; closing it (swipe down, tap outside, success) discards them.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';

import { useLanguage, useT } from '@/core/localization/texts';
import { useRead } from '@/core/state/container_context';
import { useAction } from '@/core/state/use_action';
import { useFetch } from '@/core/state/use_fetch';
import { keepClearOfMessageBars, useMessageBar } from '@/shared/widgets/message_bar';

import {
  myRecentMatchesProvider,
  type SubmissionResult,
  submitTicketProvider,
} from '../providers/support_provider';
import { TICKET_CATEGORIES, type TicketCategory } from '../providers/support_records';
import { ticketFormTexts } from '../texts';

/**
 * Holds the drawer with the form and, beside it, the confirmation dialog. The dialog has its own
 * state here because the form is unmounted as soon as the sheet closes; a dialog kept inside the
 * form would vanish with it. The parent owns `open`, so the sheet closes when onClose makes the
 * parent change it.
 */
export function NewTicketSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT(ticketFormTexts);
  const [sentDialog, setSentDialog] = useState(false);
  return (
    <>
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={onClose}
        onOpen={() => undefined}
        disableSwipeToOpen
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': t('formTitle'),
            sx: {
              maxWidth: 480,
              marginInline: 'auto',
              borderStartStartRadius: 20,
              borderStartEndRadius: 20,
              maxHeight: '90dvh',
            },
          },
        }}
      >
        {open ? (
          <NewTicketForm
            onSent={() => {
              // The order reads as the player sees it: the sheet goes away, then the confirmation
              // appears. onClose reaches the parent's state and setSentDialog this component's, so
              // both outlive the form that calls them.
              onClose();
              setSentDialog(true);
            }}
          />
        ) : null}
      </SwipeableDrawer>
      <Dialog
        open={sentDialog}
        onClose={() => setSentDialog(false)}
        aria-labelledby="ticket-sent-text"
      >
        <DialogTitle sx={{ textAlign: 'center' }}>
          <CheckCircleIcon
            sx={{ fontSize: 64, color: 'accent.green' }}
            aria-label={t('sentTitle')}
          />
        </DialogTitle>
        <DialogContent>
          <Typography id="ticket-sent-text" sx={{ textAlign: 'center', fontWeight: 600 }}>
            {t('sent')}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: 'center' }}>
          <Button
            onClick={() => setSentDialog(false)}
            sx={{ minHeight: 44, minWidth: 88, color: 'accent.primaryText' }}
          >
            {t('ok')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

function NewTicketForm({ onSent }: { onSent: () => void }) {
  const t = useT(ticketFormTexts);
  const { ar } = useLanguage();
  const bar = useMessageBar();
  const submitTicket = useRead(submitTicketProvider);
  const submit = useAction(submitTicket, t('error'));
  const ids = { category: useId(), match: useId(), subject: useId(), details: useId() };

  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  const [category, setCategory] = useState<TicketCategory | null>(null);
  const [matchId, setMatchId] = useState<string | null>(null);
  const [review, setReview] = useState(false);
  const dispute = category?.requiresMatch === true;

  const chooseCategory = (value: string) => {
    const chosen = TICKET_CATEGORIES.find((c) => c.value === value) ?? null;
    setCategory(chosen);
    // The match and the review request stay as they are.
    setSubject(chosen?.requiresMatch ? t('disputeSubject') : '');
  };

  const send = async () => {
    if (submit.running) return;
    if (!category) return bar.show({ text: t('selectCategory'), severity: 'warning' });
    if (category.requiresMatch && !matchId) {
      return bar.show({ text: t('selectMatchFirst'), severity: 'warning' });
    }
    if (subject.trim() === '' || details.trim() === '') {
      return bar.show({ text: t('fillAllFields'), severity: 'warning' });
    }
    const result = await submit.run({
      subject: subject.trim(),
      details: details.trim(),
      category: category.value,
      matchId,
      requestTwitchReview: review,
    });
    if (result.status === 'ignored') return;
    const answer: SubmissionResult =
      result.status === 'done' ? result.value : { ok: false, message: result.message };
    if (answer.ok) onSent();
    else bar.show({ text: answer.message || t('error'), severity: 'error' });
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        padding: 2.5,
        paddingBlockStart: 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: 'divider',
          alignSelf: 'center',
          marginBlockEnd: 1,
        }}
      />

      <Label id={ids.category}>{t('category')}</Label>
      <Select
        value={category?.value ?? ''}
        displayEmpty
        onChange={(event) => chooseCategory(String(event.target.value))}
        labelId={ids.category}
        renderValue={(value) =>
          value === '' ? (
            <Typography component="span" color="text.secondary">
              {t('selectCategoryHint')}
            </Typography>
          ) : (
            labelOf(
              TICKET_CATEGORIES.find((c) => c.value === value),
              ar,
            )
          )
        }
      >
        {TICKET_CATEGORIES.map((c) => (
          <MenuItem key={c.value} value={c.value} sx={{ minHeight: 44 }}>
            {labelOf(c, ar)}
          </MenuItem>
        ))}
      </Select>

      {dispute ? (
        <>
          <Label id={ids.match}>{t('selectMatch')}</Label>
          <MatchChoice labelId={ids.match} value={matchId} onChange={setMatchId} />
          <FormControlLabel
            sx={{ alignItems: 'flex-start', marginInlineStart: -1 }}
            control={
              <Checkbox
                sx={{ padding: '10px' }}
                checked={review}
                onChange={(event) => setReview(event.target.checked === true)}
              />
            }
            label={
              <Box sx={{ paddingBlockStart: 1 }}>
                <Typography>{t('requestTwitchReview')}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {t('adminWillReview')}
                </Typography>
              </Box>
            }
          />
        </>
      ) : (
        <>
          <Label id={ids.subject} htmlFor={`${ids.subject}-input`}>
            {t('subject')}
          </Label>
          <TextField
            id={`${ids.subject}-input`}
            placeholder={t('subjectHint')}
            value={subject}
            onChange={(event) => setSubject(event.target.value)}
            slotProps={{ htmlInput: { dir: 'auto', maxLength: 200 } }}
          />
        </>
      )}

      <Label id={ids.details} htmlFor={`${ids.details}-input`}>
        {t('details')}
      </Label>
      <TextField
        id={`${ids.details}-input`}
        placeholder={t('detailsHint')}
        value={details}
        onChange={(event) => setDetails(event.target.value)}
        multiline
        minRows={3}
        maxRows={4}
        slotProps={{ htmlInput: { dir: 'auto', maxLength: 5000 } }}
      />

      <Button
        type="submit"
        variant="contained"
        disabled={submit.running}
        {...keepClearOfMessageBars}
        sx={{ marginBlockStart: 1, minHeight: 48 }}
      >
        {submit.running ? <CircularProgress size={22} aria-label={t('submitting')} /> : t('submit')}
      </Button>
    </Box>
  );
}

/**
 * Gives an empty string when the lookup by value found no category, so the drop-down can render
 * whatever value it holds.
 */
const labelOf = (category: TicketCategory | undefined, ar: boolean) =>
  category ? (ar ? category.labelAr : category.labelEn) : '';

/**
 * With htmlFor this is a real label, and a click on it focuses the text field. Without it, it is a
 * paragraph whose id a drop-down names as its labelId, because a Material UI Select shows a div
 * that a label element cannot target.
 */
function Label({ id, htmlFor, children }: { id: string; htmlFor?: string; children: string }) {
  return (
    <Typography
      id={id}
      component={htmlFor ? 'label' : 'p'}
      htmlFor={htmlFor}
      sx={{ fontWeight: 600, fontSize: '0.95rem' }}
    >
      {children}
    </Typography>
  );
}

/**
 * The match drop-down of a dispute. It is mounted once a dispute is chosen, so the matches are not
 * asked for before that. The chosen id lives in the form, which is why it survives this component
 * being removed when the category changes.
 */
function MatchChoice({
  labelId,
  value,
  onChange,
}: {
  labelId: string;
  value: string | null;
  /**
   * Takes a string and not null: the hint is a placeholder rather than an option, so a chosen
   * match can be swapped for another but not cleared.
   */
  onChange: (matchId: string) => void;
}) {
  const t = useT(ticketFormTexts);
  const matches = useFetch(myRecentMatchesProvider());
  // While loading, after an error and with no usable match there is no drop-down, so no match can
  // be picked and send refuses a dispute unless one was chosen before.
  if (matches.status === 'loading') {
    return <CircularProgress size={24} aria-label={t('loadingMatches')} />;
  }
  if (matches.status === 'error') {
    return <Typography color="accent.redText">{t('errorLoadingMatches')}</Typography>;
  }
  // A match without an id could not be named in the ticket, so it is left out. The non-null
  // assertion on the menu items below rests on this filter.
  const rows = matches.value.filter((m) => m.matchId !== null);
  // Tested after the filter, so a list holding nothing but matches without an id also reads as
  // having no recent matches.
  if (rows.length === 0) {
    return <Typography color="accent.redText">{t('noRecentMatches')}</Typography>;
  }
  // A chosen id that is not among the rows, say '42' after the list has changed, is shown as the
  // bare id instead of as an empty box.
  return (
    <Select
      value={value ?? ''}
      displayEmpty
      onChange={(event) => onChange(String(event.target.value))}
      labelId={labelId}
      renderValue={(selected) =>
        selected === '' ? (
          <Typography component="span" color="text.secondary">
            {t('selectMatchHint')}
          </Typography>
        ) : (
          <span dir="auto">{rows.find((m) => m.matchId === selected)?.label ?? selected}</span>
        )
      }
    >
      {rows.map((m) => (
        <MenuItem key={m.matchId} value={m.matchId!} dir="auto" sx={{ minHeight: 44 }}>
          {m.label}
        </MenuItem>
      ))}
    </Select>
  );
}
