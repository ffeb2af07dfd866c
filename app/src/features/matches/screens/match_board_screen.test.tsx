/*
 * Drives the whole match board against a mocked service on a clock the tests move by hand. A test
 * hands a record to `serveBoard`, opens the board, then alternates `advance`, which lets time
 * pass, with `flush`, after which the answers are expected on screen. The `service` object is the
 * shared state: replacing `record` changes what the next read brings, while `reads` and `actions`
 * tell what the board asked for. Checks go through roles, labels and visible texts, so they hold
 * whichever component draws them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { everyFeatureKey, onlyStale } from '@/test/feature_keys';
import { API, server } from '@/test/msw';
import { watchStale } from '@/test/stale_keys';

import { at, advance, flush, openBoard, serveBoard } from '../testing/board';
import { makeMatch, PLAYER2_ID } from '../testing/builders';

beforeAll(async () => {
  // Loads the lazily imported modules before the first test, so that no import has to finish in
  // the middle of a step measured on the test's clock.
  await Promise.all([import('axios'), preloadMessageBar()]);
});

/**
 * The unmount of the board now open. A test that closes the board itself sets this back to null,
 * so that the clean-up does not unmount a second time.
 */
let close: (() => void) | null = null;
afterEach(() => {
  close?.();
  close = null;
  vi.useRealTimers();
});

/**
 * Use this instead of `openBoard`, so that the board is closed even when an expectation fails
 * halfway. Without a `userId` the viewer is player 1, which is why tests opened this way can press
 * the start button.
 */
async function open(options: Parameters<typeof openBoard>[0] = {}) {
  const view = await openBoard(options);
  close = view.unmount;
  return view;
}

/**
 * Finds the bottom button under whichever label it has at the moment. `getByRole` throws on two
 * matches, so the pattern must not fit another button; it is case-sensitive and leaves "Chat" or
 * "Forfeit" alone.
 */
const statusButton = () =>
  screen.getByRole('button', { name: /START|WAITING|SYNCHRONIZING|MATCH|⚡/ });
const chip = () => screen.getByTestId('status-chip');
/**
 * A `section` counts as a region only because the card gives it an `aria-label`.
 */
const card = (name: 'Player 1' | 'Player 2') => screen.getByRole('region', { name });
const iframe = () => screen.getByTitle(/on Twitch$/) as HTMLIFrameElement;
/**
 * Keeps the status changes only; the countdown request has another action and is not counted here.
 */
const liveCalls = (service: ReturnType<typeof serveBoard>) =>
  service.actions.filter((a) => a.action === 'status');

describe('MatchBoardScreen: the poll', () => {
  it('reads the record every 3 s and keeps the last one on screen while reading', async () => {
    // An undefined field is dropped when the record becomes JSON, so the name is truly missing and
    // the default of `readMatch` appears.
    const service = serveBoard(makeMatch({ status: 'pending', player2_username: undefined }));
    await open();
    expect(service.reads).toBe(1);
    expect(card('Player 2')).toHaveTextContent('Waiting...');
    expect(statusButton()).toHaveTextContent('WAITING FOR OPPONENT...');

    // 2.9 s and then 0.1 s pin the interval from both sides: no read before 3 s, one at 3 s.
    await advance(2900);
    expect(service.reads).toBe(1);
    await advance(100);
    await flush();
    expect(service.reads).toBe(2);

    // The opponent accepts: the next read brings the ready match.
    service.record = makeMatch({ status: 'ready' });
    await advance(3000);
    await flush();
    expect(service.reads).toBe(3);
    expect(card('Player 2')).toHaveTextContent('omar');
    // Compares `textContent` directly because `toHaveTextContent` collapses white space and would
    // not notice if one of the label's two spaces were lost.
    expect(statusButton().textContent).toBe('⚔️  START MATCH');
  });

  it('stops when the board closes: no read and no timer after it', async () => {
    // A live match has both the poll and the clock running, so the count of zero timers below
    // covers the two of them.
    const service = serveBoard(makeMatch({ status: 'live', started_at: at(-30) }));
    const view = await open();
    view.unmount();
    close = null;
    expect(vi.getTimerCount()).toBe(0);
    await advance(30_000);
    expect(service.reads).toBe(1);
  });
});

