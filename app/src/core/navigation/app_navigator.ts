// The page stack on top of React Router. Every history entry the app creates carries its depth
// in the stack (0 = the bottom page), so "can pop" is a plain read and the browser's or
// Android's back button walks the same stack the app's own back buttons do. Pages without a
// path of their own (About, settings, …) are entries over the current path that name the
// pages they show; back closes them like any other page.
import { type ReactNode } from 'react';
import { type createBrowserRouter } from 'react-router';

import { type AppPath } from './paths';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

export interface StackEntryState {
  depth: number;
  /** Ids of path-less pages shown over the route, bottom first. */
  pages?: string[];
  /** Data handed to the screen by the navigation that opened it. */
  extra?: unknown;
}

export function entryState(value: unknown): StackEntryState {
  if (typeof value !== 'object' || value === null) return { depth: 0 };
  const state = value as Partial<StackEntryState>;
  return {
    depth: typeof state.depth === 'number' && state.depth > 0 ? state.depth : 0,
    pages: Array.isArray(state.pages) ? state.pages.filter((p) => typeof p === 'string') : [],
    extra: state.extra,
  };
}

type PageRender = () => ReactNode;

/**
 * The open modal view on top (a dialog, a bottom sheet, a menu) is asked to close the way the
 * keyboard's Escape asks it, so it keeps its own rules: one that may not be dismissed while its
 * action runs stays, and back does nothing else. Returns false when none is open.
 */
function closeTopModal(): boolean {
  if (typeof document === 'undefined') return false;
  // An open native <dialog> (the announcement card) sits in the browser's top layer, above every
  // MUI modal: back belongs to it, through its own layer, not to a modal beneath it.
  if (document.querySelector('dialog[open]')) return false;
  const open = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)');
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  return true;
}

export class AppNavigator {
  /** Path-less pages by id, with the depth of the entry that opened each. */
  private readonly pageRenders = new Map<string, { render: PageRender; depth: number }>();
  private nextPageId = 1;
  // A reload keeps the entry's state, and with it the ids of the pages the last load opened;
  // ids of this load carry a mark of their own so that none of those is handed out again.
  private readonly loadMark = Math.random().toString(36).slice(2, 10);
  private unsubscribePendingGo: (() => void) | null = null;
  /** Views over the page that back closes before leaving it (drawers), the newest last. */
  private readonly layers: Array<{ close: () => void }> = [];
  /** A link that arrived while the splash was up, for the splash to open instead of home. */
  private heldLink: AppPath | null = null;

  constructor(readonly router: AppRouter) {
    router.subscribe((state) => {
      if (state.historyAction !== 'POP') this.prunePages(entryState(state.location.state));
    });
  }

  /**
   * A push or replace at depth d discards every history entry at depth d or above but the new
   * one, so a page opened at such a depth can only live on in the new entry. Without this the
   * renders (and what their closures hold) would pile up for the whole session.
   */
  private prunePages(entry: StackEntryState) {
    const kept = new Set(entry.pages ?? []);
    for (const [id, page] of this.pageRenders) {
      if (page.depth >= entry.depth && !kept.has(id)) this.pageRenders.delete(id);
    }
  }

  /** How many path-less pages are kept; for tests of the pruning. */
  get pageCount(): number {
    return this.pageRenders.size;
  }

  private get current(): StackEntryState {
    return entryState(this.router.state.location.state);
  }

  get depth(): number {
    return this.current.depth;
  }

  /** True when back would return to a page of this app (false for a page opened directly). */
  canPop(): boolean {
    return this.depth > 0;
  }

  /**
   * Keeps a link that came in while the splash is on screen: the splash decides where a launch
   * goes (signed in or not) and takes it when it moves on, so its own move cannot overtake it.
   */
  holdLink(path: AppPath): void {
    this.heldLink = path;
  }

  /** The held link, once; null when none came. */
  takeLink(): AppPath | null {
    const link = this.heldLink;
    this.heldLink = null;
    return link;
  }

  /** The path on screen now. */
  get pathname(): string {
    return this.router.state.location.pathname;
  }

  /**
   * The stack becomes the page of `path` alone; back cannot return to what was before. `extra`
   * is handed to that page as with `push`.
   */
  go(path: AppPath, extra?: unknown): void {
    this.cancelPendingGo();
    const depth = this.depth;
    const entry: StackEntryState = { depth: 0 };
    if (extra !== undefined) entry.extra = extra;
    if (depth === 0) {
      void this.router.navigate(path, { replace: true, state: entry });
      return;
    }
    // History entries cannot be deleted: walk back to the bottom entry, then replace it. The
    // entries above it are dropped by the browser at the next push.
    this.unsubscribePendingGo = this.router.subscribe((state) => {
      if (entryState(state.location.state).depth !== 0) return;
      this.cancelPendingGo();
      void this.router.navigate(path, { replace: true, state: entry });
    });
    void this.router.navigate(-depth);
  }

  push(path: AppPath, extra?: unknown): void {
    const state: StackEntryState = { depth: this.depth + 1 };
    if (extra !== undefined) state.extra = extra;
    void this.router.navigate(path, { state });
  }

  /** Replaces the top page, keeping its place in the stack. */
  replace(path: AppPath, extra?: unknown): void {
    const state: StackEntryState = { depth: this.depth };
    if (extra !== undefined) state.extra = extra;
    void this.router.navigate(path, { replace: true, state });
  }

  pop(): void {
    if (this.canPop()) void this.router.navigate(-1);
  }

  /** Registers an open view that back closes first; the returned call unregisters it. */
  openLayer(close: () => void): () => void {
    const layer = { close };
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index !== -1) this.layers.splice(index, 1);
    };
  }

  /**
   * One step back, as the system back button means it: close an open dialog or drawer, else
   * pop when there is a page to return to. False when there was nothing to go back to, so the
   * caller may leave the app.
   */
  back(): boolean {
    if (closeTopModal()) return true;
    const layer = this.layers[this.layers.length - 1];
    if (layer) {
      layer.close();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Opens a page without a path of its own over the current screen. */
  pushPage(render: PageRender): void {
    const id = `page-${this.loadMark}-${this.nextPageId++}`;
    const { location } = this.router.state;
    const current = this.current;
    this.pageRenders.set(id, { render, depth: current.depth + 1 });
    const state: StackEntryState = {
      ...current,
      depth: current.depth + 1,
      pages: [...(current.pages ?? []), id],
    };
    void this.router.navigate(
      { pathname: location.pathname, search: location.search, hash: location.hash },
      { state },
    );
  }

  /** The render of a path-less page, or undefined when it did not survive a reload. */
  pageRender(id: string): PageRender | undefined {
    return this.pageRenders.get(id)?.render;
  }

  private cancelPendingGo() {
    this.unsubscribePendingGo?.();
    this.unsubscribePendingGo = null;
  }
}

/**
 * The root navigator, for code outside any screen (the in-app alert, push taps). Set once when
 * the router is made.
 */
export const rootNavigatorKey: { current: AppNavigator | null } = { current: null };
