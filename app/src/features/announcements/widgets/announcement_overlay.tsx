// Server announcements over every screen. The overlay wraps every routed screen (inside the
// in-app alert listener) and shows the current announcement above everything: screens,
// path-less pages, drawers, dialogs and message bars.
//
// Decisions:
// - Nothing of the announcements is in the first screen's script: the host (fetch, queue) is
//   loaded when a player is signed in, and the card only when there is something to show.
// - The card is a modal dialog: the rest of the page is inert, focus moves to the card, and
//   Escape and the system back close it like "✕" instead of acting on the screen beneath (the
//   browser's back is held by a navigation blocker; Android's back button is taken by the card
//   while it is shown).
// - The children are rendered here, never inside the host: the host comes and goes with the
//   session and ticks every second during a countdown, and neither remounts nor re-renders the
//   screen beneath.
import { lazy, type ReactNode, Suspense } from 'react';

import { useWatch } from '@/core/state/container_context';
import { authProvider, userIdOf } from '@/features/auth';

const AnnouncementHost = lazy(async () => ({
  default: (await import('./announcement_host')).AnnouncementHost,
}));

/** Shows server announcements over every screen. */
export function AnnouncementOverlay({ children }: { children: ReactNode }) {
  const signedIn = useWatch(authProvider, (state) => userIdOf(state) !== null);
  return (
    <>
      {children}
      {signedIn && (
        <Suspense fallback={null}>
          <AnnouncementHost />
        </Suspense>
      )}
    </>
  );
}
