/*
 * Drives the match board's forfeit, rating and dispute dialogs and its chat sheet through the DOM,
 * against a mock service that records the action calls it gets. A board test opens the board with
 * `open`, may then replace an answer in `service.answers`, clicks through a dialog, and moves the
 * frozen clock by hand: `flush` lets requests and answers finish, `settleDialog` lets a closing
 * dialog go. What happened is read from the recorded calls, the message bar and the query keys
 * that went stale. The unmount handle is shared through `close`, so the hook after each test can
 * take the board down. The `appendMessage` cases at the end need no board.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { watchStale } from '@/test/stale_keys';

import { advance, at, flush, openBoard, serveBoard } from '../testing/board';
import { makeMatch } from '../testing/builders';
import { appendMessage } from './match_chat_sheet';

// Loading a module is real I/O that the fake clock does not speed up. `flush` waits only ten
// rounds, so a first import inside a test could still be pending when its assertions run.
beforeAll(async () => {
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/**
 * Unmounts the board of the running test; null when the test opened none, as in the
 * `appendMessage` cases.
 */
let close: (() => void) | null = null;
beforeEach(() => {
  // jsdom draws no pictures; the thumbnails only need an address.
  let next = 0;
  // The counter restarts with each test, so the addresses run blob:shot-1, blob:shot-2 and so on
  // in the order the pictures were added. The removal test relies on that numbering.
  URL.createObjectURL = vi.fn(() => `blob:shot-${(next += 1)}`);
  URL.revokeObjectURL = vi.fn();
});
// The board is unmounted while the fake timers are still installed, so the timers it started are
// cleared on the clock that made them. Only then do the real ones return.
afterEach(() => {
  close?.();
  close = null;
  vi.useRealTimers();
});

/**
 * The service must be set up before the board opens, because the board reads the record as it
 * mounts. The match started 60 seconds before the frozen clock.
 */
async function open(status: 'live' | 'finished') {
  const service = serveBoard(makeMatch({ status, started_at: at(-60) }));
  const view = await openBoard();
  close = view.unmount;
  return { service, view };
}

/**
 * Throws unless exactly one accessible button has the name. The forfeit dialog has a Forfeit
 * button of its own, so inside a dialog the tests search within it instead.
 */
const control = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null when no dialog is there, so that closing can be asserted; a `getByRole` would throw
 * first.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * The severity class sits on the alert's root element, not on the element holding the text, hence
 * the climb.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiAlert-root');
/** Lets a dialog's closing transition finish. */
const settleDialog = () => advance(400);
const calls = (service: ReturnType<typeof serveBoard>, action: string) =>
  service.actions.filter((a) => a.action === action);

