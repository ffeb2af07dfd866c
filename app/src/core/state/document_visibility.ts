// Whether the document is shown: not a background tab, not an app sent to the background.
//
// The Android shell (Capacitor) reports the app going to the background with "pause" and
// "resume" events on the document; its web view does not always turn `visibilityState` hidden.
import { useSyncExternalStore } from 'react';

let appPaused = false;

/** Calls `onChange` whenever the document may have been hidden or shown; returns the undo. */
export function subscribeDocumentVisibility(onChange: () => void): () => void {
  const pause = () => {
    appPaused = true;
    onChange();
  };
  const resume = () => {
    appPaused = false;
    onChange();
  };
  document.addEventListener('visibilitychange', onChange);
  document.addEventListener('pause', pause);
  document.addEventListener('resume', resume);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    document.removeEventListener('pause', pause);
    document.removeEventListener('resume', resume);
  };
}

export function documentVisible(): boolean {
  return !appPaused && document.visibilityState !== 'hidden';
}

export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeDocumentVisibility, documentVisible, () => true);
}
