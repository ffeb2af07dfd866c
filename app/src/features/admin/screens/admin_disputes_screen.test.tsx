/*
 * Renders the disputes screen against msw and works it as a moderator would: reading the cards,
 * pulling to refresh, resolving a dispute and viewing its screenshots. Most checks compare what is
 * on screen with what was sent, using the recorded requests to count list reads and to inspect
 * resolution bodies. A success must read the list a second time, while a failure or refusal must
 * leave the dialog open and the count at one. Several cases run in English and Arabic, since the
 * screen's texts follow the language but the confirmation bar does not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { paths } from '@/core/navigation/paths';
import { type JsonRecord } from '@/core/utils/json';
import { challengeKeys } from '@/features/challenges';
import { preloadMessageBar } from '@/shared/widgets/message_bar';
import { settle } from '@/test/clock';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { watchStale } from '@/test/stale_keys';

import { makeDispute } from '../testing/builders';
import { AdminDisputesScreen } from './admin_disputes_screen';

beforeAll(async () => {
  // Loads these modules once beforehand, so the first test that needs them does not wait for an
  // import in the middle of its steps.
  await Promise.all([import('axios'), preloadMessageBar()]);
});

const requests = recordRequests();
/**
 * The exact path keeps evidence and resolution requests out of the count. It is a function so that
 * each check counts the requests made up to then.
 */
const listReads = () =>
  requests.filter((r) => new URL(r.url).pathname === '/api/admin/disputes').length;

let close: (() => void) | null = null;
beforeEach(() => {
  // Numbering starts anew for each test, so the first picture shown is "blob:evidence-1" whatever
  // ran before.
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:evidence-${(next += 1)}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Unmounts the view opened last; a test that opens the screen twice closes the first one itself.
  close?.();
  close = null;
});

/** Serves the list: a fixed answer, or the rows the test holds at the moment of reading. */
function serveList(answer: (() => Response) | { rows: JsonRecord[] }) {
  // msw tries the newest handler first, so a second call within a test overrides the earlier
  // answer.
  server.use(
    http.get(`${API}/admin/disputes`, () =>
      typeof answer === 'function' ? answer() : HttpResponse.json(answer.rows),
    ),
  );
}

async function openScreen(language = 'en') {
  const container = makeTestContainer({ token: 'mod-token', prefs: { languageCode: language } });
  const view = renderScreen(<AdminDisputesScreen />, { container, path: paths.adminDisputes });
  close = view.unmount;
  // The progress bar goes away on success and on failure alike, so this also serves the tests that
  // expect an error.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return view;
}

/**
 * Caches beside the dispute list (not seeded: the screen shows it, and its reads are counted):
 * a resolution leaves the players' challenge lists to their own timers.
 */
const watchCaches = (view: Awaited<ReturnType<typeof openScreen>>) =>
  watchStale(view.container.queryClient, {
    openChallenges: challengeKeys.list(),
    ownChallenges: challengeKeys.mine(),
  });
const NONE_STALE = { openChallenges: false, ownChallenges: false };

/**
 * Looks from the heading up to its list item, so a test can search one card while others show the
 * same texts.
 */
const card = (heading: string) => screen.getByRole('heading', { name: heading }).closest('li')!;
/**
 * The colour class sits on the alert's root, not on the element that holds the text.
 */
const barOf = (text: string) => screen.getByText(text).closest('.MuiAlert-root');

