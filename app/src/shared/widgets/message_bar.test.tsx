/*
 * Tests the message bar at two levels. The component tests mount the provider with `Grab` inside,
 * which hands the context's `bar` to a module variable, so a test calls `bar.show` under `act` and
 * reads the alert from the DOM. The placement tests pass plain rectangles to `messageBarBottom`
 * and `placeMessageBar` and render nothing. Time is faked, so the drawing must be loaded before a
 * test begins, and a control's position is mocked before the step that measures it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  keepClearOfMessageBars,
  preloadMessageBar,
  DEFAULT_MESSAGE_DURATION_MS,
  type MessageBar,
  MessageBarProvider,
  useMessageBar,
} from './message_bar';
import {
  type ClearRect,
  messageBarBottom,
  type MessageBarScene,
  placeMessageBar,
} from './message_bar_types';

let bar: MessageBar;
/**
 * Sits under the provider to reach its context; its button doubles as a target outside the bar for
 * clicks and focus.
 */
function Grab() {
  bar = useMessageBar();
  return <button type="button">elsewhere</button>;
}

function renderBar() {
  render(
    <MessageBarProvider>
      <Grab />
    </MessageBarProvider>,
  );
}

/** Runs the timers due within `ms`, then lets React commit what they changed. */
function advance(ms: number) {
  act(() => vi.advanceTimersByTime(ms));
}

