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

import { ENGLISH_TEXT, useT } from '@/core/localization/texts';
import { useContainer } from '@/core/state/container_context';
import { useMessageBar } from '@/shared/widgets/message_bar';

import { BOARD, toneFill } from './board_palette';
import { type DisputePicture, MAX_DISPUTE_PICTURES } from '../providers/match_action_provider';
import { matchTexts } from '../texts';

/** JPEG quality of a screenshot re-encoded for a dispute. */
export const SCREENSHOT_QUALITY = 80;

/** True on the render where `open` turns true: the place to start a dialog afresh. */
function useOpening(open: boolean): boolean {
  // Starting from the current value means a dialog mounted already open reports no opening; the
  // caller's initial state has to be the fresh state then.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    // The state update makes React render again at once, and on that pass both values agree and
    // the result is false, so the caller's reset runs once per opening. Closing returns false
    // here, which leaves the contents in place while the dialog fades out.
    return open;
  }
  return false;
}

/** A dialog's colour: its border and icon on the slate, and its confirm button's fill. */
type DialogTone = 'orange' | 'amber' | 'red';

/**
 * The frame shared by the three dialogs. It keeps no state: the caller owns open, and confirming
 * only calls the given handler, so the dialog stays up until the caller turns open false.
 */
function BoardDialog({
  open,
  tone,
  icon,
  title,
  text,
  onClose,
  children,
  confirm,
}: {
  open: boolean;
  tone: DialogTone;
  icon: ReactNode;
  title: string;
  text: string;
  /** Closing the dialog and its cancel button both call this. */
  onClose: () => void;
  children?: ReactNode;
  /**
   * While busy is true the confirm button is disabled and shows a spinner; the cancel button and
   * closing the dialog still reach onClose.
   */
  confirm: { label: string; busy: boolean; onClick: () => void };
}) {
  const color = BOARD[tone];
  // Generated ids tie the dialog to its title and text for screen readers, and stay unique though
  // several of these dialogs may be mounted on one board.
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
        <span {...ENGLISH_TEXT}>{title}</span>
      </DialogTitle>
      <DialogContent>
        <Typography id={textId} {...ENGLISH_TEXT} sx={{ color: BOARD.slate, mb: children ? 2 : 0 }}>
          {text}
        </Typography>
        {children}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <CancelButton onClick={onClose} />
        <ConfirmButton color={toneFill[tone]} busy={confirm.busy} onClick={confirm.onClick}>
          {confirm.label}
        </ConfirmButton>
      </DialogActions>
    </Dialog>
  );
}

function CancelButton({ onClick }: { onClick: () => void }) {
  const t = useT(matchTexts);
  return (
    <Button onClick={onClick} sx={{ color: BOARD.slate, minHeight: 44 }}>
      <span {...ENGLISH_TEXT}>{t('cancel')}</span>
    </Button>
  );
}

/**
 * Disabling the button while busy keeps a second press from sending the same request twice. The
 * hover rule repeats the fill because a contained button would otherwise switch to the theme's own
 * hover colour.
 */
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
      <span {...ENGLISH_TEXT}>{children}</span>
    </Button>
  );
}

/**
 * The colours go on the input's inner root, which paints the field's background, and not on the
 * wrapper around it.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: BOARD.background, color: BOARD.text },
} as const;

/** A player's free text on the slate: the hint doubles as its accessible name. */
function BoardTextField({
  value,
  onChange,
  hint,
  maxLength,
  maxRows,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  /**
   * Passed on to the native text area, so the browser stops the typing at this length; the dialogs
   * do no length check of their own.
   */
  maxLength: number;
  /**
   * The field grows with its text up to this many rows and scrolls inside after that.
   */
  maxRows: number;
}) {
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      slotProps={{ htmlInput: { 'aria-label': hint, dir: 'auto', maxLength } }}
      multiline
      maxRows={maxRows}
      sx={fieldSx}
    />
  );
}