describe('AdminDisputesScreen: the list', () => {
  it('shows one card per dispute in the service order', async () => {
    serveList({
      rows: [
        makeDispute({ id: 41 }),
        makeDispute({
          id: 'abcdef123456',
          match_type: undefined,
          player1_username: undefined,
          player2_username: undefined,
          status: undefined,
          reason: '',
        }),
      ],
    });
    // JSON leaves out undefined fields, so the second dispute arrives without them and its card
    // must show the defaults.
    await openScreen();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // "41" is short enough to stay whole; "abcdef123456" has 12 characters and is cut to its first
    // 4 after "#M-".
    expect(headings).toEqual(['41 • Challenge', '#M-abcd • Challenge']);
    const first = within(card('41 • Challenge'));
    expect(first.getByText('disputed')).toBeInTheDocument();
    expect(first.getByText('nadia')).toBeInTheDocument();
    expect(first.getByText('Claim: Claim P1')).toBeInTheDocument();
    expect(first.getByText('Claim: Claim P2')).toBeInTheDocument();
    // A player's own words may be in either script, so the browser picks the direction from the
    // text and not from the screen's language.
    expect(first.getByText('Wrong score entered')).toHaveAttribute('dir', 'auto');
    const second = within(card('#M-abcd • Challenge'));
    expect(second.getByText('Player 1')).toBeInTheDocument();
    expect(second.getByText('Player 2')).toBeInTheDocument();
    expect(second.getByText('disputed')).toBeInTheDocument();
    // No screenshots filed: nothing to show.
    expect(second.getByRole('button', { name: 'Evidence' })).toBeDisabled();
  });

  it.each([
    {
      name: 'English',
      language: 'en',
      failed: 'Failed to load disputes',
      empty: 'No active disputes',
    },
    { name: 'Arabic', language: 'ar', failed: 'فشل تحميل النزاعات', empty: 'لا توجد نزاعات حالياً' },
  ])('failure and empty texts ($name)', async ({ language, failed, empty }) => {
    serveList(() => HttpResponse.json({ error: 'Moderators only' }, { status: 403 }));
    const view = await openScreen(language);
    // The refusal's own text is "Moderators only"; the screen shows its translated failure text
    // instead.
    expect(screen.getByRole('alert')).toHaveTextContent(failed);
    // The first view has to go before the second opens, or both would be in the document at once.
    view.unmount();
    // An object rather than a list reads as no disputes.
    serveList(() => HttpResponse.json({ disputes: [makeDispute()] }));
    await openScreen(language);
    expect(screen.getByText(empty)).toBeInTheDocument();
  });

  it('a pull from the top reads the list again', async () => {
    const service = { rows: [makeDispute()] };
    serveList(service);
    await openScreen();
    expect(listReads()).toBe(1);
    // Changed only after the first read, so the empty text below can come from nothing but the
    // second read.
    service.rows = [];
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger travels 200 pixels, far enough to count as a pull; the next test moves 30 and
    // must not.
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await act(() => settle());
    expect(listReads()).toBe(2);
    expect(screen.getByText('No active disputes')).toBeInTheDocument();
  });

  it('a short pull reads nothing', async () => {
    serveList({ rows: [makeDispute()] });
    await openScreen();
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(list);
    await act(() => settle());
    // The one read is the opening's own.
    expect(listReads()).toBe(1);
  });
});