describe('MatchBoardScreen: starting the match', () => {
  // The three viewers are player 1 (7), player 2 and an id that belongs to neither. Only the first
  // may start; the other two see the same waiting label.
  it.each([
    { name: 'player 1 may start', userId: 7, label: '⚔️  START MATCH', enabled: true },
    {
      name: 'player 2 waits',
      userId: PLAYER2_ID,
      label: 'WAITING FOR OPPONENT TO START...',
      enabled: false,
    },
    {
      name: 'a spectator waits',
      userId: 99,
      label: 'WAITING FOR OPPONENT TO START...',
      enabled: false,
    },
  ])('$name', async ({ userId, label, enabled }) => {
    serveBoard(makeMatch({ status: 'ready' }));
    await open({ userId });
    expect(statusButton().textContent).toBe(label);
    if (enabled) expect(statusButton()).toBeEnabled();
    else expect(statusButton()).toBeDisabled();
  });

  it('sends one countdown request, stays disabled, and counts down from the new record', async () => {
    const service = serveBoard(makeMatch({ status: 'ready' }));
    // Replaced by the real function once the request reaches the handler. Holding the answer back
    // keeps the request open, so the state between tap and answer can be looked at.
    let release: () => void = () => {};
    service.answers.countdown = () =>
      new Promise((resolve) => (release = () => resolve(HttpResponse.json({}))));
    const view = await open();
    // The board's own match (41) is read again below; another match's record is left alone.
    const stale = watchStale(view.queryClient, everyFeatureKey('7', '42'));
    fireEvent.click(statusButton());
    await flush();
    expect(statusButton()).toBeDisabled();
    // A second tap while the first request is out. The list of actions below must still hold a
    // single entry.
    fireEvent.click(statusButton());
    await flush();
    expect(service.actions).toEqual([{ method: 'PUT', action: 'countdown', body: null }]);

    // Answered, but the record has not moved yet: still disabled, and read again at once.
    // Half a second of margin: the record arrives a few milliseconds after it was written.
    service.record = makeMatch({ status: 'ready', countdown_starts_at: at(0.5) });
    const readsBefore = service.reads;
    await act(async () => release());
    await flush();
    // No time has passed since the answer, so this read cannot come from the poll; it is the one
    // the finished request asks for.
    expect(service.reads).toBe(readsBefore + 1);
    expect(stale()).toEqual(onlyStale([]));
    expect(statusButton()).toHaveTextContent('⚡ STARTING IN 15s...');
    expect(chip()).toHaveTextContent('⏱ 15s');
    expect(screen.getByTestId('time-panel')).toHaveTextContent('Starting in 15s');
  });

  it('a refused start shows the message and enables the button again', async () => {
    const service = serveBoard(makeMatch({ status: 'ready' }));
    service.answers.countdown = () =>
      HttpResponse.json({ error: 'Only player 1' }, { status: 403 });
    await open();
    fireEvent.click(statusButton());
    await flush();
    const bar = screen.getByText('Failed to start match. Try again.').closest('.MuiAlert-root');
    expect(bar).toHaveClass('MuiAlert-colorError');
    // A refusal must not leave the button locked, or player 1 could start the match only after
    // reopening the board.
    expect(statusButton()).toBeEnabled();
    expect(statusButton().textContent).toBe('⚔️  START MATCH');
  });
});

