/*
 * Checks the wallet PIN dialog through its labels and buttons, with the service played by msw
 * handlers. Each test first sets the answer to the configuration request and then opens the
 * dialog, because the dialog sends that request as soon as its form mounts. The answer decides
 * whether the current PIN is required, not asked for or optional. What Save hands over is
 * collected in an array and compared, so no PIN is sent to the service here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { held, sentTo, serveWallet } from '../testing/builders';
import { SetWalletPinDialog, type WalletPinChange } from './set_wallet_pin_dialog';

const requests = recordRequests();

// The signed-in container reads the session record.
beforeEach(() => serveWallet());

/**
 * A handler added with `server.use` goes before those registered earlier, so this answer wins over
 * the defaults. Call it before `openDialog`.
 */
function serveConfig(answer: () => Response | Promise<Response>) {
  server.use(http.get(`${API}/wallet/topup/config`, answer));
}
/**
 * Returns a function so that every request gets a fresh response, as a body can be read only once.
 * JSON leaves out undefined values, so `config(undefined)` serves a body with no "has_wallet_pin"
 * at all.
 */
const config = (hasWalletPin: unknown) => () =>
  HttpResponse.json({ native_enabled: true, networks: [], has_wallet_pin: hasWalletPin });

/** The dialog, open, with what Save handed over collected. */
function openDialog() {
  // Filled after `openDialog` has returned: the test holds the same array and reads it once Save
  // is clicked.
  const saved: WalletPinChange[] = [];
  // Stands in for the page that owns the `open` state. Both ways out close the dialog, but only
  // Save leaves an entry.
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <SetWalletPinDialog
        open={open}
        onCancel={() => setOpen(false)}
        onSave={(change) => {
          saved.push(change);
          setOpen(false);
        }}
      />
    );
  }
  renderScreen(<Host />, { container: makeTestContainer({ token: 'tok-1' }) });
  return { user: userEvent.setup(), saved };
}

/**
 * Looks the dialog up anew at each call, and throws when there is none.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Set Wallet PIN' });

describe('SetWalletPinDialog', () => {
  it('waits for the service to say whether a PIN is set, Save disabled meanwhile', async () => {
    // Keeps the answer back until `release`, so the loading state lasts long enough to be checked.
    const answer = held();
    serveConfig(async () => {
      await answer.promise;
      return config(true)();
    });
    openDialog();
    expect(await screen.findByLabelText('Checking your wallet PIN')).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeDisabled();
    answer.release();
    expect(await within(dialog()).findByLabelText('Current wallet PIN')).toBeInTheDocument();
    expect(within(dialog()).getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(sentTo(requests, '/wallet/topup/config')).toHaveLength(1);
  });

  // The last two rows reach the same state by different ways, a failed read and an answer without
  // the flag: both leave it unknown, which makes the current PIN optional.
  it.each([
    {
      name: 'a set PIN asks for the current one',
      answer: config(true),
      current: true,
      hint: 'Enter current PIN',
    },
    { name: 'no PIN asks for none', answer: config(false), current: false, hint: null },
    {
      name: 'an unreadable answer offers it as optional',
      answer: () => HttpResponse.json({ error: 'Nope' }, { status: 500 }),
      current: true,
      hint: 'Current PIN (if any)',
    },
    {
      name: 'a missing flag offers it as optional',
      answer: config(undefined),
      current: true,
      hint: 'Current PIN (if any)',
    },
  ])('$name', async ({ answer, current, hint }) => {
    serveConfig(answer);
    openDialog();
    const field = await within(dialog()).findByLabelText('New wallet PIN');
    expect(field).toHaveAttribute('type', 'password');
    const currentField = within(dialog()).queryByLabelText('Current wallet PIN');
    // In the row without the field `hint` is null and never compared. Focus goes to the first
    // field shown, so it moves to the new PIN when the current one is not asked for.
    expect(currentField !== null).toBe(current);
    if (currentField) {
      expect(currentField).toHaveAttribute('type', 'password');
      expect(currentField).toHaveAttribute('placeholder', hint);
      expect(currentField).toHaveFocus();
    } else {
      expect(field).toHaveFocus();
    }
  });

  it('hands over the trimmed new and current PINs', async () => {
    serveConfig(config(true));
    const { user, saved } = openDialog();
    await user.type(await screen.findByLabelText('Current wallet PIN'), ' 1234 ');
    await user.type(screen.getByLabelText('New wallet PIN'), ' 5678 ');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(saved).toEqual([{ pin: '5678', currentPin: '1234' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('refuses to save a change without the current PIN, and says so under its field', async () => {
    serveConfig(config(true));
    const { user, saved } = openDialog();
    const currentField = await screen.findByLabelText('Current wallet PIN');
    // Three spaces trim to nothing, so the form counts the field as empty although it holds text.
    await user.type(currentField, '   ');
    await user.type(screen.getByLabelText('New wallet PIN'), '5678');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(saved).toEqual([]);
    expect(within(dialog()).getByText('Please enter your current PIN')).toBeInTheDocument();
    expect(currentField).toHaveAttribute('aria-invalid', 'true');
    // Typing clears the message; with the PIN the change goes through.
    await user.type(currentField, '1234');
    expect(within(dialog()).queryByText('Please enter your current PIN')).not.toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The field holds three spaces followed by 1234 by now; trimming leaves 1234.
    expect(saved).toEqual([{ pin: '5678', currentPin: '1234' }]);
  });

  // A network error leaves the flag unknown, so the optional field is there. In the first row the
  // field does not exist, and its null `typed` keeps the test from looking for it.
  it.each([
    { name: 'a first PIN', answer: config(false), typed: null, sent: null },
    {
      name: 'an empty optional current PIN',
      answer: () => HttpResponse.error(),
      typed: '',
      sent: null,
    },
    {
      name: 'a typed optional current PIN',
      answer: () => HttpResponse.error(),
      typed: '42',
      sent: '42',
    },
  ])('sends no current PIN it was not given: $name', async ({ answer, typed, sent }) => {
    serveConfig(answer);
    const { user, saved } = openDialog();
    const field = await within(dialog()).findByLabelText('New wallet PIN');
    if (typed) await user.type(screen.getByLabelText('Current wallet PIN'), typed);
    await user.type(field, '2468');
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(saved).toEqual([{ pin: '2468', currentPin: sent }]);
  });

  it('starts empty at every opening', async () => {
    serveConfig(config(true));
    const { user } = openDialog();
    await user.type(await screen.findByLabelText('Current wallet PIN'), '1234');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // A closed dialog leaves the document only after its exit transition. Opening the second one
    // earlier could leave two for the queries to find.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    openDialog();
    expect(await screen.findByLabelText('Current wallet PIN')).toHaveValue('');
  });
});
