import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  preloadMessageBar,
  DEFAULT_MESSAGE_DURATION_MS,
  type MessageBar,
  MessageBarProvider,
  useMessageBar,
} from './message_bar';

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
    advance(1000);
    expect(screen.queryByText('First')).not.toBeInTheDocument();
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

  it('useMessageBar outside the provider says what is missing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/MessageBarProvider/);
  });
});
