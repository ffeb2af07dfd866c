/*
 * Pins down how a single action runs, fails and is overtaken: first in the notifier, then in the
 * React hook, then in the function that picks the failure text. Promises settled by hand keep a
 * run open, so a test can start a second one, reset or unmount before the first ends. A run that
 * no longer counts is expected to resolve as ignored rather than reject.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import {
  actionFailure,
  ActionNotifier,
  type ActionResult,
  failed,
  idle,
  running,
} from './action_state';
import { useAction } from './use_action';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is needed because the compiler cannot see that the Promise constructor calls its
  // executor at once, which sets both before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shaped like an axios error: the isAxiosError flag plus a response with status and body, so no
 * request has to be made.
 */
const httpFailure = (status: number, data: unknown) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data },
  });

class JoinNotifier extends ActionNotifier {
  sent = 0;
  /**
   * Read when the action starts, so a test that wants a second open run must put a fresh deferred
   * here before calling join again.
   */
  next = deferred<string>();
  join(): Promise<ActionResult<string>> {
    return this.perform(() => {
      this.sent += 1;
      return this.next.promise;
    }, 'Failed to join challenge');
  }
}

describe('ActionNotifier', () => {
  it('runs once at a time: a second start while one runs sends nothing and is ignored', async () => {
    const holder = new JoinNotifier();
    const first = holder.join();
    // Checked without an await in between: the state has to change within the call itself, or a
    // quick second tap could slip through.
    expect(holder.state).toBe(running);
    await expect(holder.join()).resolves.toEqual({ status: 'ignored' });
    expect(holder.sent).toBe(1);
    holder.next.resolve('m-1');
    await expect(first).resolves.toEqual({ status: 'done', value: 'm-1' });
    expect(holder.state).toBe(idle);
    // Free again once the run ended.
    holder.next = deferred();
    const again = holder.join();
    // The count goes from 1 to 2 only here, so the ignored start neither sent anything nor left
    // the holder blocked.
    expect(holder.sent).toBe(2);
    holder.next.resolve('m-2');
    await again;
  });

  it.each([
    {
      name: "the service's error text",
      error: httpFailure(409, { error: 'Challenge is not open' }),
      message: 'Challenge is not open',
    },
    {
      name: 'the fallback for a body without one',
      error: httpFailure(500, '<html>'),
      message: 'Failed to join challenge',
    },
    {
      name: 'the fallback for no connection',
      error: new Error('Network Error'),
      message: 'Failed to join challenge',
    },
  ])('a failure shows $name', async ({ error, message }) => {
    const holder = new JoinNotifier();
    const run = holder.join();
    holder.next.reject(error);
    // The failure arrives as a resolved result, not a rejection, and the same text stays in the
    // state for the screen to show.
    await expect(run).resolves.toEqual({ status: 'failed', message });
    expect(holder.state).toEqual(failed(message));
  });

  it('lets a run overtaken by reset neither land nor block the next one', async () => {
    const holder = new JoinNotifier();
    // Kept aside because `holder.next` is replaced below, and the first run must still be settled
    // later.
    const stale = holder.next;
    const first = holder.join();
    holder.reset();
    expect(holder.state).toBe(idle);
    holder.next = deferred();
    const second = holder.join();
    expect(holder.sent).toBe(2);
    // The overtaken run fails while the second is still open. Awaiting its result first makes sure
    // the late failure has been handled before the state is checked, which must still be that of
    // the second run.
    stale.reject(httpFailure(500, { error: 'late' }));
    await expect(first).resolves.toEqual({ status: 'ignored' });
    expect(holder.state).toBe(running);
    holder.next.resolve('m-2');
    await expect(second).resolves.toEqual({ status: 'done', value: 'm-2' });
  });
});

describe('useAction', () => {
  // "Pay again" is never disabled, so a click on it reaches `run` during a run; the disabled
  // button would swallow the click and leave the hook's own guard untested.
  function Pay({
    pay,
    onDone,
  }: {
    pay: () => Promise<string>;
    onDone: (r: ActionResult<string>) => void;
  }) {
    const action = useAction(pay, (error) => `Payment failed: ${String((error as Error).message)}`);
    return (
      <>
        <button disabled={action.running} onClick={() => void action.run().then(onDone)}>
          Pay
        </button>
        <button onClick={() => void action.run().then(onDone)}>Pay again</button>
        {action.failure ? <p role="alert">{action.failure}</p> : null}
      </>
    );
  }

  it('disables while running, ignores a second tap and shows its own failure text', async () => {
    const user = userEvent.setup();
    const pending = deferred<string>();
    let calls = 0;
    const results: ActionResult<string>[] = [];
    // The comma expression counts the call and then returns the one shared promise.
    render(<Pay pay={() => (calls++, pending.promise)} onDone={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Pay again' }));
    expect(calls).toBe(1);
    // `act` lets React apply the updates that follow the rejection before the alert is looked up.
    await act(async () => pending.reject(new Error('card declined')));
    expect(screen.getByRole('alert')).toHaveTextContent('Payment failed: card declined');
    // Results come in the order the runs settle: the second tap is turned away at once, while the
    // first fails only after the rejection.
    expect(results.map((r) => r.status)).toEqual(['ignored', 'failed']);
  });

  it('reports a run that ends after the screen is gone as ignored', async () => {
    const user = userEvent.setup();
    const pending = deferred<string>();
    const results: ActionResult<string>[] = [];
    const view = render(<Pay pay={() => pending.promise} onDone={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    // Unmounted while the payment is still open, so its later success must be reported as ignored,
    // not done.
    view.unmount();
    await act(async () => pending.resolve('ok'));
    expect(results).toEqual([{ status: 'ignored' }]);
  });
});

describe('actionFailure', () => {
  it.each([
    [
      'a refusal with an "error" text',
      httpFailure(409, { error: 'Already joined' }),
      'Already joined',
    ],
    ['a refusal without one', httpFailure(500, {}), 'Failed to join'],
    [
      'a lost connection',
      Object.assign(new Error('Network Error'), { isAxiosError: true }),
      'Failed to join',
    ],
    ['our own failure', new TypeError('Incomplete answer'), 'Incomplete answer'],
  ])('%s', (_, error, want) => {
    // The fallback is given first and the error second. A refusal's own text wins; an empty body
    // or a flagged error without a response gives the fallback, while the unflagged TypeError
    // keeps its message.
    expect(actionFailure('Failed to join')(error)).toBe(want);
  });
});
