/*
 * Puts the status box through its states and looks at each by role and accessible name, as a
 * screen reader would find it. A loading box must have a named spinner and no alert; an empty or
 * failed one shows its line and picture, and no button unless a retry was passed. The remaining
 * tests cover the retry button, idle and busy, and extra content handed in as children.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '@/test/render';

import { StatusView } from './status_view';

describe('StatusView', () => {
  it('while loading: a spinner named for screen readers, and no text or alert', () => {
    renderScreen(<StatusView status="loading" label="Loading tournaments" />);
    expect(screen.getByRole('progressbar', { name: 'Loading tournaments' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { status: 'empty' as const, alert: false },
    { status: 'error' as const, alert: true },
  ])('$status: its line, announced only for an error', ({ status, alert }) => {
    renderScreen(
      <StatusView
        status={status}
        text="Nothing here"
        icon={<svg data-testid="pic" aria-hidden />}
      />,
    );
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.getByTestId('pic')).toBeInTheDocument();
    // For an error the alert must be the very element that holds the line, not a wrapper around
    // it; for an empty state the expected value is null.
    expect(screen.queryByRole('alert')).toBe(alert ? screen.getByText('Nothing here') : null);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No retry offered, no button drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an error with Retry calls it back', async () => {
    const onClick = vi.fn();
    renderScreen(<StatusView status="error" text="Failed" retry={{ label: 'Retry', onClick }} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('while the retry runs its button is disabled and spins', () => {
    renderScreen(
      <StatusView
        status="error"
        text="Failed"
        retry={{ label: 'Retry', onClick: vi.fn(), busy: true }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeDisabled();
    // The busy spinner has no name of its own, so the button is still called Retry and the spinner
    // is looked for by its MUI class.
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
  });

  it('draws what the page adds after its line', () => {
    renderScreen(
      <StatusView status="empty" text="No streams">
        <button type="button">Refresh now</button>
      </StatusView>,
    );
    expect(screen.getByRole('button', { name: 'Refresh now' })).toBeInTheDocument();
  });
});