// Fakes `Date` along with the timers, as `useHideTimer` works out the time left from `Date.now()`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Preloading fills `loadedView`, which the provider takes as its initial view, so the bar is drawn
// within the `act` that calls `show`. `beforeAll` runs ahead of `beforeEach`, so the import still
// has real timers.
describe('MessageBarProvider', () => {
  // The bar's drawing is a lazy chunk; fake timers cannot advance its loading.
  beforeAll(() => preloadMessageBar());

  it.each([
    { severity: 'success', className: 'MuiAlert-filledSuccess' },
    { severity: 'error', className: 'MuiAlert-filledError' },
    { severity: 'warning', className: 'MuiAlert-filledWarning' },
    { severity: 'info', className: 'MuiAlert-filledInfo' },
  ] as const)('shows a $severity message in its colour', ({ severity, className }) => {
    renderBar();
    act(() => bar.show({ text: 'Saved', severity }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Saved');
    expect(alert).toHaveClass(className);
  });

  it('shows a neutral message grey, without an icon', () => {
    renderBar();
    act(() => bar.show({ text: 'Done', severity: 'neutral' }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Done');
    expect(alert).toHaveAttribute('data-severity', 'neutral');
    // MUI's grey 800 under white text.
    expect(alert).toHaveStyle({ backgroundColor: 'rgb(66, 66, 66)', color: 'rgb(255, 255, 255)' });
    expect(alert.querySelector('.MuiAlert-icon')).toBeNull();
  });

  it.each([
    {
      name: 'the default 4 seconds',
      durationMs: undefined,
      hidesAfter: DEFAULT_MESSAGE_DURATION_MS,
    },
    { name: 'a longer duration', durationMs: 7000, hidesAfter: 7000 },
  ])('stays for $name, then hides', ({ durationMs, hidesAfter }) => {
    renderBar();
    act(() => bar.show({ text: 'Joined', severity: 'success', durationMs }));
    advance(hidesAfter - 100);
    expect(screen.getByRole('alert')).toBeVisible();
    advance(100);
    // The hide starts the exit transition, whose own timer runs next.
    advance(1000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a new message replaces the one on screen and gets its full time', () => {
    renderBar();
    act(() => bar.show({ text: 'First', severity: 'info' }));
    advance(3000);
    act(() => bar.show({ text: 'Second', severity: 'error' }));
    // At once: the first does not linger through an exit of its own.
    expect(screen.queryByText('First')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
    // Reaches 4000 ms since the first message, when its timer would have fired. After the next
    // step the second has had 3500 of its own 4000 ms, so it must still be up.
    advance(1000);
    advance(2500);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
  });

  it('a tap elsewhere does not dismiss it; its close button does', () => {
    renderBar();
    act(() => bar.show({ text: 'Check your PIN', severity: 'warning' }));
    // The Snackbar reports this click as `clickaway`, which the provider's `onClose` ignores. The
    // 500 ms stay far below the duration, so only the click could have hidden the bar.
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    advance(500);
    expect(screen.getByRole('alert')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    advance(1000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('sits above a marked control that it would otherwise cover', () => {
    render(
      <MessageBarProvider>
        <Grab />
        <button type="submit" {...keepClearOfMessageBars}>
          Register
        </button>
      </MessageBarProvider>,
    );
    const register = screen.getByRole('button', { name: 'Register' });
    // The mocked box runs from 60 to 8 px above the window's bottom edge. The bar at its resting
    // offset of 8 would overlap it, so it rises to the button's top plus the gap: 60 + 8 = 68.
    const top = window.innerHeight - 60;
    vi.spyOn(register, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: top, width: 300, height: 52 }),
    );
    act(() => bar.show({ text: 'Please enter your full name', severity: 'error' }));
    const root = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(root.style.bottom).toBe(`${60 + 8}px`);
  });

  // The button's box is the same in each row, 60 to 16 px above the bottom edge; what differs is
  // whether `reachable` accepts it. A rejected control is not measured, so the bar stays at 8.
  it.each([
    {
      name: 'an enabled button it is not told of: above it',
      props: {},
      bottom: 60 + 8,
    },
    { name: 'a disabled button: over it', props: { disabled: true }, bottom: 8 },
    {
      name: 'a button behind a modal view: over it',
      props: { wrapper: 'aria-hidden' },
      bottom: 8,
    },
  ] as const)('keeps clear of $name', ({ props, bottom }) => {
    const retry = (
      <button type="button" disabled={'disabled' in props}>
        Retry
      </button>
    );
    render(
      <MessageBarProvider>
        <Grab />
        {'wrapper' in props ? <div aria-hidden="true">{retry}</div> : retry}
      </MessageBarProvider>,
    );
    // Found by text because a role query skips elements under `aria-hidden`. The mock must precede
    // `show`, as the bar measures in a layout effect when it opens.
    vi.spyOn(screen.getByText('Retry'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 16, y: window.innerHeight - 60, width: 300, height: 44 }),
    );
    act(() => bar.show({ text: 'Failed to start match. Try again.', severity: 'error' }));
    const root = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(root.style.bottom).toBe(`${bottom}px`);
  });

  it('moves when the control under it changes after it appeared', async () => {
    function Joined() {
      const [entered, setEntered] = useState(false);
      return entered ? (
        <div {...keepClearOfMessageBars} data-testid="enter-area">
          ENTER MATCH BOARD
        </div>
      ) : (
        <button type="button" onClick={() => setEntered(true)}>
          JOIN CHALLENGE
        </button>
      );
    }
    render(
      <MessageBarProvider>
        <Grab />
        <Joined />
      </MessageBarProvider>,
    );
    act(() => bar.show({ text: 'Joined successfully!', severity: 'success' }));
    const root = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(root.style.bottom).toBe('8px');
    // Mocked on the prototype because the marked element does not exist yet. Other HTML elements
    // report this box too, without changing the result: 100 px plus the gap of 8. The mock alone
    // moves nothing; the click changes the DOM, and that triggers the new measurement.
    const tall = DOMRect.fromRect({ x: 0, y: window.innerHeight - 100, width: 360, height: 100 });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(tall);
    fireEvent.click(screen.getByRole('button', { name: 'JOIN CHALLENGE' }));
    // The page's change is noticed (a microtask), then measured in the next frame.
    await act(async () => {
      await Promise.resolve();
      vi.advanceTimersToNextFrame();
    });
    expect(root.style.bottom).toBe(`${100 + 8}px`);
  });

  it('useMessageBar outside the provider says what is missing', () => {
    // React also logs an error thrown while rendering; the stub keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/MessageBarProvider/);
  });
});

describe('the time a bar stays, whatever the pointer does', () => {
  beforeAll(() => preloadMessageBar());

  const DURATION = DEFAULT_MESSAGE_DURATION_MS;
  const barRoot = () => screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
  const pointer = (type: string, at: { x: number; y: number }) => ({
    pointerType: type,
    clientX: at.x,
    clientY: at.y,
  });
  // `useHideTimer` compares a move with the entry point, so HERE then HERE is a resting pointer,
  // and HERE then THERE a real move.
  const HERE = { x: 180, y: 600 };
  const THERE = { x: 190, y: 604 };

  /** Shows a bar, lets `meanwhile` happen to it, and says whether it is still up at `at` ms. */
  function shownAfter(meanwhile: (root: HTMLElement) => void, at: number) {
    renderBar();
    act(() => bar.show({ text: 'Failed to send. Check connection.', severity: 'error' }));
    meanwhile(barRoot());
    advance(at);
    // The hide starts the exit transition, whose own timer runs next.
    advance(1000);
    return screen.queryByRole('alert') !== null;
  }

  it.each([
    {
      name: 'a mouse resting where the bar appears',
      meanwhile: (root: HTMLElement) => {
        // React derives `onPointerEnter` from `pointerover`, so this records HERE as the entry
        // point, and the move to the same point sets no hold. The mouse events that accompany it
        // must not stop the timer either.
        fireEvent.pointerOver(root, pointer('mouse', HERE));
        fireEvent.mouseOver(root, HERE);
        fireEvent.pointerMove(root, pointer('mouse', HERE));
        fireEvent.mouseMove(root, HERE);
      },
    },
    {
      name: 'a finger lifted where the bar appears',
      meanwhile: (root: HTMLElement) => {
        // The enter and move handlers both ignore touch, so even a move to THERE does not hold the
        // bar.
        fireEvent.pointerOver(root, pointer('touch', HERE));
        fireEvent.pointerMove(root, pointer('touch', THERE));
        fireEvent.mouseOver(root, HERE);
      },
    },
    {
      name: 'a mouse that came onto the bar and left again',
      meanwhile: (root: HTMLElement) => {
        // Here a hold does start, and `pointerout` ends it through `onPointerLeave`. No fake time
        // passes in between, so the restarted timer still has its full 4000 ms.
        fireEvent.pointerOver(root, pointer('mouse', HERE));
        fireEvent.pointerMove(root, pointer('mouse', THERE));
        fireEvent.pointerOut(root, pointer('mouse', { x: 180, y: 300 }));
      },
    },
    {
      name: 'a window that loses focus',
      meanwhile: () => void window.dispatchEvent(new Event('blur')),
    },
  ])('closes after its duration with $name', ({ meanwhile }) => {
    expect(shownAfter(meanwhile, DURATION)).toBe(false);
  });

  it.each([
    {
      name: 'a mouse moved onto it',
      hold: (root: HTMLElement) => {
        fireEvent.pointerOver(root, pointer('mouse', HERE));
        fireEvent.pointerMove(root, pointer('mouse', THERE));
      },
      release: (root: HTMLElement) =>
        fireEvent.pointerOut(root, pointer('mouse', { x: 180, y: 300 })),
    },
    {
      name: 'keyboard focus on its close button',
      hold: () => act(() => screen.getByRole('button', { name: 'Close' }).focus()),
      release: () => act(() => screen.getByRole('button', { name: 'elsewhere' }).focus()),
    },
  ])('waits while held by $name, then runs out the time it had left', ({ hold, release }) => {
    renderBar();
    act(() => bar.show({ text: 'Invite sent!', severity: 'success' }));
    advance(1000);
    hold(barRoot());
    // The hold cleared the timer with 4000 - 1000 = 3000 ms left, so these 10 seconds cost
    // nothing. After the release, 2900 ms pass with the bar still up, and the last 100 end it.
    advance(10_000);
    expect(screen.getByRole('alert')).toBeVisible();
    release(barRoot());
    advance(DURATION - 1000 - 100);
    expect(screen.getByRole('alert')).toBeVisible();
    advance(100);
    advance(1000);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('messageBarBottom', () => {
  const VIEWPORT = 640;
  const BAR = 56;
  const at = (top: number, bottom: number): ClearRect => ({ top, bottom, height: bottom - top });

  // At its resting offset of 8 the bar covers 576 to 632. The button above a link shows why
  // controls are taken lowest first: clearing the link gives 640 - 580 + 8 = 68, which moves the
  // bar to 516 to 572, onto the button at 520, so it rises again to 640 - 520 + 8 = 128.
  // Rectangles below the viewport or without height are filtered out beforehand.
  it.each([
    { name: 'nothing marked: the bottom edge', controls: [], bottom: 8 },
    { name: 'a bottom bar: just above it', controls: [at(580, 640)], bottom: 68 },
    { name: 'a button high on the screen: the bottom edge', controls: [at(100, 152)], bottom: 8 },
    { name: 'a button scrolled out below: the bottom edge', controls: [at(700, 752)], bottom: 8 },
    {
      name: 'a hidden control: the bottom edge',
      controls: [{ top: 600, bottom: 600, height: 0 }],
      bottom: 8,
    },
    {
      name: 'a button just entering from below: above its top',
      controls: [at(620, 672)],
      bottom: 28,
    },
    {
      name: 'a button above a link: above both, not between them',
      controls: [at(520, 572), at(580, 624)],
      bottom: 128,
    },
    {
      name: 'a button clear of the bar above a bottom bar: between them',
      controls: [at(300, 352), at(580, 640)],
      bottom: 68,
    },
  ])('$name', ({ controls, bottom }) => {
    expect(messageBarBottom(controls, VIEWPORT, BAR)).toBe(bottom);
  });
});

describe('placeMessageBar', () => {
  const VIEWPORT = 640;
  const bar = { height: 56, left: 8, right: 352 };
  // By default a control spans 16 to 344, within the bar's 8 to 352, so it counts as under the bar
  // unless a row moves it sideways.
  const at = (top: number, bottom: number, left = 16, right = 344): ClearRect => ({
    top,
    bottom,
    height: bottom - top,
    left,
    right,
  });
  const scene = (parts: Partial<MessageBarScene>): MessageBarScene => ({
    areas: [],
    controls: [],
    viewportHeight: VIEWPORT,
    bar,
    ...parts,
  });

  // The highest offset allowed is 640 - 56 - 8 = 576. With controls up to the top edge the bar
  // climbs to 68, 338 and then 648, which is too high, so the plain controls are dropped and the
  // marked button alone gives 68. The last row's area asks for 640 - 20 + 8 = 628 and is capped at
  // 576.
  it.each([
    { name: 'nothing in reach: the bottom edge', parts: {}, bottom: 8 },
    {
      name: 'the button just tapped at the bottom: above it',
      parts: { controls: [at(580, 628)] },
      bottom: 68,
    },
    {
      name: 'a sticky bar marked as a whole: above its box, not only its button',
      parts: { areas: [at(560, 640, 0, 360)], controls: [at(576, 624)] },
      bottom: 88,
    },
    {
      name: 'the row of actions above the status button: above both',
      parts: { areas: [at(560, 640, 0, 360)], controls: [at(500, 544), at(576, 624)] },
      bottom: 148,
    },
    {
      name: 'a control beside the bar, not under it: the bottom edge',
      parts: { bar: { height: 56, left: 100, right: 260 }, controls: [at(580, 628, 280, 340)] },
      bottom: 8,
    },
    {
      name: 'controls up to the top edge: above the marked button only',
      parts: { areas: [at(580, 628)], controls: [at(0, 300), at(310, 570), at(580, 628)] },
      bottom: 68,
    },
    {
      name: 'a marked area up to the top edge: still on the screen',
      parts: { areas: [at(20, 640)] },
      bottom: VIEWPORT - 56 - 8,
    },
  ])('$name', ({ parts, bottom }) => {
    expect(placeMessageBar(scene(parts))).toBe(bottom);
  });
});
