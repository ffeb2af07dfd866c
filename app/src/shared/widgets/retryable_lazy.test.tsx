/*
 * Checks when `retryableLazy` calls its loader and when the screen it returns suspends. A test
 * hands it a `vi.fn` loader, draws the result under a Suspense, and reads signals such as the
 * loader's call count and whether "loading" is on the page. Each test builds its own screen,
 * because the loaded component and the preload state live in the closure of one `retryableLazy`
 * call.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { retryableLazy } from './retryable_lazy';

const Board = () => <h1>Board</h1>;

/** Draws `Screen` under a Suspense whose fallback says when the screen suspended. */
function draw(Screen: React.ComponentType) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Screen />
    </Suspense>,
  );
}

describe('retryableLazy preload', () => {
  it('a preloaded screen draws in its first render, without suspending, from one load', async () => {
    const load = vi.fn(async () => ({ Board }));
    const Screen = retryableLazy(load, 'Board');
    Screen.preload();
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // `preload` calls `load` synchronously, so a count of 1 does not mean the module has arrived.
    // This extra turn lets the promise handler store the component before the first drawing reads
    // it.
    await Promise.resolve();
    draw(Screen);
    expect(screen.getByRole('heading', { name: 'Board' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen not preloaded suspends once, then shows', async () => {
    const load = vi.fn(async () => ({ Board }));
    draw(retryableLazy(load, 'Board'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
  });

  it('a failed preload leaves the screen its own load when drawn', async () => {
    // The preload uses up the single rejection; the drawing's own load then gets the module, which
    // makes the expected count 2.
    const load = vi
      .fn<() => Promise<{ Board: typeof Board }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Board });
    const Screen = retryableLazy(load, 'Board');
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    draw(Screen);
    expect(await screen.findByRole('heading', { name: 'Board' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a drawn screen keeps its element when a preload lands later', async () => {
    let arrive: (module: { Board: typeof Board }) => void = () => {};
    const first = new Promise<{ Board: typeof Board }>((resolve) => {
      arrive = resolve;
    });
    const load = vi.fn(() => first);
    const Screen = retryableLazy(load, 'Board');
    const view = draw(Screen);
    arrive({ Board });
    const heading = await screen.findByRole('heading', { name: 'Board' });
    Screen.preload();
    await Promise.resolve();
    view.rerender(
      <Suspense fallback={<p>loading</p>}>
        <Screen />
      </Suspense>,
    );
    // `toBe` compares the DOM node itself: switching component types under the mounted screen
    // would create a new `h1` with the same text.
    expect(screen.getByRole('heading', { name: 'Board' })).toBe(heading);
  });
});
