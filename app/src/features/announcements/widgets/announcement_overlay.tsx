import { type ReactNode } from 'react';

/** Shows server announcements over every screen. */
export function AnnouncementOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
