// Where the views that must lie above every screen (the in-app alert banner) render while a
// native modal <dialog> is open. Such a dialog sits in the browser's top layer above any
// z-index, and makes everything outside it inert: an element drawn over it (a popover shown
// later, say) would be seen but could not be tapped or reached. So a modal dialog lends its own
// element while it is open, and the banner is portalled into it, where it stays on top, live
// and inside the dialog's focus order; with no dialog open it renders in place. A non-modal
// card instead would lose the native focus trap and the inertness of the page behind.
import { useSyncExternalStore } from 'react';

const hosts: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

/**
 * Lends `element` (an open modal dialog) as the top layer's host; the newest lent one wins.
 * The returned call takes it back, before the dialog closes.
 */
export function lendTopLayer(element: HTMLElement): () => void {
  hosts.push(element);
  changed();
  return () => {
    const index = hosts.lastIndexOf(element);
    if (index === -1) return;
    hosts.splice(index, 1);
    changed();
  };
}

/** The element of the top modal dialog, when one is open. */
export function topLayerHost(): HTMLElement | null {
  return hosts[hosts.length - 1] ?? null;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** `topLayerHost()`, kept current. */
export function useTopLayerHost(): HTMLElement | null {
  return useSyncExternalStore(subscribe, topLayerHost, () => null);
}
