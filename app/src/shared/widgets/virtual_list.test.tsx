/*
 * Mounts the list through a fixture that can scroll in three ways, then checks which rows are in
 * the page, where they sit, how focus moves between them and which of them redraw. Layout is
 * faked: the view's size comes from stubbed getters and scrolling from a set position plus a fired
 * event, so row offsets follow from the estimate alone. Cards count their own draws in a map that
 * is renewed before each test. The last block calls the size function directly, with a hand-made
 * virtualizer and observer entries.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, type ReactNode, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { rowSize, VirtualList, type VirtualListProps } from './virtual_list';

/**
 * Within this file the name hides TypeScript's built-in Record type.
 */
interface Record {
  id: number;
  name: string;
}

/**
 * The view holds a whole number of rows, 400 / 50 = 8, so the row numbers expected below need no
 * rounding.
 */
const ROW_PX = 50;
const VIEW_PX = 400;
/** Rows a 400 px view shows at 50 px a row. */
const IN_VIEW = VIEW_PX / ROW_PX;

/**
 * A record's id is also its index: without gaps or padding, record n starts at n * 50 px and has
 * place n + 1 in the list.
 */
const records = (count: number): Record[] =>
  Array.from({ length: count }, (_, id) => ({ id, name: `Record ${id}` }));

