// Sharing a link to one of the app's screens: the system share sheet where there is one (the
// Web Share API in the browser, the native sheet through @capacitor/share on Android), else the
// link goes to the clipboard and the screen says so.
import { type Clipboard } from './device';

export interface SharedLink {
  /** The absolute address to share. */
  readonly url: string;
  /** A short title some targets show above the link (a chat's preview, a mail's subject). */
  readonly title?: string;
}

/**
 * - "shared": a share sheet took the link (where it went is the player's business).
 * - "copied": no share sheet here; the link is on the clipboard, which the player must be told.
 * - "cancelled": the player closed the sheet; that is their choice and nothing is shown.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface LinkShare {
  /** Rejects only when the link reached neither a share sheet nor the clipboard. */
  share(link: SharedLink): Promise<ShareOutcome>;
}

/** The parts of `navigator` the web implementation uses, so tests can hand in their own. */
export interface WebShareHost {
  share?: (data: { url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { url?: string; title?: string }) => boolean;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Web Share when the browser has it, else the clipboard. A sheet that fails for another reason
 * than the player closing it (no recent tap, a refused link, a share already open) still leaves
 * the player with the link: it is copied instead.
 */
export function webLinkShare(
  host: () => WebShareHost | undefined = () =>
    typeof navigator === 'undefined' ? undefined : navigator,
  clipboard: Clipboard = {
    writeText: (text) => {
      if (typeof navigator === 'undefined' || !navigator.clipboard) {
        return Promise.reject(new Error('No clipboard'));
      }
      return navigator.clipboard.writeText(text);
    },
  },
): LinkShare {
  return {
    async share(link) {
      const web = host();
      const data =
        link.title === undefined ? { url: link.url } : { url: link.url, title: link.title };
      const usable =
        typeof web?.share === 'function' &&
        (typeof web.canShare !== 'function' || web.canShare(data));
      if (usable) {
        try {
          await web.share!(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
        }
      }
      await clipboard.writeText(link.url);
      return 'copied';
    },
  };
}

/** Android's share sheet (the plugin is loaded on the first share). */
export function capacitorLinkShare(): LinkShare {
  return {
    async share(link) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ url: link.url, title: link.title, dialogTitle: link.title });
        return 'shared';
      } catch (error) {
        // The plugin reports a closed sheet as an error whose message says it was cancelled.
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) {
          return 'cancelled';
        }
        throw error;
      }
    },
  };
}