/**
 * With nothing to type or choose there is no state to reset, so this dialog needs no useOpening.
 */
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
      tone="orange"
      icon={<Flag />}
      title={t('forfeitTitle')}
      text={t('forfeitText')}
      onClose={onCancel}
      confirm={{ label: t('forfeit'), busy, onClick: onConfirm }}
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
  // One number drives the whole row of stars. With a rating of 3, stars 1 to 3 are drawn filled
  // and 4 and 5 as outlines, but only star 3 counts as the checked radio. No press leads to 0, so
  // the value stays between 1 and 5.
  const [rating, setRating] = useState(5);
  const [feedback, setFeedback] = useState('');
  // Reset during render, before painting, so the stars and feedback of the last opening are never
  // seen.
  if (useOpening(open)) {
    setRating(5);
    setFeedback('');
  }
  return (
    <BoardDialog
      open={open}
      tone="amber"
      icon={<Star />}
      title={t('rateTitle')}
      text={t('rateText')}
      onClose={onCancel}
      confirm={{
        label: t('submitRating'),
        busy,
        // The feedback goes out exactly as typed, untrimmed, and may be empty; the rating alone is
        // enough to submit.
        onClick: () => onSubmit(rating, feedback),
      }}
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
      <BoardTextField
        value={feedback}
        onChange={setFeedback}
        hint={t('feedbackHint')}
        maxLength={500}
        maxRows={2}
      />
    </BoardDialog>
  );
}

/**
 * A picked picture plus the object URL made for its thumbnail. The URL is also the list key, since
 * it is unique per picture even when the same file is picked twice, and it is left out of what is
 * submitted.
 */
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
  // True from the press until the picker has settled. It turns the add button into a disabled
  // spinner, so two pickers can't be open at once.
  const [picking, setPicking] = useState(false);
  // Emptying the list is enough to free the old thumbnails: the effect below sees that their URLs
  // are gone and revokes them.
  if (useOpening(open)) {
    setReason('');
    setShots([]);
  }
  // Thumbnails hold object URLs: each is released when its picture leaves the list (removed,
  // a new opening, the board closing).
  const [held] = useState(() => new Set<string>());
  // Compares the URLs on screen with those still held. If the list goes from a and b to b alone, a
  // is revoked and dropped from held, and b stays. Running after the commit means the removed
  // image has already left the page when its URL stops working.
  useEffect(() => {
    const kept = new Set(shots.map((shot) => shot.url));
    for (const url of held) {
      // Deleting from a Set during its own for...of loop is well defined: the remaining entries
      // are still visited.
      if (!kept.has(url)) {
        URL.revokeObjectURL(url);
        held.delete(url);
      }
    }
    // New URLs are recorded here, so a picture is known to held from the first commit that shows
    // it.
    for (const url of kept) held.add(url);
  }, [shots, held]);
  // Held keeps its identity for the component's life, so this clean-up runs on unmount and not on
  // each change of the list. It reads the set at that moment and so covers the pictures present at
  // the end; clearing it keeps a URL from being revoked twice.
  useEffect(
    () => () => {
      held.forEach((url) => URL.revokeObjectURL(url));
      held.clear();
    },
    [held],
  );

  // Asks the platform for one picture and appends it. A failure shows a message and leaves the
  // reason and the pictures already chosen as they were.
  const addScreenshot = async () => {
    // Checked before the picker opens, so the user is not asked for a picture that would then be
    // dropped.
    if (picking || shots.length >= MAX_DISPUTE_PICTURES) return;
    setPicking(true);
    try {
      const picked = await platform.imagePicker.pickImage({ quality: SCREENSHOT_QUALITY });
      // No picture, as when the user backs out, changes nothing and shows no message.
      if (picked) {
        // The list may have changed while the picker was open, and shots here is still the one
        // from the render that started it. The updater works on the current list and tests the
        // limit again, so the count can't pass the maximum.
        setShots((current) =>
          current.length >= MAX_DISPUTE_PICTURES
            ? current
            : [...current, { ...picked, url: URL.createObjectURL(picked.blob) }],
        );
      }
    } catch {
      messageBar.show({ text: t('pictureFailed'), severity: 'error' });
    } finally {
      // Runs after a pick, a cancelled pick and a failure alike; without it the add button would
      // stay disabled.
      setPicking(false);
    }
  };

  return (
    <BoardDialog
      open={open}
      tone="red"
      icon={<Gavel />}
      title={t('disputeTitle')}
      text={t('disputeText')}
      onClose={onCancel}
      confirm={{
        label: t('submit'),
        busy,
        // Only blob and name are handed over: the URL serves the thumbnail and is revoked once the
        // picture leaves the list. The reason is passed as typed and may be empty, and so may the
        // list of pictures.
        onClick: () =>
          onSubmit(
            reason,
            shots.map(({ blob, name }) => ({ blob, name })),
          ),
      }}
    >
      <BoardTextField
        value={reason}
        onChange={setReason}
        hint={t('reasonHint')}
        maxLength={1000}
        maxRows={3}
      />
      <Typography
        variant="caption"
        component="p"
        {...ENGLISH_TEXT}
        sx={{ color: BOARD.slate, mt: 2, mb: 1 }}
      >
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