// jsdom lays nothing out: every box is 0 high, so the view is given a height and rows keep
// their estimate (a row measuring 0 counts as not laid out yet).
beforeEach(() => {
  // Replaced on the prototype, so any element asked for its clientHeight answers 400, the scroller
  // included. Row heights are read from offsetHeight, which this leaves alone.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW_PX);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

/** How often each record's card was drawn. */
let draws = new Map<number, number>();
// A fresh map for each test, as the tests reuse the same ids and old counts would add up.
beforeEach(() => {
  draws = new Map();
});

/**
 * memo compares the record by reference, so a new render of the list reaches this body, and raises
 * the count, only for a card that is new or was given another record object.
 */
const Card = memo(function Card({ record }: { record: Record }) {
  draws.set(record.id, (draws.get(record.id) ?? 0) + 1);
  return (
    <div>
      <button type="button">Open {record.name}</button>
    </div>
  );
});

/**
 * 'given' passes the scrolling element to the list, 'ancestor' wraps the list in one without
 * telling it, and 'window' renders it with no scrolling wrapper at all.
 */
type Scroller = 'given' | 'ancestor' | 'window';

/**
 * The remaining props are spread last on the list, so a test can override a default such as the
 * estimate or the label.
 */
function Fixture({
  items,
  scroller = 'given',
  ...props
}: { items: readonly Record[]; scroller?: Scroller } & Partial<VirtualListProps<Record>>) {
  // Kept in state rather than a ref: the element's arrival has to cause another render, in which
  // the list can receive it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const list = (
    <VirtualList
      items={items}
      itemKey={(record) => record.id}
      estimateSize={ROW_PX}
      renderItem={(record) => <Card record={record} />}
      label="Records"
      {...(scroller === 'given' ? { scrollElement: () => element } : {})}
      {...props}
    />
  );
  // With the 'given' scroller the first render has no element yet, so the list is held back until
  // the second one. The other two kinds mount it at once.
  const content: ReactNode = scroller === 'given' && !element ? null : list;
  if (scroller === 'window') return content;
  return (
    <div ref={setElement} data-testid="scroller" style={{ overflowY: 'auto', height: VIEW_PX }}>
      {scroller === 'given' ? content : list}
    </div>
  );
}

/**
 * Found through the list's name, so a list that lost its label fails here. The query form returns
 * an empty array for a list without rows, where the get form would throw.
 */
const rows = () => within(screen.getByRole('list', { name: 'Records' })).queryAllByRole('listitem');
const names = () => rows().map((row) => row.textContent?.replace('Open ', ''));
const button = (id: number) => screen.getByRole('button', { name: `Open Record ${id}` });

/**
 * The position and the event go together: the list is told of the new scrollTop by the event.
 * fireEvent runs inside act, so the new rows are in the page when this returns. It needs the
 * wrapper element, which the 'window' fixture lacks.
 */
function scrollTo(top: number) {
  const element = screen.getByTestId('scroller');
  element.scrollTop = top;
  fireEvent.scroll(element);
}

describe('VirtualList', () => {
  describe.each<{ scroller: Scroller; view: number }>([
    { scroller: 'given', view: VIEW_PX },
    { scroller: 'ancestor', view: VIEW_PX },
    // The window's own height (jsdom's 768 px).
    { scroller: 'window', view: window.innerHeight },
  ])('scrolling with the $scroller scroller', ({ scroller, view }) => {
    it('mounts only the rows in view and the overscan of 1,000 records', () => {
      // jsdom has no window scrolling; the list asks for its start position.
      vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
      render(<Fixture items={records(1000)} scroller={scroller} overscan={3} />);
      const shown = rows();
      expect(shown.length).toBeGreaterThan(0);
      // One row more for a partly visible one, and overscan on one side only, since nothing lies
      // above the start. For the 400 px view that is 8 + 1 + 3 = 12 rows; for a 768 px window, 16
      // + 1 + 3 = 20.
      expect(shown.length).toBeLessThanOrEqual(Math.ceil(view / ROW_PX) + 1 + 3);
      expect(names()[0]).toBe('Record 0');
      // The list is as tall as every row together, so the scroll bar is the whole list's.
      expect(screen.getByRole('list').style.height).toBe(`${1000 * ROW_PX}px`);
    });
  });

  it.each([{ scroller: 'given' as const }, { scroller: 'ancestor' as const }])(
    'scrolling the $scroller scroller shows later rows and drops the early ones',
    ({ scroller }) => {
      render(<Fixture items={records(1000)} scroller={scroller} overscan={2} />);
      // 500 * 50 = 25,000 px puts Record 500 at the top edge, and the eight rows in view end with
      // Record 507.
      scrollTo(500 * ROW_PX);
      const shown = names();
      expect(shown).toContain('Record 500');
      expect(shown).toContain(`Record ${500 + IN_VIEW - 1}`);
      expect(shown).not.toContain('Record 0');
      // Mid-list the overscan counts on both sides: 8 + 1 + 2 * 2 = 13.
      expect(shown.length).toBeLessThanOrEqual(IN_VIEW + 1 + 2 * 2);
    },
  );

  it('mounted in a window already scrolled down, shows the rows there and leaves the page where it is', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // The property is redefined by hand, not mocked, so its descriptor is kept and put back in the
    // finally block even when an expectation fails.
    const scrollY = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 50 * ROW_PX });
    try {
      render(<Fixture items={records(1000)} scroller="window" overscan={1} />);
      expect(names()).toContain('Record 50');
      expect(names()).not.toContain('Record 0');
      const tops = scrollTo.mock.calls.map(([options]) => (options as ScrollToOptions).top);
      // A call may only ask for the 2,500 px the page is already at. No call at all passes too, as
      // it moves nothing.
      expect(tops.every((top) => top === 50 * ROW_PX)).toBe(true);
    } finally {
      if (scrollY) Object.defineProperty(window, 'scrollY', scrollY);
    }
  });

  it('says the list size and each row place, rows in the records order', () => {
    render(<Fixture items={records(1000)} />);
    scrollTo(300 * ROW_PX);
    const shown = rows();
    // The size is that of all the records, not of the few rows mounted.
    expect(shown.map((row) => row.getAttribute('aria-setsize'))).toEqual(shown.map(() => '1000'));
    const places = shown.map((row) => Number(row.getAttribute('aria-posinset')));
    // Sorted as a copy, because sort works in place and would otherwise reorder the list under
    // test. The numeric comparison is needed too: by default 1000 sorts before 301.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // Places count from 1, so the row at index 300, the first in view after the scroll, is number
    // 301.
    expect(places).toContain(301);
    // Each row is placed at its own offset.
    const row301 = shown[places.indexOf(301)]!;
    expect(row301.style.transform).toBe(`translateY(${300 * ROW_PX}px)`);
  });

  it('draws the header and footer around the list, outside its items', () => {
    render(<Fixture items={records(3)} header={<h2>Above</h2>} footer={<p>Below</p>} />);
    expect(screen.getByRole('heading', { name: 'Above' })).toBeInTheDocument();
    expect(screen.getByText('Below')).toBeInTheDocument();
    expect(names()).toEqual(['Record 0', 'Record 1', 'Record 2']);
  });

  it('fixed rows are as high as the estimate, gaps and paddings counted in the height', () => {
    render(<Fixture items={records(10)} fixedSize gap={10} paddingStart={8} paddingEnd={16} />);
    expect(rows()[0]!.style.height).toBe(`${ROW_PX}px`);
    // The second row starts after the top padding, one row and one gap: 8 + 50 + 10 = 68 px.
    expect(rows()[1]!.style.transform).toBe(`translateY(${8 + ROW_PX + 10}px)`);
    // Gaps lie only between rows, nine for ten rows: 8 + 500 + 90 + 16 = 614 px.
    expect(screen.getByRole('list').style.height).toBe(`${8 + 10 * ROW_PX + 9 * 10 + 16}px`);
  });

  describe('keyboard', () => {
    it('Tab goes through the rows in the records order, bringing rows beyond the view in', async () => {
      const user = userEvent.setup();
      // No overscan: the row after the last in view is not in the page until Tab asks for it.
      render(<Fixture items={records(1000)} overscan={0} />);
      expect(names()).not.toContain(`Record ${IN_VIEW + 2}`);
      button(0).focus();
      const order: string[] = [];
      for (let i = 0; i < IN_VIEW + 4; i += 1) {
        await user.tab();
        order.push(document.activeElement?.textContent ?? '');
      }
      // Twelve presses from Record 0 end on Record 12, well past Record 7, the last one in view at
      // the start. A skipped or repeated row would show in the order.
      expect(order).toEqual(Array.from({ length: IN_VIEW + 4 }, (_, i) => `Open Record ${i + 1}`));
      // And back.
      await user.tab({ shift: true });
      expect(document.activeElement).toBe(button(IN_VIEW + 3));
    });

    // The last two cases are the ends of the list: focus stays where it is and does not wrap
    // round.
    it.each([
      { key: '{ArrowDown}', from: 3, to: 4 },
      { key: '{ArrowUp}', from: 3, to: 2 },
      { key: '{ArrowUp}', from: 0, to: 0 },
      { key: '{ArrowDown}', from: 999, to: 999 },
    ])('$key from row $from focuses row $to', async ({ key, from, to }) => {
      const user = userEvent.setup();
      render(<Fixture items={records(1000)} overscan={0} />);
      // Row 999 has to be mounted before it can take focus. 999 * 50 - 400 + 50 = 49,600 px is the
      // very bottom, with that row last in view; rows 0 and 3 are there without scrolling.
      if (from > 100) scrollTo(from * ROW_PX - VIEW_PX + ROW_PX);
      button(from).focus();
      await user.keyboard(key);
      expect(document.activeElement).toBe(button(to));
    });

    it('a focused row stays mounted and focused when scrolled away, and Tab goes on from it', async () => {
      const user = userEvent.setup();
      render(<Fixture items={records(1000)} overscan={1} />);
      // The element is kept from before the scroll, so the checks below would fail for a row that
      // was dropped and mounted anew.
      const focused = button(3);
      focused.focus();
      scrollTo(500 * ROW_PX);
      expect(names()).toContain('Record 500');
      expect(focused).toBeInTheDocument();
      expect(document.activeElement).toBe(focused);
      // Still in the records' order among the mounted rows.
      expect(names().indexOf('Record 3')).toBe(0);
      // The next stop is the next record, not the first row now in view.
      await user.tab();
      expect(document.activeElement).toBe(button(4));
      // Focus gone from the list: the row far from the view leaves the page.
      act(() => (document.activeElement as HTMLElement).blur());
      expect(names()).not.toContain('Record 4');
    });
  });

  it('a change to one record redraws that row only', () => {
    const items = records(1000);
    const { rerender } = render(<Fixture items={items} />);
    // A copy, as later draws go on changing the map itself.
    const before = new Map(draws);
    // With a single row drawn, the test could not tell one redraw from a redraw of all.
    expect(before.size).toBeGreaterThan(1);
    // The array is new but the other records stay the same objects, which is what lets their
    // memoised cards skip the render.
    const changed = items.map((record) =>
      record.id === 2 ? { ...record, name: 'Record 2 (edited)' } : record,
    );
    rerender(<Fixture items={changed} />);
    expect(names()[2]).toBe('Record 2 (edited)');
    // A row first drawn after the change has no earlier count and would be listed as well, so this
    // also catches rows mounted by the update.
    const redrawn = [...draws].filter(([id, count]) => count !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual([2]);
  });

  it('draws no row for an empty list', () => {
    render(<Fixture items={[]} />);
    expect(rows()).toHaveLength(0);
    // The list element itself stays in the page, with no height.
    expect(screen.getByRole('list').style.height).toBe('0px');
  });
});

