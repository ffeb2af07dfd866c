// Links from outside that open the app (Android App Links for the web origin). The web has
// none of its own: a link opens the page at its path, and the router starts there.
import { type Unsubscribe } from './push_messaging';

export interface AppLinks {
  /** The link that launched the app, if one did. */
  launchUrl(): Promise<string | null>;
  /** Calls `listener` with the address of every link that opens the app while it runs. */
  onOpen(listener: (url: string) => void): Unsubscribe;
}

export const webAppLinks: AppLinks = {
  launchUrl: async () => null,
  onOpen: () => () => {},
};

/** Through Capacitor's app plugin, loaded on first use. */
export function capacitorAppLinks(): AppLinks {
  const plugin = import('@capacitor/app').then((m) => m.App);
  return {
    async launchUrl() {
      const launched = await (await plugin).getLaunchUrl().catch(() => undefined);
      return launched?.url ?? null;
    },
    onOpen(listener) {
      const handle = plugin.then((app) =>
        app.addListener('appUrlOpen', (event) => listener(event.url)),
      );
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
