// The page kit's virtual list: every list of service records is a `VirtualList`, so a list
// costs the same with 1,000 records as with 10 (only the rows in view, and `overscan` more on
// each side, are in the page).
//
// Using it:
// - `items` and `itemKey` (the record's id): rows are keyed by it, so a record that moves keeps
//   its row and a poll that changes one record redraws one row.
// - `renderItem` should return a memoised card (`memo(function Card({ item }) …)`) fed with the
//   record and stable props: the list re-renders as it scrolls and measures, and only a card
//   whose record changed is then drawn again. A `renderItem` kept stable with `useCallback`
//   spares even the row around it.
// - `estimateSize` is a row's height (px) before it is drawn; drawn rows are measured
//   (`measureElement`), so rows of different heights need nothing more. `fixedSize` skips the
//   measuring where every row is exactly `estimateSize` high.
// - The element that scrolls: this app's pages mostly scroll inside their own box (a
//   `PullToRefresh`, a tab's scroller, a drawer's viewport), and a screen without one lets the
//   window scroll (`Screen` is only `min-height: 100dvh`). So without `scrollElement` the list
//   scrolls with its nearest scrolling ancestor (`overflow-y: auto | scroll | overlay`), and
//   with the window when it has none. Pass `scrollElement` where the scroller is known: it is
//   read once at mount for the first window of rows, so that first render is not empty. A
//   scroller that wraps the list gets its ref only after the list's own layout effects: hand
//   it over as state (a callback ref that sets it), or the first rows wait for a later frame.
//   Whatever sits above the list inside the scroller (a header, a balance card) is measured and
//   followed as it grows and shrinks.
//
// Semantics: a `role="list"` whose rows (`role="listitem"`) say the list's size and their place
// (`aria-setsize`, `aria-posinset`), since only some are in the page. Rows stand in the page in
// the records' order, so Tab follows the list. Focus is never lost to the window: the row that
// holds focus stays mounted while it is scrolled out of view, and a Tab (or an arrow key) that
// leaves the last mounted row towards one not mounted brings that row in and focuses it.
// Rows are placed by block offsets and logical insets only, so the list mirrors in Arabic.
import {
  defaultRangeExtractor,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

type Key = string | number;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The record's own id: rows are keyed by it. Keep it stable (a module-level function). */
  itemKey: (item: T, index: number) => Key;
  /** A row's height before it is measured (px); with `fixedSize`, every row's height. */
  estimateSize: number;
  /** One row's content: a memoised card (see the file's header). */
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between rows (px). */
  gap?: number;
  /** Rows mounted beyond each end of the view. */
  overscan?: number;
  /** Space before the first row and after the last (px), inside the list. */
  paddingStart?: number;
  paddingEnd?: number;
  /** The list's accessible name. */
  label?: string;
  /** The element that scrolls; without it, the nearest scrolling ancestor or the window. */
  scrollElement?: () => HTMLElement | null;
  /** Drawn before and after the list, in the same scroller (not list items). */
  header?: ReactNode;
  footer?: ReactNode;
  /** `ol` where the order is the meaning (a conversation). */
  component?: 'ul' | 'ol';
  className?: string;
  style?: CSSProperties;
  rowClassName?: string;
  /** Every row is exactly `estimateSize` high: rows are placed without measuring. */
  fixedSize?: boolean;
  /** The scroll offset the list starts at (a tab coming back where it was left). */
  initialOffset?: number | (() => number);
  /**
   * True: a scrolled frame is drawn inside the scroll event (no blank frame on a fast fling,
   * at the cost of long tasks). False (the default here): in React's next render; the
   * overscan covers the gap.
   */
  syncScroll?: boolean;
  /**
   * A scroller that measures 0 high (not laid out yet, as in a drawer's first frame) is taken
   * as a screenful high. Off by default: a hidden tab's list then draws no rows at all.
   */
  assumeScreenful?: boolean;
  'data-testid'?: string;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';
/** Keys that mean "to the next row" where a row's own content does not use them. */
const ROW_KEYS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };
const OWNS_ARROWS = 'input, textarea, select, [contenteditable="true"], [role="slider"]';

/** The nearest ancestor of `element` that scrolls vertically, or null (the window scrolls). */
export function nearestScroller(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) return null;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return null;
}

/**
 * A range extractor that also keeps `kept` indexes mounted (the focused one, one being
 * brought in), in index order so the DOM order stays the list's order. Shared by the kit's
 * lists and any other windowed view (a grid's rows).
 */
export function keepingIndexes(kept: readonly number[]) {
  return (range: Range): number[] => {
    const indexes = defaultRangeExtractor(range);
    const extra = kept.filter(
      (index) => index >= 0 && index < range.count && !indexes.includes(index),
    );
    return extra.length === 0 ? indexes : [...indexes, ...extra].sort((a, b) => a - b);
  };
}

const focusablesOf = (row: Element) => [...row.querySelectorAll<HTMLElement>(FOCUSABLE)];

const isWindow = (target: HTMLElement | Window | null): target is Window =>
  target !== null && (target as Window).window === target;

