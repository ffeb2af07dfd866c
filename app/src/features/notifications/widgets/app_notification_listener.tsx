// The in-app alert over every screen. When a new unread notification reaches the store, the
// phone gives two heavy pulses, plays a short beep and drops a banner from the top for four
// seconds. Reading the store here at mount is what starts its polling at app start.
//
// The rule runs on every change of the store, in order (it subscribes to the store itself, not
// to the once-per-frame view the screens watch). The beep is one preloaded sound, fetched
// once: it is preloaded when the store first holds notifications, and a beep asked for within
// BEEP_GAP_MS of the last one is not played again (a burst of alerts gives one beep; each
// still replaces the banner and restarts its timer).
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { rootNavigatorKey } from '@/core/navigation/app_navigator';
import { isArabic, languageProvider } from '@/core/providers/language_provider';
import { useContainer, useRead, useWatch } from '@/core/state/container_context';
import { ServiceText } from '@/shared/widgets/service_text';
import { useTopLayerHost } from '@/shared/widgets/top_layer';

import { navigateFromNotification } from '../logic/notification_navigation';
import { type AppNotification } from '../providers/app_notification';
import { notificationsProvider } from '../providers/notifications_provider';

export const ALERT_SOUND_PATH = '/sounds/v1/alarms/beep_short.ogg';
export const BANNER_VISIBLE_MS = 4000;
export const SECOND_PULSE_DELAY_MS = 150;
/** A beep within this time of the last one is not played twice. */
export const BEEP_GAP_MS = 150;
const SLIDE_MS = 400;
/**
 * Above MUI's modal layer (1300) and message bars (1400). An open announcement is a native
 * modal dialog in the top layer, above any z-index: the banner then renders inside it
 * (`useTopLayerHost`), above the card.
 */
const BANNER_Z_INDEX = 1500;
/** A vertical drag of at least this much on the banner dismisses it. */
const BANNER_SWIPE_PX = 24;

/** Ids the service uses for its own placeholder records; they never alert. */
const SILENT_IDS = new Set(['err1', 'err2']);

/**
 * The notification a change of the list alerts for: the first one (in list order) that the
 * previous list did not hold, when the list grew and that one is unread.
 */
export function pickAlert(
  previous: readonly AppNotification[] | null | undefined,
  next: readonly AppNotification[],
): AppNotification | null {
  if (!previous || next.length <= previous.length) return null;
  const known = new Set(previous.map((n) => n.id));
  const first = next.find((n) => !known.has(n.id));
  if (!first || first.isRead || SILENT_IDS.has(first.id)) return null;
  return first;
}

export function AppNotificationListener({ children }: { children: ReactNode }) {
  const container = useContainer();
  const notifier = useRead(notificationsProvider);
  const rtl = useWatch(languageProvider, (s) => isArabic(s.languageCode));
  const [banner, setBanner] = useState<AppNotification | null>(null);
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<{ id: number; y: number } | null>(null);
  const swiped = useRef(false);
  const topLayer = useTopLayerHost();

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const hide = () => {
    cancelHide();
    setShown(false);
  };

  useEffect(() => {
    const { haptics, sound } = container.platform;
    const soundUrl = `${container.config.alertSoundHost}${ALERT_SOUND_PATH}`;
    const pulses = new Set<ReturnType<typeof setTimeout>>();
    const pulse = () => void haptics.heavyImpact().catch(() => undefined);
    let preloaded = false;
    let lastBeepAt = Number.NEGATIVE_INFINITY;
    const beep = () => {
      const now = Date.now();
      if (now - lastBeepAt < BEEP_GAP_MS) return;
      lastBeepAt = now;
      sound.playOnce(soundUrl).catch((e: unknown) => console.debug('Audio error: ' + String(e)));
    };

    const alert = (notification: AppNotification) => {
      pulse();
      const second = setTimeout(() => {
        pulses.delete(second);
        pulse();
      }, SECOND_PULSE_DELAY_MS);
      pulses.add(second);
      beep();
      setBanner(notification);
      setShown(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setShown(false);
      }, BANNER_VISIBLE_MS);
    };

    const unsubscribe = notifier.subscribe((next, previous) => {
      if (!preloaded && next.length > 0) {
        preloaded = true;
        sound.preload(soundUrl);
      }
      const notification = pickAlert(previous, next);
      if (notification) alert(notification);
    });
    return () => {
      unsubscribe();
      pulses.forEach(clearTimeout);
      pulses.clear();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [container, notifier]);

  const onTap = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (!banner) return;
    hide();
    void notifier.markAsRead(banner.id);
    navigateFromNotification(rootNavigatorKey.current, banner);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    // Up or down, a swipe puts the banner away without opening it.
    if (Math.abs(e.clientY - d.y) >= BANNER_SWIPE_PX) {
      swiped.current = true;
      hide();
    }
  };

  const bannerLayer = (
    <Box
      role="status"
      aria-live="polite"
      dir={rtl ? 'rtl' : 'ltr'}
      sx={{
        position: 'fixed',
        top: 0,
        insetInlineStart: '16px',
        insetInlineEnd: '16px',
        zIndex: BANNER_Z_INDEX,
        pointerEvents: shown ? 'auto' : 'none',
      }}
      style={{
        transform: shown ? 'translateY(50px)' : 'translateY(calc(-100% - 8px))',
        visibility: shown ? 'visible' : 'hidden',
        // Hidden only once it has slid out, so the way up is seen too.
        transition: shown
          ? `transform ${SLIDE_MS}ms ease-out`
          : `transform ${SLIDE_MS}ms ease-out, visibility 0s linear ${SLIDE_MS}ms`,
      }}
    >
      {banner && (
        // A plain button rather than MUI's ButtonBase: this layer is part of the first screen's
        // script, and the ripple machinery would weigh on every start for one banner.
        <Box
          component="button"
          type="button"
          onClick={onTap}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (drag.current = null)}
          tabIndex={shown ? 0 : -1}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: '12px',
            p: '12px 16px',
            borderRadius: '16px',
            bgcolor: 'primary.main',
            color: 'common.white',
            textAlign: 'start',
            boxShadow: 6,
            touchAction: 'none',
            border: 0,
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <Box
            aria-hidden
            sx={(theme) => ({
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: alpha(theme.palette.common.white, 0.2),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            })}
          >
            <NotificationsActiveIcon sx={{ color: 'common.white' }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ServiceText lines={2} sx={{ color: 'common.white', fontWeight: 700 }}>
              {banner.title}
            </ServiceText>
            <ServiceText lines={2} sx={{ color: 'common.white', fontSize: '0.85rem' }}>
              {banner.message}
            </ServiceText>
          </Box>
        </Box>
      )}
    </Box>
  );

  return (
    <>
      {children}
      {topLayer ? createPortal(bannerLayer, topLayer) : bannerLayer}
    </>
  );
}