describe('AdminDisputesScreen: resolving', () => {
  it.each([
    { language: 'en', title: 'Resolve Dispute', open: 'Resolve', wins: 'Wins' },
    { language: 'ar', title: 'حل النزاع', open: 'حل النزاع', wins: 'فائز' },
  ])('names each winner\'s button "<name> $wins" with a plain space', async (row) => {
    serveList({ rows: [makeDispute()] });
    await openScreen(row.language);
    fireEvent.click(screen.getByRole('button', { name: row.open }));
    const dialog = within(screen.getByRole('dialog', { name: row.title }));
    const texts = dialog
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text?.endsWith(row.wins));
    // The raw texts are compared for exact equality, so another kind of space between name and
    // word would fail.
    expect(texts).toEqual([`nadia ${row.wins}`, `omar ${row.wins}`]);
  });

  const resolveBodies = () =>
    Promise.all(
      requests
        .filter((r) => r.method === 'POST')
        .map(async (r) => ({ path: new URL(r.url).pathname, body: await r.clone().json() })),
    );

  it.each([
    { choice: 'omar Wins', scores: [0, 2], bar: 'omar Wins!', colour: 'MuiAlert-colorSuccess' },
    { choice: 'nadia Wins', scores: [2, 0], bar: 'nadia Wins!', colour: 'MuiAlert-colorSuccess' },
    {
      choice: 'Cancel Match',
      scores: [0, 0],
      bar: 'Match Cancelled',
      colour: 'MuiAlert-colorWarning',
    },
  ])(
    '"$choice" sends $scores, closes, confirms and reads the list again',
    async ({ choice, scores, bar, colour }) => {
      const service = { rows: [makeDispute({ id: 'abcdef123456' })] };
      serveList(service);
      server.use(
        http.post(`${API}/admin/disputes/:id/resolve`, () => {
          // The service drops the dispute once it is resolved, so the empty text at the end proves
          // that the list was really read again.
          service.rows = [];
          return HttpResponse.json({ success: true });
        }),
      );
      // Opened in Arabic on purpose: the buttons are then Arabic, while the bar must still be
      // English.
      const stale = watchCaches(await openScreen('ar'));
      fireEvent.click(
        within(card('#M-abcd • Challenge')).getByRole('button', { name: 'حل النزاع' }),
      );
      const dialog = within(screen.getByRole('dialog', { name: 'حل النزاع' }));
      expect(dialog.getByText('حدد الفائز في هذه المباراة بناءً على الأدلة.')).toBeInTheDocument();
      // Turns the English choice into the label on screen: "omar Wins" becomes "omar فائز", while
      // the cancel button has a text of its own.
      const arabicChoice =
        choice === 'Cancel Match' ? 'إلغاء المباراة' : choice.replace('Wins', 'فائز');
      fireEvent.click(dialog.getByRole('button', { name: arabicChoice }));
      await act(() => settle());
      // The full id is sent although the card shows only "#M-abcd". The whole list is compared, so
      // a second POST would fail the test too.
      expect(await resolveBodies()).toEqual([
        {
          path: '/api/admin/disputes/abcdef123456/resolve',
          body: {
            player1_score: scores[0],
            player2_score: scores[1],
            penalize_referee: false,
            notes: 'Resolved by Admin',
          },
        },
      ]);
      // The bar is English whatever the language.
      expect(barOf(bar)).toHaveClass(colour);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // One read from the opening and one caused by the resolution.
      expect(listReads()).toBe(2);
      expect(screen.getByText('لا توجد نزاعات حالياً')).toBeInTheDocument();
      expect(stale()).toEqual(NONE_STALE);
    },
  );

  it('a failed resolution keeps the dialog and says nothing; buttons wait while it runs', async () => {
    serveList({ rows: [makeDispute()] });
    // Replaced once the request reaches the handler; calling it then lets the held answer go, so
    // the test controls how long the resolution runs.
    let release: () => void = () => {};
    server.use(
      http.post(
        `${API}/admin/disputes/:id/resolve`,
        () =>
          new Promise<Response>(
            (resolve) =>
              (release = () =>
                resolve(HttpResponse.json({ error: 'Match is not disputed' }, { status: 409 }))),
          ),
      ),
    );
    const stale = watchCaches(await openScreen());
    fireEvent.click(screen.getByRole('button', { name: 'Resolve' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Resolve Dispute' }));
    fireEvent.click(dialog.getByRole('button', { name: 'nadia Wins' }));
    // Gives the POST time to reach the handler; before that, `release` does nothing and the answer
    // would never come.
    await act(() => settle());
    // All three buttons are locked, not just the pressed one, since a second choice would send a
    // conflicting result for the same match.
    for (const name of ['nadia Wins', 'omar Wins', 'Cancel Match']) {
      expect(dialog.getByRole('button', { name })).toBeDisabled();
    }
    // A click on a disabled button must send nothing; the count of one POST further down confirms
    // it.
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel Match' }));
    await act(async () => release());
    await act(() => settle());
    expect(screen.getByRole('dialog', { name: 'Resolve Dispute' })).toBeInTheDocument();
    // The buttons come back after the failure, so the moderator can try again in the same dialog.
    expect(dialog.getByRole('button', { name: 'omar Wins' })).toBeEnabled();
    expect(screen.queryByText('Match is not disputed')).not.toBeInTheDocument();
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Still only the opening's read: a failed resolution does not mark the list stale.
    expect(listReads()).toBe(1);
    expect(stale()).toEqual(NONE_STALE);
  });
});

describe('AdminDisputesScreen: a moderator who plays in the match', () => {
  it.each([
    {
      language: 'en',
      resolve: 'Resolve',
      dialog: 'Resolve Dispute',
      wins: 'nadia Wins',
      text: 'You play in this match, so you cannot resolve its dispute. Another moderator must decide it.',
    },
    {
      language: 'ar',
      resolve: 'حل النزاع',
      dialog: 'حل النزاع',
      wins: 'nadia فائز',
      text: 'أنت لاعب في هذه المباراة، لذا لا يمكنك حل نزاعها. يجب أن يقرر فيه مشرف آخر.',
    },
  ])(
    '$language: the dialog stays and says why',
    async ({ language, resolve, dialog, wins, text }) => {
      // The service answers 403 here with a text other than "Moderators only", which is what sets
      // this case apart from a plain refusal.
      serveList({ rows: [makeDispute()] });
      server.use(
        http.post(`${API}/admin/disputes/:id/resolve`, () =>
          HttpResponse.json(
            { error: 'You cannot resolve a dispute on a match you play in' },
            { status: 403 },
          ),
        ),
      );
      const stale = watchCaches(await openScreen(language));
      fireEvent.click(screen.getByRole('button', { name: resolve }));
      const view = within(screen.getByRole('dialog', { name: dialog }));
      // No alert may be there before the choice, so the one found afterwards must come from the
      // service's answer.
      expect(view.queryByRole('alert')).not.toBeInTheDocument();
      fireEvent.click(view.getByRole('button', { name: wins }));
      await act(() => settle());
      expect(view.getByRole('alert')).toHaveTextContent(text);
      expect(screen.getByRole('dialog', { name: dialog })).toBeInTheDocument();
      // The button works again after the refusal; the dialog explains but does not lock itself.
      expect(view.getByRole('button', { name: wins })).toBeEnabled();
      // The English service text is never shown as it is.
      expect(
        screen.queryByText('You cannot resolve a dispute on a match you play in'),
      ).not.toBeInTheDocument();
      // The dispute is still open, so there is nothing new to read.
      expect(listReads()).toBe(1);
      expect(stale()).toEqual(NONE_STALE);
    },
  );
});

describe('AdminDisputesScreen: evidence', () => {
  it('opens the screenshots full screen, fetched with the token, one at a time', async () => {
    serveList({
      rows: [
        makeDispute({
          evidence: ['/admin/disputes/41/evidence/1', '/admin/disputes/41/evidence/2'],
        }),
      ],
    });
    // The first picture loads and the second is missing, so one pass through the viewer covers
    // both outcomes.
    server.use(
      http.get(`${API}/admin/disputes/:id/evidence/:n`, ({ params }) =>
        params.n === '2'
          ? HttpResponse.json({ error: 'gone' }, { status: 404 })
          : new HttpResponse(new Blob(['jpeg']), { headers: { 'Content-Type': 'image/jpeg' } }),
      ),
    );
    await openScreen();
    // The count in the label comes from the number of usable evidence paths, here two.
    fireEvent.click(screen.getByRole('button', { name: 'Evidence (2)' }));
    const viewer = within(await screen.findByRole('dialog', { name: 'Evidence 1 of 2' }));
    // The image points at an object URL made from the fetched blob, not at the service path.
    expect(await viewer.findByRole('img', { name: 'Evidence 1 of 2' })).toHaveAttribute(
      'src',
      'blob:evidence-1',
    );
    const picture = requests.find((r) => r.url.endsWith('/evidence/1'))!;
    // A plain image address could not carry this header, which is why the picture is fetched first
    // and shown from memory.
    expect(picture.headers.get('authorization')).toBe('Bearer mod-token');

    fireEvent.click(viewer.getByRole('button', { name: 'Next picture' }));
    // A failed picture shows its message inside the viewer, which stays open.
    expect(await viewer.findByText('This picture could not be loaded.')).toBeInTheDocument();
    // Moving on must free the picture just left; an object URL keeps its blob in memory until it
    // is revoked or the page goes away.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:evidence-1');
    // The second of two is the last: the viewer stops there and does not go round to the first.
    expect(viewer.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    fireEvent.click(viewer.getByRole('button', { name: 'Close' }));
    // The dialog may stay in the document for a moment while it closes, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
