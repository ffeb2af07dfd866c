// The app's service worker (/sw.js, built by vite-plugin-pwa with Workbox): it keeps the
// built shell and its hashed chunks, so the app opens without a network. It never answers
// for the API, media or the event stream.
//
// A new build installs in the background and waits: it is taken at the next start, never in
// the middle of a session (a page would otherwise mix chunks of two builds). The home shell
// offers "Update" meanwhile, which takes it now and reloads.
//
// The push worker (/firebase-messaging-sw.js) stays beside this one, in a scope of its own:
// merged, push would change only when the precache updates.
import { Workbox } from 'workbox-window';

import { offerUpdate } from '@/core/state/app_update';

export const APP_WORKER_PATH = '/sw.js';

export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const worker = new Workbox(APP_WORKER_PATH, { scope: '/' });
  worker.addEventListener('waiting', () => {
    offerUpdate(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  // Without a worker the app still runs; it only cannot open offline.
  worker.register().catch(() => undefined);
}