describe('MatchBoardScreen: countdown and clock', () => {
  // The countdown lasts 15 s. Begun 4.5 s ago it has about 10.5 s left, shown as 10; 9 s later
  // about 1.5 s remain, shown as 1; after one more second less than a whole second is left, which
  // counts as zero and starts the clock.
  it('opened 5 s into the countdown: 10 s, then the clock at 00:00, one live status, a read', async () => {
    // 4.5 s, not 5: the record is read a few milliseconds into the test.
    const service = serveBoard(makeMatch({ status: 'ready', countdown_starts_at: at(-4.5) }));
    await open({ userId: PLAYER2_ID });
    expect(statusButton()).toHaveTextContent('⚡ STARTING IN 10s...');
    await advance(9000);
    expect(statusButton()).toHaveTextContent('⚡ STARTING IN 1s...');
    expect(liveCalls(service)).toEqual([]);

    const readsBefore = service.reads;
    await advance(1000);
    await flush();
    expect(liveCalls(service)).toEqual([
      { method: 'PUT', action: 'status', body: { status: 'live' } },
    ]);
    // Read again as soon as the live status was answered (not only by the poll).
    expect(service.reads).toBe(readsBefore + 1);
    // The service still says "ready": the board plays on locally.
    expect(chip()).toHaveTextContent('● LIVE');
    expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS — 00:00');
    expect(screen.getByTestId('time-panel')).toHaveTextContent('Match Time: 00:00 / 12:00');

    await advance(5000);
    expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS — 00:05');
    await advance(30_000);
    // The service goes on answering "ready" with the same countdown for ten more polls, and none
    // of them may send the live status again.
    expect(liveCalls(service)).toHaveLength(1);
  });

  it('opened 20 s after the countdown began: no countdown, the clock at 00:05, no live status', async () => {
    const service = serveBoard(
      makeMatch({ status: 'live', countdown_starts_at: at(-20), started_at: at(-5) }),
    );
    await open();
    expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS — 00:05');
    expect(screen.queryByText(/Starting in/)).not.toBeInTheDocument();
    await advance(20_000);
    expect(liveCalls(service)).toEqual([]);
  });

  it('closed mid-countdown: nothing is sent, nothing ticks', async () => {
    const service = serveBoard(makeMatch({ status: 'ready', countdown_starts_at: at(-2) }));
    const view = await open();
    await advance(3000);
    // Closed at 5 s of the 15. The minute that follows runs far past zero, where an open board
    // would have sent the live status.
    view.unmount();
    close = null;
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    await flush();
    expect(liveCalls(service)).toEqual([]);
  });

  it('a dispute stops the clock and the live controls', async () => {
    const service = serveBoard(makeMatch({ status: 'live', started_at: at(-60) }));
    await open();
    expect(screen.getByRole('button', { name: 'Forfeit' })).toBeInTheDocument();
    service.record = makeMatch({ status: 'disputed', started_at: at(-60) });
    await advance(3000);
    await flush();
    expect(chip()).toHaveTextContent('DISPUTED');
    expect(screen.queryByRole('button', { name: 'Forfeit' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('time-panel')).not.toBeInTheDocument();
    expect(statusButton()).toHaveTextContent('WAITING FOR MODERATOR REVIEW...');
    // The clock stands still from here on.
    await advance(5000);
    await flush();
    // Polling goes on during a dispute, so the decision arrives without the player reopening the
    // board.
    service.record = makeMatch({ status: 'finished', started_at: at(-60) });
    await advance(3000);
    await flush();
    expect(screen.getByTestId('time-panel')).toHaveTextContent('Match Time: Finished');
  });

  it('the referee\'s result ends the clock: scores, "MATCH FINISHED", Chat, Rate, Dispute', async () => {
    // 700 s played plus the 20 s below make 720 s, the full 12 minutes. The clock then stands at
    // its end and the board waits, since only the record can finish the match.
    const service = serveBoard(makeMatch({ status: 'live', started_at: at(-700) }));
    await open();
    await advance(20_000);
    await flush();
    expect(statusButton()).toHaveTextContent('WAITING FOR REFEREE RESULT...');
    expect(screen.getByTestId('time-panel')).toHaveTextContent('Match Time: 12:00 / 12:00');
    service.record = makeMatch({ status: 'finished', player1_score: 3, player2_score: 1 });
    await advance(3000);
    await flush();
    expect(statusButton()).toHaveTextContent('MATCH FINISHED');
    expect(screen.getByTestId('score')).toHaveTextContent('3—1');
    expect(screen.getByTestId('time-panel')).toHaveTextContent('Match Time: Finished');
    for (const name of ['Chat', 'Rate', 'Dispute']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    // One timer is the poll, which also runs on a finished match; the clock's own timer must be
    // gone.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('MatchBoardScreen: the players and the stream', () => {
  it.each([
    { name: 'player 1 watches player 2', userId: 7, channel: 'omar_live', you: 'nadia' },
    { name: 'player 2 watches player 1', userId: PLAYER2_ID, channel: 'nadia_tv', you: 'omar' },
  ])('$name', async ({ userId, channel, you }) => {
    // Each player gets the other one's channel, while the "(You)" mark stays on their own card.
    serveBoard(makeMatch({ status: 'live', started_at: at(0) }));
    await open({ userId });
    const url = new URL(iframe().src);
    expect(url.origin).toBe('https://player.twitch.tv');
    // Compares the complete set of parameters, so an extra one fails the test as well as a wrong
    // one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      channel,
      parent: 'localhost',
      autoplay: 'true',
      muted: 'false',
    });
    expect(iframe()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    const mine = screen.getByText('(You)').closest('section')!;
    expect(within(mine).getByText(you)).toBeInTheDocument();
    expect(screen.getAllByText('(You)')).toHaveLength(1);
  });

  it('a channel cannot add parameters to the player address', async () => {
    serveBoard(makeMatch({ status: 'live', player2_twitch: 'x&parent=evil.example#y' }));
    await open();
    // The `&` and `#` have to be encoded to stay inside the channel. Parsed back, the address has
    // one `parent`, and the channel returns whole; unencoded, the text would end at `&` and add a
    // second `parent`.
    const url = new URL(iframe().src);
    expect(url.searchParams.getAll('parent')).toEqual(['localhost']);
    expect(url.searchParams.get('channel')).toBe('x&parent=evil.example#y');
  });

  it.each([
    {
      name: 'live with an empty channel',
      record: { status: 'live', player2_twitch: '' },
      text: 'Opponent Stream',
    },
    { name: 'not live', record: { status: 'ready' }, text: 'Stream available when match is live' },
  ])('$name: no player, "$text"', async ({ record, text }) => {
    serveBoard(makeMatch(record));
    await open();
    expect(within(screen.getByTestId('stream-box')).getByText(text)).toBeInTheDocument();
    expect(screen.queryByTitle(/on Twitch$/)).not.toBeInTheDocument();
  });

  it('shows the defaults of an empty record', async () => {
    // With no key present, what shows comes from the defaults in `readMatch`. The searches for
    // "N/A" and "—" stay within one card because the other card and the score panel show the same
    // texts.
    serveBoard({});
    await open();
    expect(screen.getByRole('heading', { name: 'Match Board' })).toBeInTheDocument();
    expect(card('Player 1')).toHaveTextContent('Player 1');
    expect(card('Player 2')).toHaveTextContent('Waiting...');
    expect(within(card('Player 1')).getByText('N/A')).toBeInTheDocument();
    expect(within(card('Player 1')).getByText('—')).toBeInTheDocument();
    expect(chip()).toHaveTextContent('PENDING');
    // Two missing ids are nobody: no "(You)" on player 1's card.
    expect(within(card('Player 1')).queryByText('(You)')).not.toBeInTheDocument();
  });
});

describe('MatchBoardScreen: failures', () => {
  it('shows the error view until a read succeeds, keeping the clock and the stream', async () => {
    const service = serveBoard(makeMatch({ status: 'live', started_at: at(-10) }));
    await open();
    // Kept to compare at the end. The same element must survive the failure, as a new iframe would
    // load the stream again.
    const player = iframe();
    // `record` may also be a function that builds the response, which is how a read is made to
    // fail.
    service.record = () => HttpResponse.json({ error: 'down' }, { status: 503 });
    await advance(3000);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Exception: Failed to connect to API: Request failed with status code 503',
    );
    expect(screen.queryByRole('button', { name: /MATCH IN PROGRESS/ })).not.toBeInTheDocument();

    // Retry reads at once.
    const readsBefore = service.reads;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(service.reads).toBeGreaterThan(readsBefore);
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // The service is back: the board returns with its clock run on and the same player.
    service.record = makeMatch({ status: 'live', started_at: at(-10) });
    await advance(7000);
    await flush();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // 10 s played at the opening, plus 3 s and 7 s on the test's clock, give 00:20: the time spent
    // on the error view counts too.
    expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS — 00:20');
    expect(iframe()).toBe(player);
  });

  // Each case ends its failing stretch where the back-off alone would next read more than 3 s
  // later (its retries then sit 6.4 s apart).
  it.each([
    { name: 'after a record was shown', first: 'record' as const, failingS: 29 },
    { name: 'when no read has succeeded yet', first: 'failure' as const, failingS: 26 },
  ])(
    'after many failed reads the next tick brings the board back, $name',
    async ({ first, failingS }) => {
      const service = serveBoard(makeMatch({ status: 'live', started_at: at(-10) }));
      const down = () => HttpResponse.json({ error: 'down' }, { status: 503 });
      if (first === 'failure') service.record = down;
      await open();
      service.record = down;
      // Moves in steps of 1 s so that a failed answer lands before the clock goes on, and the next
      // retry's delay starts from about the right moment.
      for (let second = 0; second < failingS; second += 1) {
        await advance(1000);
        await flush();
      }
      expect(screen.getByRole('alert')).toBeInTheDocument();
      const failedReads = service.reads;
      // Makes sure the failures really piled up; after only a few of them the retries would still
      // be close together and could bring the board back by themselves.
      expect(failedReads).toBeGreaterThanOrEqual(8);

      service.record = makeMatch({ status: 'live', started_at: at(-10) });
      // One poll interval, shorter than the 6.4 s between retries, so it is the tick that has to
      // bring the record.
      await advance(3000);
      await flush();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS');
    },
  );

  it('a tick keeps a read that is still out: no second request, and its record lands', async () => {
    const service = serveBoard(makeMatch({ status: 'ready' }));
    await open();
    // Set at once, because a promise runs its executor synchronously; the `!` tells the type
    // checker so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // A handler added later is asked first, so it takes over from the one in `serveBoard` and has
    // to count the reads itself.
    server.use(
      http.get(`${API}/challenge-matches/:id`, async () => {
        service.reads += 1;
        await answered;
        return HttpResponse.json(makeMatch({ status: 'live', started_at: at(-10) }));
      }),
    );
    await advance(3000);
    await flush();
    expect(service.reads).toBe(2);
    // Two more ticks while the slow read is out: it is neither cut nor doubled.
    await advance(6000);
    await flush();
    // Still the opening read and the slow one. If a tick cancelled the slow read, an answer slower
    // than 3 s could never reach the board.
    expect(service.reads).toBe(2);
    answer();
    await flush();
    expect(statusButton()).toHaveTextContent('MATCH IN PROGRESS');
  });

  it('a first read that fails shows the error view, and the board once the poll succeeds', async () => {
    const service = serveBoard();
    // A network error carries no status code, so the check below fixes only the beginning of the
    // message.
    service.record = () => HttpResponse.error();
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(/^Exception: Failed to connect to API: /);
    service.record = makeMatch();
    // Long enough for two ticks of 3 s, with half a second to spare.
    await advance(6500);
    await flush();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(statusButton().textContent).toBe('⚔️  START MATCH');
  });
});
