// Stand-ins for the browser observers the carousel library wants: jsdom lays nothing out and
// has neither ResizeObserver nor IntersectionObserver.
import { vi } from 'vitest';

/**
 * The carousel library observes sizes and visibility; jsdom lays nothing out, so inert
 * observers stand in for the browser's.
 */
export function stubLayoutObservers() {
  class InertObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', InertObserver);
  vi.stubGlobal('IntersectionObserver', InertObserver);
  if (!window.matchMedia) {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }));
  }
}