describe('forfeit dialog', () => {
  it('closes, sends one forfeit and reads the record again at once', async () => {
    const { service, view } = await open('live');
    // The board's own match (41) is read again below; another match's record is left alone.
    const stale = watchStale(view.queryClient, everyFeatureKey('7', '42'));
    fireEvent.click(control('Forfeit'));
    const box = within(screen.getByRole('dialog', { name: 'Forfeit Match' }));
    expect(
      box.getByText('Are you sure you want to forfeit? You will instantly lose the match.'),
    ).toBeInTheDocument();
    // Opening the board has already read the record, so only the difference counts. The clock
    // moves 410 ms before the second look (10 in `flush`, 400 in `settleDialog`), so none of the
    // board's one-second ticks adds to it.
    const readsBefore = service.reads;
    fireEvent.click(box.getByRole('button', { name: 'Forfeit' }));
    await flush();
    await settleDialog();
    expect(dialog()).not.toBeInTheDocument();
    expect(calls(service, 'forfeit')).toEqual([{ method: 'POST', action: 'forfeit', body: null }]);
    expect(service.reads).toBe(readsBefore + 1);
    expect(stale()).toEqual(onlyStale([]));
  });

  it('a refusal keeps the board and says so in red', async () => {
    const { service } = await open('live');
    // Answers are looked up at each call, so setting one after the board has opened still works.
    // The service's own text goes unused here: the bar shows the fixed forfeit message.
    service.answers.forfeit = () =>
      HttpResponse.json({ error: 'Match is not live' }, { status: 409 });
    fireEvent.click(control('Forfeit'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Forfeit' }));
    await flush();
    expect(barOf('Failed to forfeit match.')).toHaveClass('MuiAlert-colorError');
    expect(control('Forfeit')).toBeInTheDocument();
  });

  it('Cancel sends nothing', async () => {
    const { service } = await open('live');
    fireEvent.click(control('Forfeit'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await settleDialog();
    expect(dialog()).not.toBeInTheDocument();
    // Compares the whole list, so a call under any other action name would fail this too.
    expect(service.actions).toEqual([]);
  });

  it('the board closed while the forfeit runs: no message', async () => {
    const { service, view } = await open('live');
    // Replaced by the real resolver only when the request reaches the service. The `flush` after
    // the click must therefore come before `release()`, or this empty function runs and the answer
    // never arrives.
    let release: () => void = () => {};
    service.answers.forfeit = () =>
      new Promise((resolve) => (release = () => resolve(HttpResponse.json({}, { status: 500 }))));
    fireEvent.click(control('Forfeit'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Forfeit' }));
    await flush();
    // Leaving the board keeps the message bars of the screen under it.
    act(() => view.navigator.go(paths.home));
    await flush();
    // Makes sure the board has really been left before the answer is let go; otherwise the missing
    // message would prove nothing.
    expect(screen.getByTestId('route-probe')).toHaveTextContent('/');
    await act(async () => release());
    await flush();
    // `onForfeit` shows its message only for a 'failed' result, which a run that outlives its
    // board must not report.
    expect(screen.queryByText('Failed to forfeit match.')).not.toBeInTheDocument();
  });
});

describe('rating dialog', () => {
  const stars = () => within(screen.getByRole('radiogroup', { name: 'Rate Match' }));
  // Filled stars and checked radios differ: a rating of 2 fills two stars but checks one radio, so
  // each has its own count.
  const filled = () => document.querySelectorAll('[data-filled="true"]').length;

  it('reports the current rating, and only it, as the checked radio', async () => {
    await open('finished');
    fireEvent.click(control('Rate'));
    // `getAllByRole` throws when nothing matches, so a group with no checked radio fails here. One
    // checked and four unchecked also fix the number of radios at five.
    const checked = () =>
      stars()
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.getAttribute('aria-label'));
    const unchecked = () => stars().getAllByRole('radio', { checked: false }).length;
    expect(checked()).toEqual(['5 stars']);
    expect(unchecked()).toBe(4);
    // Goes down from 5 to 3 to 1 and back up to 5, so a radio left checked in either direction
    // would show. It also covers the singular label "1 star".
    for (const [tap, label] of [
      ['3 stars', '3 stars'],
      ['1 star', '1 star'],
      ['5 stars', '5 stars'],
    ] as const) {
      fireEvent.click(stars().getByRole('radio', { name: tap }));
      expect(checked()).toEqual([label]);
      expect(unchecked()).toBe(4);
    }
  });

  it('starts at five stars, rates what was tapped, and sends the feedback as typed', async () => {
    const { service, view } = await open('finished');
    const stale = watchStale(view.queryClient, everyFeatureKey('7', '42'));
    fireEvent.click(control('Rate'));
    expect(filled()).toBe(5);
    fireEvent.click(stars().getByRole('radio', { name: '2 stars' }));
    expect(filled()).toBe(2);
    expect(stars().getByRole('radio', { name: '2 stars' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await flush();
    // Untouched feedback is sent as an empty string, not left out of the body.
    expect(calls(service, 'rate')).toEqual([
      { method: 'POST', action: 'rate', body: { rating: 2, feedback: '' } },
    ]);
    expect(barOf('Rating submitted!')).toHaveClass('MuiAlert-colorSuccess');
    // Only an accepted forfeit invalidates a query in the overlays; a rating leaves the cached
    // records as they are.
    expect(stale()).toEqual(onlyStale([]));

    // A second opening starts afresh; a second sending is a new request.
    await settleDialog();
    fireEvent.click(control('Rate'));
    expect(filled()).toBe(5);
    expect(screen.getByPlaceholderText('Optional feedback...')).toHaveValue('');
    fireEvent.change(screen.getByPlaceholderText('Optional feedback...'), {
      target: { value: 'Good game' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await flush();
    // The second body carries 5, the starting value, and not the 2 tapped before, because only the
    // feedback was changed this time.
    expect(calls(service, 'rate').map((c) => c.body)).toEqual([
      { rating: 2, feedback: '' },
      { rating: 5, feedback: 'Good game' },
    ]);
  });

  it('a refusal says "Failed to submit rating." in red', async () => {
    const { service } = await open('finished');
    service.answers.rate = () => HttpResponse.json({ error: 'Not yours' }, { status: 404 });
    fireEvent.click(control('Rate'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Rating' }));
    await flush();
    expect(barOf('Failed to submit rating.')).toHaveClass('MuiAlert-colorError');
  });
});

describe('dispute dialog', () => {
  const reason = () => screen.getByPlaceholderText('Reason for dispute...');
  const submit = () => screen.getByRole('button', { name: 'Submit' });

  it('waits for the answer, then closes with the red confirmation', async () => {
    const { service, view } = await open('finished');
    const stale = watchStale(view.queryClient, everyFeatureKey('7', '42'));
    let release: () => void = () => {};
    // Holds the answer back so the dialog can be looked at while its call is running.
    service.answers.dispute = () =>
      new Promise((resolve) => (release = () => resolve(HttpResponse.json({}))));
    fireEvent.click(control('Dispute'));
    expect(screen.getByRole('dialog', { name: 'Open Dispute' })).toBeInTheDocument();
    fireEvent.change(reason(), { target: { value: 'Wrong score entered' } });
    fireEvent.click(submit());
    await flush();
    expect(submit()).toBeDisabled();
    // A second click during the call must not send a second dispute; the single recorded call at
    // the end of the test proves it.
    fireEvent.click(submit());
    expect(screen.queryByText('Dispute submitted. An admin will review shortly.')).toBeNull();

    await act(async () => release());
    await flush();
    await settleDialog();
    expect(dialog()).not.toBeInTheDocument();
    // `onDispute` passes the error severity for an accepted dispute as well, so red does not mean
    // failure here. The bar lasts 4000 ms and only 410 have passed since the answer, so it is
    // still up.
    expect(barOf('Dispute submitted. An admin will review shortly.')).toHaveClass(
      'MuiAlert-colorError',
    );
    expect(stale()).toEqual(onlyStale([]));
    expect(calls(service, 'dispute')).toEqual([
      { method: 'POST', action: 'dispute', body: { reason: 'Wrong score entered' } },
    ]);
  });

  // The two kinds of failure: an answer with an error text, which the player sees as it is, and a
  // broken connection, which has no text and falls back to the fixed message.
  it.each([
    {
      name: "the service's text",
      answer: () => HttpResponse.json({ error: 'Match is already disputed' }, { status: 409 }),
      text: 'Match is already disputed',
    },
    { name: 'the fallback', answer: () => HttpResponse.error(), text: 'Failed to submit dispute.' },
  ])('a refusal shows $name and keeps the dialog and the reason', async ({ answer, text }) => {
    // Opened on a live match, while the other dispute tests use a finished one: the board offers
    // Dispute in both.
    const { service } = await open('live');
    service.answers.dispute = answer;
    fireEvent.click(control('Dispute'));
    fireEvent.change(reason(), { target: { value: 'Lag' } });
    fireEvent.click(submit());
    await flush();
    expect(barOf(text)).toHaveClass('MuiAlert-colorError');
    expect(screen.queryByText('Dispute submitted. An admin will review shortly.')).toBeNull();
    expect(reason()).toHaveValue('Lag');
    expect(submit()).toBeEnabled();
  });

  it('attaches up to three screenshots, sent as one multipart dispute', async () => {
    const { service, view } = await open('finished');
    // Each blob has its own content, so the text of the sent body tells which pictures were in it.
    const shot = (n: number) => ({
      blob: new Blob([`shot ${n}`], { type: 'image/jpeg' }),
      name: `s${n}.jpg`,
    });
    const picker = view.container.platform.imagePickerFake;
    fireEvent.click(control('Dispute'));
    const add = () => screen.queryByRole('button', { name: 'Add screenshot' });
    for (const choice of [shot(1), null, shot(2), shot(3)]) {
      picker.next = choice;
      // Looked up again each round, as the button goes away at three pictures. Before the four
      // clicks there are 0, 1, 1 and 2, so it is still there each time.
      fireEvent.click(add()!);
      await flush();
    }
    // The closed picker added nothing; at three the button goes.
    expect(screen.getAllByRole('img', { name: /^Screenshot \d$/ })).toHaveLength(3);
    expect(add()).toBeNull();
    expect(screen.getByText('Screenshots (3/3)')).toBeInTheDocument();
    // Four requests for three pictures: the pick that was closed without a choice counts too.
    expect(view.container.platform.imagePickerFake.requests).toEqual(
      Array(4).fill({ quality: 80 }),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Remove screenshot 2' }));
    await flush();
    // The closed picker used up no address, so blob:shot-2 belongs to the second picture. Its
    // address has to be released on removal, or the browser would keep the blob in memory.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:shot-2');
    expect(screen.getAllByRole('img', { name: /^Screenshot \d$/ })).toHaveLength(2);

    fireEvent.change(reason(), { target: { value: 'See the score screen' } });
    fireEvent.click(submit());
    await flush();
    // The mock service parses only JSON bodies and keeps others as raw text, which is why the
    // multipart body can be searched as a string.
    const [sent] = calls(service, 'dispute');
    expect(sent?.body).toEqual(expect.stringContaining('name="reason"'));
    expect(sent?.body).toEqual(expect.stringContaining('See the score screen'));
    // One part for each picture still attached, all under the same field name.
    expect(String(sent?.body).match(/name="evidence"/g)).toHaveLength(2);
    expect(sent?.body).toEqual(expect.stringContaining('shot 1'));
    expect(sent?.body).toEqual(expect.stringContaining('shot 3'));
    expect(sent?.body).toEqual(expect.not.stringContaining('shot 2'));
  });

  it('a file that is no picture says so and adds nothing', async () => {
    const { view } = await open('finished');
    view.container.platform.imagePickerFake.next = new Error('not an image');
    fireEvent.click(control('Dispute'));
    fireEvent.click(screen.getByRole('button', { name: 'Add screenshot' }));
    await flush();
    expect(barOf('That picture could not be read.')).toHaveClass('MuiAlert-colorError');
    expect(screen.queryAllByRole('img', { name: /^Screenshot/ })).toHaveLength(0);
  });
});

describe('chat sheet', () => {
  it('adds trimmed messages, ignores blanks, and starts afresh on each opening', async () => {
    const { service } = await open('live');
    fireEvent.click(control('Chat'));
    // Bound to the dialog of this opening. After closing and opening again, the test has to look
    // the sheet up anew.
    const sheet = within(screen.getByRole('dialog', { name: 'Match Chat' }));
    const log = () => within(sheet.getByRole('log'));
    const field = sheet.getByPlaceholderText('Type a message...');
    expect(log().getByText('Chat started. Be respectful.')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: '  gl hf  ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Send' }));
    expect(log().getByText('gl hf')).toHaveAttribute('dir', 'auto');
    expect(field).toHaveValue('');

    fireEvent.change(field, { target: { value: '   ' } });
    // Submits the form itself, as the Enter key would, so the check does not depend on the Send
    // button.
    fireEvent.submit(field.closest('form')!);
    // A blank message is left in the field; only a message that was added clears it.
    expect(field).toHaveValue('   ');
    expect(sheet.getByRole('log').querySelectorAll('[data-sender="me"]')).toHaveLength(1);

    // The key press bubbles from the log up to the dialog, which closes on Escape.
    fireEvent.keyDown(sheet.getByRole('log'), { key: 'Escape' });
    await settleDialog();
    fireEvent.click(control('Chat'));
    const again = within(screen.getByRole('dialog', { name: 'Match Chat' }));
    expect(again.queryByText('gl hf')).not.toBeInTheDocument();
    expect(again.getByText('Chat started. Be respectful.')).toBeInTheDocument();
    expect(service.actions).toEqual([]);
  });

  // An effect that returned the result of `scrollIntoView` would hand React a Promise as its
  // cleanup, which fails once the effect runs again or unmounts. Sending two messages, closing and
  // reopening exercises both.
  it('keeps working when scrolling to the newest message answers a Promise, as Chromium does', async () => {
    const scrolled: Element[] = [];
    // A plain function, not an arrow, so that `this` is the element being scrolled.
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
      return Promise.resolve();
    });
    Element.prototype.scrollIntoView = scrollIntoView as unknown as Element['scrollIntoView'];
    try {
      await open('live');
      const sheet = () => within(screen.getByRole('dialog', { name: 'Match Chat' }));
      const say = (text: string) => {
        fireEvent.change(sheet().getByPlaceholderText('Type a message...'), {
          target: { value: text },
        });
        fireEvent.click(sheet().getByRole('button', { name: 'Send' }));
      };
      const mine = () =>
        [...sheet().getByRole('log').querySelectorAll('[data-sender="me"]')].map(
          (bubble) => bubble.textContent,
        );

      fireEvent.click(control('Chat'));
      say('first');
      say('second');
      expect(mine()).toEqual(['first', 'second']);
      fireEvent.keyDown(sheet().getByRole('log'), { key: 'Escape' });
      await settleDialog();
      fireEvent.click(control('Chat'));
      expect(mine()).toEqual([]);
      say('third');
      expect(mine()).toEqual(['third']);
      // Each message scrolled the end of the log into view.
      expect(scrollIntoView.mock.calls.length).toBeGreaterThanOrEqual(3);
      expect(
        scrolled.every((element) => element.parentElement?.getAttribute('role') === 'log'),
      ).toBe(true);
    } finally {
      // jsdom has no `scrollIntoView` of its own, so deleting the property restores the prototype.
      // In `finally`, so a failed assertion does not leak the mock into later tests.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it.each([
    { typed: 'hi', texts: ['hi'] },
    { typed: '  hi \n', texts: ['hi'] },
    { typed: ' \t ', texts: [] },
    { typed: '', texts: [] },
  ])('appendMessage(%j)', ({ typed, texts }) => {
    const start = [{ sender: 'system', text: 'Chat started. Be respectful.' }] as const;
    const after = appendMessage(start, typed);
    expect(after.slice(1).map((m) => m.text)).toEqual(texts);
    // A blank must give back the very same array, not an equal copy: React skips a state update
    // whose value is identical.
    if (texts.length === 0) expect(after).toBe(start);
  });
});