describe("a row's size", () => {
  // A stand-in for the virtualizer: one record (key 7) already measured at 120 px.
  const instance = (known: boolean) =>
    ({
      itemSizeCache: new Map(known ? [[7, 120]] : []),
      options: { getItemKey: () => 7 },
      // Whatever element is asked about is index 0 and so has key 7, the one the cache may hold.
      indexFromElement: () => 0,
    }) as unknown as Parameters<typeof rowSize>[2];
  // The height is a counting getter on the element itself, because reading offsetHeight can force
  // the browser to lay out the page; the tests check how often that happens.
  const row = (offsetHeight: number) => {
    const element = document.createElement('li');
    const read = vi.fn(() => offsetHeight);
    Object.defineProperty(element, 'offsetHeight', { get: read });
    return { element, read };
  };
  // Without a size the entry has no borderBoxSize, as from an observer that does not report it.
  const entry = (blockSize?: number) =>
    ({
      borderBoxSize: blockSize === undefined ? undefined : [{ blockSize, inlineSize: 360 }],
    }) as unknown as ResizeObserverEntry;

  // A box from the observer wins and is rounded, 87.6 to 88. With no box, or one of 0, the size
  // measured before (120) is used. At the commit a row never measured gets the 50 px estimate;
  // only an entry without boxes leads to reading the element.
  it.each([
    { case: 'the commit, size known', entry: undefined, known: true, size: 120, reads: 0 },
    { case: 'the commit, never measured', entry: undefined, known: false, size: 50, reads: 0 },
    { case: "the observer's box", entry: entry(87.6), known: true, size: 88, reads: 0 },
    { case: 'a box of 0 (not laid out)', entry: entry(0), known: true, size: 120, reads: 0 },
    { case: 'an entry without boxes', entry: entry(), known: false, size: 64, reads: 1 },
  ])('$case: $size px, $reads layout reads', ({ entry: given, known, size, reads }) => {
    // An empty class is enough: the commit cases depend on an observer existing, not on what it
    // does.
    vi.stubGlobal('ResizeObserver', class {});
    const { element, read } = row(64);
    expect(rowSize(element as HTMLLIElement, given, instance(known), ROW_PX)).toBe(size);
    expect(read).toHaveBeenCalledTimes(reads);
    vi.unstubAllGlobals();
  });

  it('reads the element where there is no ResizeObserver at all', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { element, read } = row(64);
    // The element's 64 px wins over the 120 px in the cache, since no observer would report a
    // later change.
    expect(rowSize(element as HTMLLIElement, undefined, instance(true), ROW_PX)).toBe(64);
    expect(read).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