/** An element's top in the page's layout: offsets only, so neither scrolling nor transforms. */
function layoutTop(element: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement) {
    top += node.offsetTop + (node === element ? 0 : node.clientTop);
  }
  return top;
}

/** Where the list starts inside its scroller's content (the virtualizer's scroll margin). */
function offsetIn(list: HTMLElement, scroller: HTMLElement | Window): number {
  if (isWindow(scroller)) return layoutTop(list);
  return layoutTop(list) - layoutTop(scroller) - scroller.clientTop;
}

/**
 * A row's height without forcing a layout. The ref callback asks while the commit is still
 * running: reading `offsetHeight` there would lay the page out inside the commit (and once per
 * pass), so it gets the size already known for the row's record (or the estimate). The real
 * size comes from the ResizeObserver's entry, delivered after the browser's own layout. A row
 * that measures 0 is not laid out yet (a hidden tab): it keeps what was known.
 */
export function rowSize(
  element: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  estimate: number,
): number {
  const known = () =>
    instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
    estimate;
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize) || known();
  // No box sizes from this browser, or no observer at all: the element is the only source.
  if (entry || typeof ResizeObserver === 'undefined') return element.offsetHeight || known();
  return known();
}

const scrollOf = (scroller: HTMLElement | Window | null | undefined) =>
  !scroller ? 0 : isWindow(scroller) ? scroller.scrollY : scroller.scrollTop;

type ListElement = HTMLUListElement | HTMLOListElement;

