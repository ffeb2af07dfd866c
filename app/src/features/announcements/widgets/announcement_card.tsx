// The announcement on screen: a modal dialog over everything (the browser's top layer, above
// MUI's modals and message bars), the rest of the page inert, the black layer taking every
// touch. It lends itself as the top layer's host, so the alert banner is drawn inside it, on top. This module is loaded only when there is something to show.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CampaignIcon from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  type KeyboardEvent,
  type SyntheticEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';

import { useLanguage, useT } from '@/core/localization/texts';
import { glare, INK, shade } from '@/core/theme/app_theme';
import { lendTopLayer } from '@/shared/widgets/top_layer';

import {
  type AppAnnouncement,
  type Argb,
  cardColours,
  cssColor,
} from '../providers/app_announcement';
import { announcementTexts } from '../texts';
import { type AnnouncementQueue, APPEAR_MS, SHAKE_MS } from './announcement_queue';

/** Above MUI's modals (1300) and message bars (1400), for browsers without a top layer. */
const LAYER_Z_INDEX = 1450;

// `_scaleAnim` follows the standard ease-out-back curve (it overshoots, then settles) and
// `_fadeAnim` the standard ease-out; closing plays both backwards.
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
/**
 * A curve (x1, y1, x2, y2) played backwards is (1 - x2, 1 - y2, 1 - x1, 1 - y1). Here 1 - 0.32 =
 * 0.68, 1 - 1.275 = -0.275, 1 - 0.175 = 0.825 and 1 - 0.885 = 0.115. Changing the forward curve
 * means recomputing this one.
 */
const EASE_OUT_BACK_REVERSED = 'cubic-bezier(0.68, -0.275, 0.825, 0.115)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
/**
 * The same reversal applied to EASE_OUT: 1 - 0.58 = 0.42 and 1 - 1 = 0, then 1 and 1.
 */
const EASE_OUT_REVERSED = 'cubic-bezier(0.42, 0, 1, 1)';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });
const scaleIn = keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } });
const scaleOut = keyframes({ from: { transform: 'scale(1)' }, to: { transform: 'scale(0)' } });

/** The shake's shift at t in [0, 1]: three swings that die out. */
export function shakeShift(t: number): number {
  // The sine runs through three full periods while its reach of 8 px shrinks linearly to 0. Both
  // ends give 0, so the card starts and stops in its place. At t = 0.1 the shift is sin(0.6π) * 8
  // * 0.9, about 6.848 px.
  return Math.sin(6 * Math.PI * t) * 8 * (1 - t);
}

/**
 * Ten steps for each of the three swings; the browser draws straight lines between them, so far
 * fewer steps would flatten the sine.
 */
const SHAKE_STEPS = 30;
/**
 * The extra element gives 31 keyframes, so that both 0.00% and 100.00% exist. Step 3, for example,
 * becomes "10.00%" with translateX(6.848px).
 */
const shake = keyframes(
  Object.fromEntries(
    Array.from({ length: SHAKE_STEPS + 1 }, (_, step) => {
      const t = step / SHAKE_STEPS;
      return [
        `${(t * 100).toFixed(2)}%`,
        { transform: `translateX(${shakeShift(t).toFixed(3)}px)` },
      ];
    }),
  ),
);

/**
 * Draws whatever the queue's store holds as current, and nothing when there is none. The key makes
 * React build a new dialog when the showing value changes, so the animations, the focus and the
 * picture-failed flags start afresh instead of carrying over from the previous card.
 */
export function AnnouncementLayer({ queue }: { queue: AnnouncementQueue }) {
  const state = useStore(queue.store);
  if (!state.current) return null;
  return (
    <AnnouncementDialog
      key={state.showing}
      announcement={state.current}
      closing={state.closing}
      secondsLeft={state.secondsLeft}
      onClose={() => queue.dismiss()}
    />
  );
}

/**
 * Shows one announcement and keeps no queue state itself. The buttons, Escape, the browser's close
 * request and a forced close all end in onClose; the dialog then stays mounted while closing plays
 * the reversed animations, and goes away when the layer stops rendering it.
 */
