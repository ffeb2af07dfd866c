import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Texts from '@/core/localization/texts';
import { type TextTable } from '@/core/localization/texts';
import { settle, useFakeClock } from '@/test/clock';
import { renderScreen } from '@/test/render';

import { LIVE_POLL_MS } from '../providers/live_streams_provider';
import { makeLiveList, makeMatch, makeVideo, serveLive } from '../testing/builders';
import { LiveScreen } from './live_tab';
import { PULL_INDICATOR_MS, PULL_THRESHOLD_PX } from './live_pull';

/** How often each card was drawn, by its entry's title: a card draws its frame's title once. */
const draws = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the map it writes to has to be made with
// `vi.hoisted`. The real module is spread back in and just `useT` is wrapped, so the page still
// shows its real texts.
vi.mock('@/core/localization/texts', async (importOriginal) => {
  const texts = await importOriginal<typeof Texts>();
  return {
    ...texts,
    useT: <T extends TextTable>(table: T) => {
      const t = texts.useT(table);
      return ((key: string, ...args: unknown[]) => {
        // A card asks for its frame title once per render, whether or not a frame is shown, so
        // counting these two keys counts renders. The count is kept by title: entries sharing a
        // title would share a count.
        if (key === 'videoFrameTitle' || key === 'matchFrameTitle') {
          const title = String(args[0]);
          draws.set(title, (draws.get(title) ?? 0) + 1);
        }
        return (t as (key: string, ...args: unknown[]) => string)(key, ...args);
      }) as typeof t;
    },
  };
});

/** Runs the clock forward and lets the requests and renders it set off finish. */
async function advance(ms: number) {
  // `act` wraps the whole wait, so state updates caused by timers and by late responses are
  // flushed before the caller's next expectation. `advance(0)` moves no time and just lets pending
  // work finish.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // A response lands after some I/O rounds, and the query's notice to the screen after one
    // more timer tick: give both a few turns.
    for (let i = 0; i < 4; i += 1) {
      await settle();
      await vi.advanceTimersByTimeAsync(0);
    }
  });
}

/** Brings the live tab to the front or sends it back, as the home shell's tab bar does. */
let setInFront: (inFront: boolean) => void = () => {};

/**
 * Publishes its state setter through `setInFront` so a test can switch tabs after mounting. The
 * setter exists once `show` has rendered, and calls to it belong inside `act`.
 */
function InShell({ initial }: { initial: boolean }) {
  const [inFront, set] = useState(initial);
  setInFront = set;
  // The shell's tab scroller, which the lists scroll with.
  return (
    <div style={{ overflowY: 'auto' }}>
      <LiveScreen active={inFront} />
    </div>
  );
}

function show(options: { liveInFront?: boolean } = {}) {
  return renderScreen(<InShell initial={options.liveInFront ?? true} />);
}

const frames = () => Array.from(document.querySelectorAll('iframe'));
/**
 * The quotes around the key in the selector let keys such as "yt_v/1" match. Null means either
 * that no such card is mounted or that the card holds no frame.
 */
const frameOf = (key: string) =>
  document.querySelector(`[data-player-key="${key}"] iframe`) as HTMLIFrameElement | null;

/**
 * Touches the indicator's parent, where the pull handlers are expected. The default distance is 64
 * + 10 = 74 px, past the threshold; passing 63 stays just under it.
 */
