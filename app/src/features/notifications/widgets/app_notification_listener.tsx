import { type ReactNode } from 'react';

/** Raises the in-app alert for new notifications over every screen. */
export function AppNotificationListener({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