export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  gap = 0,
  overscan = 4,
  paddingStart = 0,
  paddingEnd = 0,
  label,
  scrollElement,
  header,
  footer,
  component: List = 'ul',
  className,
  style,
  rowClassName,
  fixedSize = false,
  initialOffset,
  syncScroll = false,
  assumeScreenful = false,
  'data-testid': testId,
}: VirtualListProps<T>) {
  const listRef = useRef<ListElement | null>(null);
  // The scroller as last seen after a commit: the given one (its ref may be set only in the
  // commit that mounts the list), or the one found once the list is in the page.
  const [target, setTarget] = useState<HTMLElement | Window | null>(null);
  const scroller = scrollElement ?? (() => target);
  const onWindow = !scrollElement && isWindow(target);
  // The given scroller is laid out already: its size lets the first render window the list.
  const [initialRect] = useState<Rect | undefined>(() => {
    const element = scrollElement?.();
    return element ? { width: element.clientWidth, height: element.clientHeight } : undefined;
  });
  const [scrollMargin, setScrollMargin] = useState(0);

  // The row holding focus, and a row being brought in for the keyboard: both stay mounted.
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);
  const [reaching, setReaching] = useState<number | null>(null);
  const pendingFocus = useRef<{ index: number; edge: 'first' | 'last' } | null>(null);

  // Set while the ResizeObserver's sizes are being taken (see `onChange` below).
  const observed = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);
  const rangeExtractor = useMemo(
    () => keepingIndexes(reaching === null ? [focusedIndex] : [focusedIndex, reaching]),
    [focusedIndex, reaching],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: scroller as () => HTMLElement | null,
    estimateSize: useCallback(() => estimateSize, [estimateSize]),
    getItemKey: useCallback((index: number) => keys[index] ?? index, [keys]),
    overscan,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin,
    rangeExtractor,
    initialRect,
    // By default the list starts where its scroller already is: attaching to it writes this
    // offset, and 0 would throw a page scrolled down back to its top.
    initialOffset: initialOffset ?? (() => scrollOf(scrollElement ? scrollElement() : target)),
    // Until the nearest scroller is found the list draws nothing and reads no offset.
    enabled: scrollElement !== undefined || target !== null,
    useFlushSync: syncScroll,
    measureElement: useCallback(
      (
        element: HTMLLIElement,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, HTMLLIElement>,
      ) => {
        if (entry && !observed.current) {
          observed.current = true;
          queueMicrotask(() => {
            observed.current = false;
          });
        }
        return rowSize(element, entry, instance, estimateSize);
      },
      [estimateSize],
    ),
    // The ResizeObserver delivers every row's real size in one callback, after the browser's
    // layout and before it paints: the rows are placed by them in that same frame (one pass),
    // so the estimates are never on screen and a view anchored by the library does not jump.
    onChange: () => {
      if (!observed.current) return;
      observed.current = false;
      flushSync(redraw);
    },
    ...(onWindow
      ? ({
          observeElementRect: observeWindowRect,
          observeElementOffset: observeWindowOffset,
          scrollToFn: windowScroll,
        } as unknown as Partial<Parameters<typeof useVirtualizer<HTMLElement, HTMLLIElement>>[0]>)
      : assumeScreenful
        ? {
            observeElementRect: (
              instance: Virtualizer<HTMLElement, HTMLLIElement>,
              report: (rect: Rect) => void,
            ) =>
              observeElementRect(instance, (rect) =>
                report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
              ),
          }
        : {}),
  });

  // Asked after the commit that mounts the list and whenever the getter changes (an ancestor is
  // looked for once). A scroller that wraps the list gets its ref only after the list's layout
  // effects have run, so the getter is asked again once every ref of the commit is set; the
  // render that follows brings the rows in.
  const resolveTarget = () => {
    const next = scrollElement
      ? scrollElement()
      : (target ?? nearestScroller(listRef.current) ?? window);
    if (next !== target) setTarget(next);
  };
  useLayoutEffect(resolveTarget, [scrollElement, target]);
  useEffect(resolveTarget, [scrollElement, target]);

  // Follow where the list starts inside its scroller: what sits above it may grow or shrink.
  // Read in the ResizeObserver's callback (after the browser's layout, so reading costs
  // nothing), not in this commit, which would force the page's first layout into it. A list
  // at its scroller's top loses nothing meanwhile (a margin taken as 0 only mounts more rows
  // above the view); one that starts scrolled down needs it for its first rows.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !target) return;
    const measure = () => setScrollMargin(offsetIn(list, target));
    if (typeof ResizeObserver === 'undefined' || (virtualizer.scrollOffset ?? 0) > 0) measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    const content = isWindow(target) ? document.body : target;
    observer.observe(content);
    for (const child of content.children) observer.observe(child);
    return () => observer.disconnect();
    // The virtualizer is one instance for the list's life; its offset is read at attach only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // A row brought in for the keyboard takes focus once it is in the page.
  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    const list = listRef.current;
    if (!pending || !list) return;
    const row = list.querySelector(`:scope > [data-index="${pending.index}"]`);
    if (!row) return;
    pendingFocus.current = null;
    const focusables = focusablesOf(row);
    const next = pending.edge === 'first' ? focusables[0] : focusables[focusables.length - 1];
    if (next) next.focus();
    else virtualizer.scrollToIndex(pending.index, { align: 'auto' });
    setReaching(null);
  }, [reaching, virtualizer]);

  const rowOf = (node: EventTarget | null): HTMLElement | null => {
    const list = listRef.current;
    if (!list || !(node instanceof Element)) return null;
    const row = node.closest<HTMLElement>('[data-index]');
    return row && row.parentElement === list ? row : null;
  };

  const moveTo = (index: number, edge: 'first' | 'last') => {
    const row = listRef.current?.querySelector(`:scope > [data-index="${index}"]`);
    const focusables = row ? focusablesOf(row) : [];
    const next = edge === 'first' ? focusables[0] : focusables[focusables.length - 1];
    if (next) {
      next.focus();
      return;
    }
    pendingFocus.current = { index, edge };
    setReaching(index);
  };

  const onKeyDown = (event: KeyboardEvent<ListElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const row = rowOf(event.target);
    if (!row) return;
    const index = Number(row.dataset.index);
    const mounted = (at: number) =>
      listRef.current?.querySelector(`:scope > [data-index="${at}"]`) != null;
    if (event.key === 'Tab') {
      // Inside a row, and towards a mounted row, the browser's own order is the list's.
      const focusables = focusablesOf(row);
      const at = focusables.indexOf(event.target as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const leaving = event.shiftKey ? at <= 0 : at === focusables.length - 1;
      const next = index + step;
      if (!leaving || next < 0 || next >= items.length || mounted(next)) return;
      event.preventDefault();
      moveTo(next, event.shiftKey ? 'last' : 'first');
      return;
    }
    const step = ROW_KEYS[event.key];
    if (step === undefined || (event.target as Element).closest(OWNS_ARROWS)) return;
    const next = index + step;
    if (next < 0 || next >= items.length) return;
    event.preventDefault();
    moveTo(next, 'first');
  };

  const onFocus = (event: FocusEvent<ListElement>) => {
    const row = rowOf(event.target);
    const key = row ? keys[Number(row.dataset.index)] : undefined;
    if (key !== undefined) setFocusedKey(key);
  };
  const onBlur = (event: FocusEvent<ListElement>) => {
    if (!listRef.current?.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  const measure = fixedSize ? undefined : virtualizer.measureElement;
  return (
    <>
      {header}
      <List
        ref={listRef as never}
        role="list"
        aria-label={label}
        className={className}
        data-testid={testId}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{
          position: 'relative',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          ...style,
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <VirtualRow
              key={row.key}
              item={item}
              index={row.index}
              count={items.length}
              offset={row.start - scrollMargin}
              height={fixedSize ? estimateSize : undefined}
              measure={measure}
              className={rowClassName}
              renderItem={renderItem as (item: unknown, index: number) => ReactNode}
            />
          );
        })}
      </List>
      {footer}
    </>
  );
}

/**
 * One row: its place and size, then the content. Memoised, so a render of the list leaves a
 * row alone when its record, place and `renderItem` are the same.
 */
const VirtualRow = memo(function VirtualRow({
  item,
  index,
  count,
  offset,
  height,
  measure,
  className,
  renderItem,
}: {
  item: unknown;
  index: number;
  count: number;
  offset: number;
  height: number | undefined;
  measure: ((element: HTMLLIElement | null) => void) | undefined;
  className: string | undefined;
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  return (
    <li
      ref={measure}
      role="listitem"
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
      className={className}
      style={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        height,
        transform: `translateY(${offset}px)`,
      }}
    >
      {renderItem(item, index)}
    </li>
  );
});