function pull(distance = PULL_THRESHOLD_PX + 10) {
  const target = screen.getByTestId('pull-indicator').parentElement!;
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

beforeAll(async () => {
  // Module loads never advance under fake timers: load the HTTP library first.
  await import('axios');
});
// The clock is faked before each test mounts anything, so the poll's timer is a fake one. The draw
// counts live at module level and would otherwise carry over from test to test.
beforeEach(() => {
  useFakeClock();
  draws.clear();
});

describe('LiveScreen states', () => {
  // The second match covers the fallbacks: a null score and an undefined one (which JSON leaves
  // out of the body) both read as 0, giving "0 — 0", and a null title reads as "Match".
  it('shows a spinner, then the sections in order with their cards', async () => {
    serveLive(() =>
      makeLiveList(
        [makeVideo({ video_id: 'v1', title: 'Grand final' })],
        [
          makeMatch({ match_id: 1, player1_score: 3, player2_score: 2 }),
          makeMatch({ match_id: 2, player1_score: null, player2_score: undefined, title: null }),
        ],
      ),
    );
    show();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await advance(0);

    expect(screen.getByText('تحديث تلقائي كل 30 ث')).toBeVisible();
    const headings = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(headings).toEqual(['📺  البث الرسمي', '⚔️  مباريات نشطة الآن']);
    // The text must match in full, so "YOUTUBE LIVE" and "TWITCH LIVE" are not counted: the two
    // hits are the pills in the two section headers.
    expect(screen.getAllByText('LIVE')).toHaveLength(2);
    expect(screen.getByText('YOUTUBE LIVE')).toBeVisible();
    expect(screen.getByText('Grand final')).toHaveAttribute('dir', 'auto');
    expect(screen.getAllByText('TWITCH LIVE')).toHaveLength(2);
    expect(screen.getAllByTestId('score-chip').map((c) => c.textContent)).toEqual([
      '3 — 2',
      '0 — 0',
    ]);
    expect(screen.getByText('Match')).toBeVisible();
  });

  it.each([
    { name: 'videos only', list: makeLiveList([makeVideo()], []), headings: ['📺  البث الرسمي'] },
    {
      name: 'matches only',
      list: makeLiveList([], [makeMatch()]),
      headings: ['⚔️  مباريات نشطة الآن'],
    },
  ])('shows only the section that has entries ($name)', async ({ list, headings }) => {
    serveLive(() => list);
    show();
    await advance(0);
    expect(screen.getByText('تحديث تلقائي كل 30 ث')).toBeVisible();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(headings);
  });

  // With no earlier list to fall back on, a 500 and a failed connection both read as the empty
  // list, so they end in the same view as a genuine empty answer.
  it.each([
    { name: 'both lists empty', answer: () => makeLiveList() },
    { name: 'a 500 on the first load', answer: () => HttpResponse.json({}, { status: 500 }) },
    { name: 'no connection on the first load', answer: () => HttpResponse.error() },
  ])('shows the empty state for $name, and "تحديث الآن" fetches again', async ({ answer }) => {
    const calls = serveLive(answer);
    show();
    await advance(0);
    expect(screen.getByRole('heading', { name: 'لا توجد بثوث مباشرة الآن' })).toBeVisible();
    expect(screen.getByText(/تابعنا لاحقاً لمشاهدة أقوى/)).toHaveTextContent(
      'تابعنا لاحقاً لمشاهدة أقوى المباريات والبطولات مباشرةً! (يتم التحديث تلقائياً كل 30 ثانية)',
    );
    fireEvent.click(screen.getByRole('button', { name: 'تحديث الآن' }));
    await advance(0);
    // No time has passed on the clock, so the second call comes from the button and not from the
    // poll.
    expect(calls.count).toBe(2);
  });

  it('shows the error view for a malformed list until "إعادة المحاولة", which recovers', async () => {
    const answers = [
      () => HttpResponse.json(['not', 'a', 'list']),
      () => makeLiveList([makeVideo()]),
    ];
    // Each fetch uses up one answer. A fetch beyond the two prepared would call undefined, so
    // extra requests do not pass unnoticed.
    const calls = serveLive(() => answers.shift()!());
    show();
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر تحميل البثوث');
    // A broken answer stops the poll: nothing is fetched by itself.
    await advance(LIVE_POLL_MS * 3);
    expect(calls.count).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await advance(0);
    expect(calls.count).toBe(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('YOUTUBE LIVE')).toBeVisible();
  });

  // The four answers are taken by the first load and three polls. The 500 and the lost connection
  // keep the last good list, while the string body is a 200 of the wrong shape and makes the read
  // fail.
  it('keeps the cards when a poll after data fails, and shows the error view for a bad body', async () => {
    const answers: Array<() => unknown> = [
      () => makeLiveList([], [makeMatch()]),
      () => HttpResponse.json({}, { status: 500 }),
      () => HttpResponse.error(),
      () => HttpResponse.json('garbage'),
    ];
    serveLive(() => answers.shift()!());
    show();
    await advance(0);
    const frame = frameOf('match_7');
    expect(frame).not.toBeNull();

    await advance(LIVE_POLL_MS);
    await advance(LIVE_POLL_MS);
    expect(screen.getByText('TWITCH LIVE')).toBeVisible();
    // Compares the DOM element itself: a frame rebuilt with the same address would look alike but
    // would have restarted the stream.
    expect(frameOf('match_7')).toBe(frame);

    await advance(LIVE_POLL_MS);
    // The query may still hold the earlier list here, but the page checks for failure before it
    // looks at the value, so the error view wins.
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر تحميل البثوث');
  });
});

describe('LiveScreen poll', () => {
  it('fetches 30 s after each delivery, one timer, none left after unmount', async () => {
    const calls = serveLive(() => makeLiveList([makeVideo()]));
    const view = show();
    await advance(0);
    expect(calls.count).toBe(1);

    // Stops at 29,999 ms, so the next single millisecond shows that the poll fires at exactly 30
    // s.
    await advance(LIVE_POLL_MS - 1);
    expect(calls.count).toBe(1);
    await advance(1);
    expect(calls.count).toBe(2);

    // A pull 10 s later fetches at once and restarts the wait from its delivery.
    await advance(10_000);
    // The old timer has 20 s left at this point. Had the pull not cancelled it, it would fire
    // inside the 29,999 ms waited below and the count would already be 4.
    act(() => pull());
    await advance(0);
    expect(calls.count).toBe(3);
    await advance(LIVE_POLL_MS - 1);
    expect(calls.count).toBe(3);
    await advance(1);
    expect(calls.count).toBe(4);

    view.unmount();
    await advance(0);
    // Checked after a further `advance(0)`, which lets cleanup set off by the unmount finish
    // before timers are counted.
    expect(vi.getTimerCount()).toBe(0);
    await advance(LIVE_POLL_MS * 2);
    expect(calls.count).toBe(4);
  });

  it('keeps polling while another page of the shell is in front', async () => {
    const calls = serveLive(() => makeLiveList([makeVideo()]));
    show({ liveInFront: false });
    await advance(0);
    await advance(LIVE_POLL_MS);
    await advance(LIVE_POLL_MS);
    // One first load plus two polls: hiding the tab unloads its frames but does not pause the
    // fetching.
    expect(calls.count).toBe(3);
  });

  it('shows the pull indicator for 600 ms whatever the fetch does', async () => {
    const calls = serveLive(() => makeLiveList([makeVideo()]));
    show();
    await advance(0);
    // 63 px is one short of the threshold, so neither a fetch nor an indicator may follow.
    act(() => pull(PULL_THRESHOLD_PX - 1));
    await advance(0);
    expect(calls.count).toBe(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    act(() => pull());
    expect(screen.getByRole('status')).toBeVisible();
    await advance(PULL_INDICATOR_MS - 1);
    expect(screen.getByRole('status')).toBeVisible();
    await advance(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(calls.count).toBe(2);
  });
});

describe('LiveScreen players', () => {
  // The slash in "v/1" is there to exercise the encoding of the id, and the `channel` argument
  // lets a later answer move the same match to another stream.
  const list = (channel = 'alpha_tv') =>
    makeLiveList(
      [makeVideo({ video_id: 'v/1' })],
      [makeMatch({ match_id: 7, player1_twitch: channel })],
    );

  it('frames only the configured hosts, sandboxed, with a title', async () => {
    serveLive(() => list());
    show();
    await advance(0);
    const [video, match] = frames();
    // The slash arrives as %2F, so the id stays one path segment and cannot alter the path.
    expect(video!.src).toBe('https://www.youtube.com/embed/v%2F1?autoplay=1&controls=1&rel=0');
    expect(match!.src).toBe(
      'https://player.twitch.tv/?channel=alpha_tv&parent=localhost&autoplay=true&muted=true',
    );
    for (const frame of [video!, match!]) {
      expect(frame.getAttribute('sandbox')).toBe(
        'allow-scripts allow-same-origin allow-presentation',
      );
      expect(frame.getAttribute('allow')).toBe(
        'autoplay; encrypted-media; picture-in-picture; fullscreen',
      );
      expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
      expect(frame.title).not.toBe('');
    }
  });

  // A null id reads as the empty string, for which the address is null; the card is drawn with a
  // black box in place of a frame.
  it('frames nothing for a video without an id', async () => {
    serveLive(() => makeLiveList([makeVideo({ video_id: null })]));
    show();
    await advance(0);
    expect(screen.getByText('YOUTUBE LIVE')).toBeVisible();
    expect(frames()).toHaveLength(0);
  });

  it('keeps each frame across polls, reloads a changed channel and drops a match that left', async () => {
    const answers = [
      list(),
      list(),
      list('bravo_tv'),
      makeLiveList([makeVideo({ video_id: 'v/1' })], []),
    ];
    serveLive(() => answers.shift());
    show();
    await advance(0);
    const video = frameOf('yt_v/1');
    const match = frameOf('match_7');

    await advance(LIVE_POLL_MS);
    expect(frameOf('yt_v/1')).toBe(video);
    expect(frameOf('match_7')).toBe(match);
    expect(match!.src).toContain('channel=alpha_tv');

    await advance(LIVE_POLL_MS);
    // The match keeps its key, "match_7", so React updates `src` on the existing element. The
    // element is the same although its address changed, and the video's frame is untouched.
    expect(frameOf('match_7')).toBe(match);
    expect(match!.src).toContain('channel=bravo_tv');
    expect(frameOf('yt_v/1')).toBe(video);

    await advance(LIVE_POLL_MS);
    expect(frameOf('match_7')).toBeNull();
    expect(screen.queryByText('TWITCH LIVE')).not.toBeInTheDocument();
    expect(frameOf('yt_v/1')).toBe(video);
  });

  // The cache hands out "match_5" and then "match_5#2", so the two cards have distinct React keys
  // and neither takes the other's frame.
  it('gives two entries with one id a frame each', async () => {
    serveLive(() => makeLiveList([], [makeMatch({ match_id: 5 }), makeMatch({ match_id: 5 })]));
    show();
    await advance(0);
    expect(frames()).toHaveLength(2);
    expect(frames()[0]).not.toBe(frames()[1]);
  });

  it('loads frames only while the live page is in front and the document is shown', async () => {
    serveLive(() => list());
    show({ liveInFront: false });
    await advance(0);
    // The card is mounted even while the tab is behind; it is the frame alone that waits for the
    // tab to come forward.
    expect(screen.getAllByText('TWITCH LIVE')).toHaveLength(1);
    expect(frames()).toHaveLength(0);

    act(() => setInFront(true));
    expect(frames()).toHaveLength(2);
    act(() => setInFront(false));
    expect(frames()).toHaveLength(0);
    act(() => setInFront(true));
    expect(frames()).toHaveLength(2);

    // Changing what the getter returns notifies nobody, so each change is followed by a dispatched
    // `visibilitychange` event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames()).toHaveLength(0);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(frames()).toHaveLength(2);

    // `visibilityState` still reads "visible" here, so the frames must go because of the `pause`
    // event itself and return on `resume`.
    act(() => void document.dispatchEvent(new Event('pause')));
    expect(frames()).toHaveLength(0);
    act(() => void document.dispatchEvent(new Event('resume')));
    expect(frames()).toHaveLength(2);
    visibility.mockRestore();
  });
});

describe('LiveScreen long lists', () => {
  const videos = (count: number) =>
    Array.from({ length: count }, (_, n) => makeVideo({ video_id: `v${n}`, title: `Video ${n}` }));
  // `changes` is keyed by position and spread last, so `{ 1: { player1_score: 5 } }` alters the
  // second match and leaves the others equal to the previous list.
  const matches = (count: number, changes: Record<number, Record<string, unknown>> = {}) =>
    Array.from({ length: count }, (_, n) =>
      makeMatch({ match_id: n, title: `Match ${n}`, ...changes[n] }),
    );
  const cards = () => document.querySelectorAll('article').length;

  it.each([
    { name: 'official broadcasts', list: (n: number) => makeLiveList(videos(n), []) },
    { name: 'matches', list: (n: number) => makeLiveList([], matches(n)) },
    { name: 'both sections', list: (n: number) => makeLiveList(videos(n / 2), matches(n / 2)) },
  ])('mounts as many cards for 1,000 $name as for 10', async ({ list }) => {
    serveLive(() => list(10));
    const few = show();
    await advance(0);
    const forTen = cards();
    few.unmount();

    // Built once and reused, so the sizes expected below are read from the very list that was
    // served.
    const big = list(1000);
    serveLive(() => big);
    show();
    await advance(0);
    expect(cards()).toBe(forTen);
    // A screenful and one card beyond it per section, frames only on those.
    expect(cards()).toBeLessThanOrEqual(12);
    expect(frames()).toHaveLength(cards());
    // Each section's list still tells its whole size to a screen reader.
    const sizes = [big.youtube_lives, big.twitch_matches]
      .map((entries) => (entries as unknown[]).length)
      .filter((size) => size > 0)
      .map(String);
    // An empty section renders no list, which is why zero sizes are filtered out above. With both
    // sections the expected values are "500" and "500", read from the first mounted item of each
    // list.
    expect(
      screen
        .getAllByRole('list')
        .map((list) => within(list).getAllByRole('listitem')[0]!.getAttribute('aria-setsize')),
    ).toEqual(sizes);
  });

  it('draws only the card whose entry a poll changed', async () => {
    const answers = [
      makeLiveList(videos(2), matches(3)),
      makeLiveList(videos(2), matches(3, { 1: { player1_score: 5 } })),
    ];
    serveLive(() => answers.shift() ?? answers[0]);
    show();
    await advance(0);
    // A copy, because `draws` goes on counting during the poll that follows.
    const before = new Map(draws);
    const frame = frameOf('match_1');
    expect(before.get('Match 1')).toBeGreaterThan(0);

    await advance(LIVE_POLL_MS);
    expect(screen.getAllByTestId('score-chip').map((chip) => chip.textContent)).toEqual([
      '2 — 1',
      '5 — 1',
      '2 — 1',
    ]);
    // The second answer is made of new objects, so this passes only if rows are compared by value:
    // Match 1's score went from 2 to 5, and the other four entries hold equal fields and keep
    // their rows.
    const redrawn = [...draws].filter(([title, count]) => count !== before.get(title));
    expect(redrawn.map(([title]) => title)).toEqual(['Match 1']);
    // Its player is the same: the frame was not reloaded for a score.
    expect(frameOf('match_1')).toBe(frame);
  });
});