function AnnouncementDialog({
  announcement,
  closing,
  secondsLeft,
  onClose,
}: {
  announcement: AppAnnouncement;
  closing: boolean;
  secondsLeft: number;
  /**
   * Can be called again while closing is already true, since the buttons stay active during the
   * closing animation.
   */
  onClose: () => void;
}) {
  const t = useT(announcementTexts);
  const { ar } = useLanguage();
  const dialog = useRef<HTMLDialogElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Tells a close made by the cleanup below from one forced by the browser. It is a ref because
  // the close handler must read its current value and no redraw is needed.
  const leaving = useRef(false);
  const titleId = useId();
  const bodyId = useId();

  // A layout effect opens the dialog before the browser paints, so the card does not miss a frame.
  // It runs once per mount, and the cleanup undoes its steps.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    // Strict mode runs the effect, its cleanup and the effect again on the same refs; without this
    // reset the flag would stay true and a forced close would go unnoticed.
    leaving.current = false;
    if (!element.open) element.showModal();
    // The alert banner renders inside the dialog while it is open, so it stays above the card.
    const giveBack = lendTopLayer(element);
    // Focus goes to the card itself, which its tabIndex of -1 allows, so a stray Enter or Space
    // does not press a button, and key presses bubble up to the dialog's handler.
    card.current?.focus();
    return () => {
      // Must be set before close() is called, because the close event that follows would otherwise
      // look like one forced by the browser.
      leaving.current = true;
      giveBack();
      if (element.open) element.close();
    };
  }, []);

  const colours = cardColours(announcement);
  // False for null, 0 and negative values. The cards draw the bar only when this is true, so
  // dividing by autoCloseSecs there never meets null or 0.
  const countdown = (announcement.autoCloseSecs ?? 0) > 0;
  // An announcement marked image-only whose address was refused has a null imageUrl, and falls
  // back to the text card instead of an empty frame.
  const pictureOnly = announcement.imageOnly && announcement.imageUrl !== null;
  // This and hasBody use the same conditions as the heading and paragraph in TextCard. They have
  // to stay in step, or the aria attributes would point at ids that are not on the page.
  const hasTitle = announcement.title !== '';
  const hasBody = announcement.body !== null && announcement.body !== '';

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Escape closes the card like "✕", and reaches nothing beneath.
    event.preventDefault();
    // Stops handlers further up from also acting on the key. The cancelled default above keeps the
    // same key press from starting the browser's own close request, which would call onClose a
    // second time.
    event.stopPropagation();
    onClose();
  };
  const onCancel = (event: SyntheticEvent) => {
    // The browser's own close request (Escape, Android's back in Chrome): the card closes
    // through the queue, with its animation, instead of vanishing.
    event.preventDefault();
    onClose();
  };
  // The close() in the effect's cleanup fires this event too. Without the check, taking one card
  // away could dismiss the one that has followed it.
  const onNativeClose = () => {
    // A browser may force the dialog shut; the queue then moves on as after "✕".
    if (!leaving.current) onClose();
  };

  // Used as the length of the fade and the scale and also as the delay of the shake, so the shake
  // starts just when the card has finished growing.
  const timing = `${APPEAR_MS}ms`;
  return (
    <Box
      component="dialog"
      ref={dialog}
      dir={ar ? 'rtl' : 'ltr'}
      aria-labelledby={hasTitle && !pictureOnly ? titleId : undefined}
      aria-label={hasTitle && !pictureOnly ? undefined : announcement.title || t('announcement')}
      aria-describedby={hasBody && !pictureOnly ? bodyId : undefined}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClose={onNativeClose}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: LAYER_Z_INDEX,
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        m: 0,
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        overflow: 'hidden',
        '&::backdrop': { background: 'transparent' },
      }}
    >
      <Box
        data-testid="announcement-layer"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: shade(0.7),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
          animation: closing
            ? `${fadeOut} ${timing} ${EASE_OUT_REVERSED} forwards`
            : `${fadeIn} ${timing} ${EASE_OUT} both`,
        }}
      >
        <Box
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'center',
            animation: closing ? 'none' : `${shake} ${SHAKE_MS}ms linear ${timing} both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Box
            ref={card}
            tabIndex={-1}
            data-testid="announcement-card"
            sx={{
              width: '100%',
              display: 'flex',
              justifyContent: 'center',
              outline: 'none',
              animation: closing
                ? `${scaleOut} ${timing} ${EASE_OUT_BACK_REVERSED} forwards`
                : `${scaleIn} ${timing} ${EASE_OUT_BACK} both`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {pictureOnly ? (
              <PictureCard
                announcement={announcement}
                colours={colours}
                countdown={countdown}
                secondsLeft={secondsLeft}
                onClose={onClose}
              />
            ) : (
              <TextCard
                announcement={announcement}
                colours={colours}
                countdown={countdown}
                secondsLeft={secondsLeft}
                onClose={onClose}
                titleId={titleId}
                bodyId={bodyId}
              />
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

interface CardProps {
  announcement: AppAnnouncement;
  /**
   * Parsed colour numbers, not the service's texts, so each use can set its own opacity through
   * cssColor.
   */
  colours: { bg: Argb; text: Argb; accent: Argb };
  countdown: boolean;
  secondsLeft: number;
  onClose: () => void;
}

/**
 * Anything but the exact words "left" and "right" centres the text, null and "Right" included.
 */
const textAlignOf = (value: string | null) =>
  value === 'left' || value === 'right' ? value : 'center';
/**
 * Null or an unknown word gives "cover".
 */
const fitOf = (value: string | null) => (value === 'contain' ? 'contain' : 'cover');
/**
 * Null becomes undefined so that callers can add their own fallback with ??. 300 gives "300px",
 * and 0 gives "0px", which counts as a size and does not trigger the fallback.
 */
const px = (value: number | null) => (value === null ? undefined : `${value}px`);

/** `_AnnouncementCard` in picture-only mode: the picture is the whole card. */
function PictureCard({ announcement, colours, countdown, secondsLeft, onClose }: CardProps) {
  const t = useT(announcementTexts);
  // Set once by the image's error event and not cleared here: the placeholder stays until this
  // card is unmounted. The countdown bar and the close button keep working beside it.
  const [failed, setFailed] = useState(false);
  // An upper limit only. The wrapper is 100% wide, so a picture of 600 px still shrinks to fit a
  // narrower screen.
  const maxWidth = announcement.imageWidth ?? 380;
  return (
    <Box sx={{ position: 'relative', width: '100%', maxWidth: `${maxWidth}px` }}>
      <Box
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          boxShadow: `0 12px 32px ${shade(0.6)}, 0 0 24px ${cssColor(colours.accent, 0.35)}`,
        }}
      >
        {failed ? (
          <Box
            role="img"
            aria-label={announcement.title || t('announcement')}
            sx={{
              height: 200,
              bgcolor: cssColor(colours.bg),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BrokenImageIcon
              aria-hidden
              sx={{ fontSize: 48, color: cssColor(colours.text, 0.4) }}
            />
          </Box>
        ) : (
          <Box
            component="img"
            src={announcement.imageUrl ?? undefined}
            alt={announcement.title || t('announcement')}
            onError={() => setFailed(true)}
            sx={{
              display: 'block',
              width: px(announcement.imageWidth) ?? '100%',
              maxWidth: '100%',
              height: px(announcement.imageHeight) ?? 'auto',
              objectFit: fitOf(announcement.imageFit),
            }}
          />
        )}
        {countdown && (
          <Bar
            height={4}
            accent={colours.accent}
            fraction={secondsLeft / announcement.autoCloseSecs!}
          />
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: -10 - 7, insetInlineEnd: -10 - 7 }}>
        <CloseButton
          accent={colours.accent}
          countdown={countdown}
          secondsLeft={secondsLeft}
          onClose={onClose}
          framed
        />
      </Box>
    </Box>
  );
}

/** `_AnnouncementCard` in text mode. */
function TextCard({
  announcement,
  colours,
  countdown,
  secondsLeft,
  onClose,
  titleId,
  bodyId,
}: CardProps & { titleId: string; bodyId: string }) {
  // A failed picture simply leaves the text card, since the words still carry the message; the
  // picture-only card needs a placeholder instead.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Also shapes the header: when centred, the title does not stretch, so icon and title sit in the
  // middle as one group; otherwise the title fills the row.
  const align = textAlignOf(announcement.textAlign);
  // Matters when no height was sent: "contain" lets the picture take its natural height, while
  // "cover" needs a fixed box of 160px to crop into.
  const contain = fitOf(announcement.imageFit) === 'contain';
  // The full-strength colour as CSS. The close button and the bar get the number in colours.accent
  // instead and convert it themselves.
  const accent = cssColor(colours.accent);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: `${announcement.imageWidth ?? 360}px`,
        maxHeight: 'calc(100dvh - 32px)',
        overflowY: 'auto',
        bgcolor: cssColor(colours.bg),
        border: `2px solid ${cssColor(colours.accent, 0.6)}`,
        boxShadow: `0 0 28px ${cssColor(colours.accent, 0.45)}`,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            justifyContent: align === 'center' ? 'center' : undefined,
          }}
        >
          {announcement.title !== '' && (
            <>
              <CampaignIcon aria-hidden sx={{ color: accent, flexShrink: 0 }} />
              <Box
                component="h2"
                id={titleId}
                dir="auto"
                sx={{
                  m: 0,
                  flex: align === 'center' ? undefined : 1,
                  minWidth: 0,
                  color: accent,
                  fontWeight: 700,
                  fontSize: '1.15rem',
                  textAlign: align,
                  overflowWrap: 'anywhere',
                }}
              >
                {announcement.title}
              </Box>
            </>
          )}
        </Box>
        <CloseButton
          accent={colours.accent}
          countdown={countdown}
          secondsLeft={secondsLeft}
          onClose={onClose}
        />
      </Box>

      {announcement.imageUrl !== null && !pictureFailed && (
        <Box
          component="img"
          src={announcement.imageUrl}
          alt=""
          onError={() => setPictureFailed(true)}
          sx={{
            display: 'block',
            width: '100%',
            height: px(announcement.imageHeight) ?? (contain ? 'auto' : '160px'),
            objectFit: fitOf(announcement.imageFit),
            borderRadius: '12px',
          }}
        />
      )}

      {announcement.body !== null && announcement.body !== '' && (
        <Box
          component="p"
          id={bodyId}
          dir="auto"
          sx={{
            m: 0,
            color: cssColor(colours.text, 0.85),
            textAlign: align,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            lineHeight: 1.6,
          }}
        >
          {announcement.body}
        </Box>
      )}

      <Box sx={{ height: 4 }} />
      {announcement.buttonText !== null && announcement.buttonText !== '' && (
        <Box
          component="button"
          type="button"
          dir="auto"
          onClick={onClose}
          sx={{
            width: '100%',
            minHeight: 48,
            border: 0,
            borderRadius: '12px',
            bgcolor: accent,
            color: INK.white,
            font: 'inherit',
            fontWeight: 700,
            cursor: 'pointer',
            '&:focus-visible': { outline: `3px solid ${INK.white}`, outlineOffset: '2px' },
          }}
        >
          {announcement.buttonText}
        </Box>
      )}
      {countdown && (
        <Bar
          height={3}
          accent={colours.accent}
          fraction={secondsLeft / announcement.autoCloseSecs!}
        />
      )}
    </Box>
  );
}

/**
 * The fraction is clamped to 0 to 1, so a value outside the range cannot overflow the track or go
 * negative. With 3 of 8 seconds left, the fill is 37.5% wide.
 */
function Bar({ height, accent, fraction }: { height: number; accent: Argb; fraction: number }) {
  // The changing width goes in style rather than sx, so a tick does not create a new CSS class;
  // the transition smooths the jump between two values.
  return (
    <Box
      aria-hidden
      data-testid="countdown-bar"
      sx={{
        height,
        bgcolor: glare(0.15),
        borderRadius: height / 2,
        overflow: 'hidden',
      }}
    >
      <Box
        style={{ width: `${Math.max(0, Math.min(1, fraction)) * 100}%` }}
        sx={{ height: '100%', bgcolor: cssColor(accent), transition: 'width 300ms linear' }}
      />
    </Box>
  );
}

/**
 * `_CloseButton`: a small square showing the seconds left during a countdown, "✕" otherwise.
 * The square is drawn at 30 px; the button around it is 44 px, so it is easy to hit.
 */
function CloseButton({
  accent,
  countdown,
  secondsLeft,
  onClose,
  framed = false,
}: {
  accent: Argb;
  countdown: boolean;
  secondsLeft: number;
  onClose: () => void;
  /**
   * Set by the picture card, whose button hangs over the corner. Its offset there of -17 px is 10
   * for the visible square plus 7 for the unseen margin, (44 - 30) / 2, and the border and shadow
   * set the square off from the picture.
   */
  framed?: boolean;
}) {
  const t = useT(announcementTexts);
  // At 0 seconds the face goes back to "✕" on the pale background, although the announcement still
  // has a countdown.
  const counting = countdown && secondsLeft > 0;
  // The face is hidden from screen readers and the button keeps its fixed label, so its name does
  // not change with the seconds.
  return (
    <Box
      component="button"
      type="button"
      aria-label={t('close')}
      onClick={onClose}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        font: 'inherit',
        '&:focus-visible > span': { outline: `3px solid ${INK.white}`, outlineOffset: '2px' },
      }}
    >
      <Box
        component="span"
        aria-hidden
        data-testid="close-face"
        sx={{
          width: 30,
          height: 30,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: INK.white,
          fontWeight: 700,
          fontSize: '0.9rem',
          bgcolor: counting ? cssColor(accent, 0.85) : glare(0.15),
          ...(framed && {
            border: `2px solid ${INK.white}`,
            boxShadow: `0 2px 8px ${shade(0.5)}`,
          }),
        }}
      >
        {counting ? String(secondsLeft) : '✕'}
      </Box>
    </Box>
  );
}
