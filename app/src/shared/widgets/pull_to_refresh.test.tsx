/*
 * Exercises the pull-to-refresh gesture at two levels: the hook alone on a bare div, then the
 * ready-made `PullToRefresh` component. Synthetic touches and mouse drags go in, and the results
 * are read back from data attributes, ARIA roles and a mocked `onRefresh`. Fake timers run
 * throughout, so a fixed hold moves on only when a test advances the clock, while hand-settled
 * promises decide when a refresh answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PullToRefresh, type PullOptions, usePullToRefresh } from './pull_to_refresh';

type Finger = { x: number; y: number };

/**
 * Bare host for the hook: its state is mirrored into data attributes, which hold strings, so tests
 * compare with '0' or 'true' or convert with `Number`. `props` is spread last, so a test can
 * replace either default; an option passed as undefined still gets the hook's own default.
 */
function Surface(props: Partial<PullOptions>) {
  const pull = usePullToRefresh({ onRefresh: () => undefined, canStart: () => true, ...props });
  return (
    <div
      data-testid="surface"
      data-pull={pull.pull}
      data-progress={pull.progress}
      data-refreshing={pull.refreshing}
      {...pull.handlers}
    />
  );
}

const surface = () => screen.getByTestId('surface');
/**
 * The hook reads only these two coordinates and the number of touches, so nothing else is filled
 * in.
 */
const touches = (fingers: Finger[]) => fingers.map((f) => ({ clientX: f.x, clientY: f.y }));

/** One gesture: each step lists the fingers down at that moment. */
function gesture(target: Element, steps: Finger[][], end: 'lift' | 'cancel' = 'lift') {
  // The first step lands the fingers, and each later one is a move of the same gesture.
  const [first, ...moves] = steps;
  fireEvent.touchStart(target, { touches: touches(first!) });
  for (const fingers of moves) fireEvent.touchMove(target, { touches: touches(fingers) });
  // The release carries no position: the hook judges it by the travel stored at the last move.
  if (end === 'lift') fireEvent.touchEnd(target, { touches: [] });
  else fireEvent.touchCancel(target, { touches: [] });
}
/**
 * x stays the same, so the pull is straight down and counts under `singleFingerDownOnly` too.
 */
const pullDown = (target: Element, dy: number) =>
  gesture(target, [[{ x: 50, y: 100 }], [{ x: 50, y: 100 + dy }]]);

