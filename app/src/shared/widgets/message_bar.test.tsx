import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  keepClearOfMessageBars,
  preloadMessageBar,
  DEFAULT_MESSAGE_DURATION_MS,
  type MessageBar,
  MessageBarProvider,
  useMessageBar,
} from './message_bar';
import { type ClearRect, messageBarBottom } from './message_bar_types';

let bar: MessageBar;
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

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    advance(1000);
    advance(2500);
    expect(screen.getByRole('alert')).toHaveTextContent('Second');
  });

  it('a tap elsewhere does not dismiss it; its close button does', () => {
    renderBar();
    act(() => bar.show({ text: 'Check your PIN', severity: 'warning' }));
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
    const top = window.innerHeight - 60;
    vi.spyOn(register, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: top, width: 300, height: 52 }),
    );
    act(() => bar.show({ text: 'Please enter your full name', severity: 'error' }));
    const root = screen.getByRole('alert').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(root.style.bottom).toBe(`${60 + 8}px`);
  });

  it('useMessageBar outside the provider says what is missing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/MessageBarProvider/);
  });
});

describe('messageBarBottom', () => {
  const VIEWPORT = 640;
  const BAR = 56;
  const at = (top: number, bottom: number): ClearRect => ({ top, bottom, height: bottom - top });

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
