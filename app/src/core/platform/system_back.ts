// The system back button. Android has one; the browser's back button walks the history by
// itself and needs nothing here. The app decides what a press means (close what is open, pop a
// page, or leave), so once someone listens the system no longer acts on its own.
import { type Unsubscribe } from './push_messaging';

export interface SystemBack {
  /** Calls `listener` for every press of the system back button. */
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app the way the system would when back has nowhere to go. */
  leaveApp(): void;
}

/** The web has no system back button of its own to take over. */
export const webSystemBack: SystemBack = {
  onBack: () => () => {},
  leaveApp: () => {},
};

/** Android's back button, through Capacitor's app plugin (loaded on first use). */
export function capacitorSystemBack(): SystemBack {
  const plugin = import('@capacitor/app').then((m) => m.App);
  return {
    onBack(listener) {
      const handle = plugin.then((app) => app.addListener('backButton', () => listener()));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
    leaveApp() {
      // Since Android 12 back on the first screen moves the app's task to the background rather
      // than closing it, so the player comes back to where they were; this does the same.
      void plugin.then((app) => app.minimizeApp()).catch(() => undefined);
    },
  };
}