function deferred() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets settled promises reach React. */
const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('how far a pull goes', () => {
  it.each([
    {
      name: 'the lists',
      options: {},
      short: 127,
      enough: 128,
      drawn: [
        [100, 50, 100 / 128],
        [400, 96, 1],
      ],
    },
    {
      name: 'one to one',
      options: { thresholdPx: 64, damping: 1 },
      short: 63,
      enough: 64,
      drawn: [
        [32, 32, 0.5],
        [200, 96, 1],
      ],
    },
    {
      name: 'a longer reach',
      options: { thresholdPx: 72, damping: 0.6, maxPullPx: 120 },
      short: 71,
      enough: 72,
      drawn: [
        [36, 36 * 0.6, 0.5],
        [300, 120, 1],
      ],
    },
  ])(
    '$name: the indicator follows, and only a full pull refreshes',
    ({ options, short, enough, drawn }) => {
      const onRefresh = vi.fn();
      render(<Surface {...options} onRefresh={onRefresh} />);
      // With the defaults, 100 px of travel draws 100 * 0.5 = 50 at progress 100 / 128; 400 px
      // would draw 200 but is capped at 96, with progress capped at 1.
      for (const [dy, pull, progress] of drawn) {
        fireEvent.touchStart(surface(), { touches: touches([{ x: 0, y: 100 }]) });
        fireEvent.touchMove(surface(), { touches: touches([{ x: 0, y: 100 + dy! }]) });
        expect(Number(surface().dataset.pull)).toBeCloseTo(pull!);
        expect(Number(surface().dataset.progress)).toBeCloseTo(progress!);
        // Cancelled, not lifted: the longer drags are past the threshold, and a lift would refresh
        // and spoil the count checked below.
        fireEvent.touchCancel(surface());
        expect(surface().dataset.pull).toBe('0');
      }
      expect(onRefresh).not.toHaveBeenCalled();

      // Both sides of the limit: 127 px is short of the default 128, while exactly 128 refreshes
      // because only a smaller distance is refused.
      pullDown(surface(), short);
      expect(onRefresh).not.toHaveBeenCalled();
      pullDown(surface(), enough);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe('how long the indicator stays', () => {
  it.each([
    // atRelease: the indicator shows once the finger lifts; calls: refreshes after a second
    // pull at once; settled: the indicator still shows once the refresh has answered.
    {
      name: 'until the refresh settles',
      holdMs: undefined,
      atRelease: true,
      calls: 1,
      settled: false,
    },
    { name: 'a fixed time', holdMs: 600, atRelease: true, calls: 1, settled: true },
    { name: 'not at all', holdMs: 0, atRelease: false, calls: 2, settled: false },
  ])('$name', async ({ holdMs, atRelease, calls, settled }) => {
    // One answer is kept per call, since `holdMs` 0 lets the second pull start another refresh and
    // both must be settled later.
    const answers: ReturnType<typeof deferred>[] = [];
    const onRefresh = vi.fn(() => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });
    render(<Surface holdMs={holdMs} onRefresh={onRefresh} />);
    pullDown(surface(), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(surface().dataset.refreshing).toBe(String(atRelease));

    // A pull while the indicator shows starts no second refresh.
    pullDown(surface(), 200);
    expect(onRefresh).toHaveBeenCalledTimes(calls);

    for (const answer of answers) answer.resolve();
    await flush();
    // Settling ends the indicator only when `holdMs` is unset; with 600 the timer alone decides,
    // so it still shows here.
    expect(surface().dataset.refreshing).toBe(String(settled));

    // Skipped for both undefined and 0. The hold counts from the first release, as the second pull
    // set no new timer: still shown at 599 ms, gone at 600.
    if (holdMs) {
      await act(() => vi.advanceTimersByTimeAsync(holdMs - 1));
      expect(surface().dataset.refreshing).toBe('true');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(surface().dataset.refreshing).toBe('false');
    }
    // Once the indicator has gone, the next pull must be accepted again.
    pullDown(surface(), 200);
    expect(onRefresh).toHaveBeenCalledTimes(calls + 1);
  });

  it('a fixed time ends even if the refresh never answers, and leaves no timer behind', async () => {
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    const view = render(<Surface holdMs={600} onRefresh={onRefresh} />);
    pullDown(surface(), 200);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(surface().dataset.refreshing).toBe('false');
    pullDown(surface(), 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // Unmounts while the second pull's hold is still pending, so the zero count proves that the
    // hook's cleanup cleared the timer.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed refresh ends the indicator like any other', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<Surface onRefresh={onRefresh} />);
    pullDown(surface(), 200);
    await flush();
    expect(surface().dataset.refreshing).toBe('false');
  });
});

// In the table, `any` is whether the gesture refreshes by default and `single` whether it does
// under `singleFingerDownOnly`. Travel is measured from the landing point to the latest move, not
// added up: down 200 and back to 20 falls short of 128, while sideways and then 200 straight down
// counts again. A second finger clears the start, so later moves with one finger no longer count.
describe('which gestures pull', () => {
  const at = (x: number, y: number): Finger => ({ x, y });
  it.each([
    { name: 'straight down', steps: [[at(50, 100)], [at(50, 300)]], any: true, single: true },
    {
      name: 'more sideways than down',
      steps: [[at(50, 100)], [at(300, 250)]],
      any: true,
      single: false,
    },
    {
      name: 'sideways, then down',
      steps: [[at(50, 100)], [at(300, 120)], [at(50, 300)]],
      any: true,
      single: true,
    },
    { name: 'up', steps: [[at(50, 300)], [at(50, 100)]], any: false, single: false },
    {
      name: 'down, then back up',
      steps: [[at(50, 100)], [at(50, 300)], [at(50, 120)]],
      any: false,
      single: false,
    },
    {
      name: 'with two fingers',
      steps: [
        [at(50, 100), at(90, 100)],
        [at(50, 300), at(90, 300)],
      ],
      any: true,
      single: false,
    },
    {
      name: 'a second finger mid-pull',
      steps: [[at(50, 100)], [at(50, 300), at(90, 300)], [at(50, 300)]],
      any: true,
      single: false,
    },
  ])('$name', ({ steps, any, single }) => {
    // For "more sideways than down" the finger goes 250 across and 150 down: 150 passes the
    // threshold by default, but the strict mode counts it as 0 because 150 <= 250.
    for (const [singleFingerDownOnly, refreshes] of [
      [false, any],
      [true, single],
    ] as const) {
      const onRefresh = vi.fn();
      const view = render(
        <Surface singleFingerDownOnly={singleFingerDownOnly} onRefresh={onRefresh} />,
      );
      gesture(surface(), steps);
      expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      // The next round renders another surface, and `getByTestId` throws when it finds two.
      view.unmount();
    }
  });

  it.each([
    { name: 'a cancelled touch', canStart: true, end: 'cancel' as const },
    { name: 'a pull where the owner allows none', canStart: false, end: 'lift' as const },
  ])('$name refreshes nothing', ({ canStart, end }) => {
    const onRefresh = vi.fn();
    render(<Surface canStart={() => canStart} onRefresh={onRefresh} />);
    // 300 px is well past the threshold, so only the cancel or the refusal can stop the refresh.
    gesture(surface(), [[{ x: 50, y: 100 }], [{ x: 50, y: 400 }]], end);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(surface().dataset.pull).toBe('0');
  });
});

describe('PullToRefresh', () => {
  // The outer div sets `overflowY` inline because the ancestor search goes by computed style; the
  // plain div between them makes that search climb past a parent that does not scroll.
  function show(props: { scroll?: 'self' | 'ancestor'; mouse?: boolean }) {
    const onRefresh = vi.fn();
    render(
      <div data-testid="outer" style={{ overflowY: 'auto' }}>
        <div>
          <PullToRefresh
            {...props}
            onRefresh={onRefresh}
            refreshingLabel="Refreshing"
            data-testid="ptr"
          >
            <p>rows</p>
          </PullToRefresh>
        </div>
      </div>,
    );
    return { onRefresh, own: screen.getByTestId('ptr'), outer: screen.getByTestId('outer') };
  }

  it.each([
    { scroll: 'self' as const, scrolled: 'own' as const, refreshes: false },
    { scroll: 'self' as const, scrolled: 'outer' as const, refreshes: true },
    { scroll: 'ancestor' as const, scrolled: 'own' as const, refreshes: true },
    { scroll: 'ancestor' as const, scrolled: 'outer' as const, refreshes: false },
  ])('scroll "$scroll" with the $scrolled element scrolled down: refreshes $refreshes', (c) => {
    const view = show({ scroll: c.scroll });
    // Only the element named by `scroll` is asked for its `scrollTop`, so 40 on the other one must
    // not block the pull.
    view[c.scrolled].scrollTop = 40;
    pullDown(view.own, 200);
    expect(view.onRefresh).toHaveBeenCalledTimes(c.refreshes ? 1 : 0);
  });

  it.each([
    { mouse: undefined, refreshes: true },
    { mouse: false, refreshes: false },
  ])('a mouse drag with mouse $mouse: refreshes $refreshes', ({ mouse, refreshes }) => {
    // Undefined falls back to the component's default, which is on, whereas the hook's own default
    // is off.
    const view = show({ mouse });
    fireEvent.mouseDown(view.own, { button: 0, clientY: 100 });
    // The move and the release go to the window, where the hook listens once the button is down,
    // so a drag may leave the element.
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    expect(view.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('names its indicator while the refresh runs and marks the list busy', async () => {
    const answer = deferred();
    render(
      <PullToRefresh
        onRefresh={() => answer.promise}
        refreshingLabel="Refreshing"
        data-testid="ptr"
      >
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('ptr');
    // At rest the inline indicator draws no spinner at all, so there is no progressbar to find.
    expect(screen.queryByRole('progressbar')).toBeNull();
    pullDown(list, 200);
    await flush();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    expect(list).toHaveAttribute('aria-busy', 'true');
    answer.resolve();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The attribute stays, as 'false', because `holdMs` is unset; with a fixed hold it would be
    // left out.
    expect(list).toHaveAttribute('aria-busy', 'false');
  });
});
