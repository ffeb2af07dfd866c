/*
 * Renders the real drawer over a test container whose store has already loaded its list, with msw
 * answering the requests and a fake clock fixing the ages shown. User actions are fired on the
 * DOM, and the outcome is read from the drawn rows, the store's state, the PUT requests and the
 * navigator. The swipe hook is wrapped in a spy that still runs it, which lets one test count row
 * drawings while others swipe for real. `timeAgo` is tested apart from the drawer, as a plain
 * function of two dates and a language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { languageProvider } from '@/core/providers/language_provider';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';

import { notificationsProvider } from '../providers/notifications_provider';
import {
  notificationRecord as rec,
  serveNotifications,
  serveProfile,
  serveStream,
  settle,
  useFakeClock,
} from '../testing/builders';
import { timeAgo } from './notification_row';
import { NotificationsDrawerWidget } from './notifications_drawer_widget';
import type * as SwipeModule from './use_swipe_to_delete';
import { useSwipeToDelete } from './use_swipe_to_delete';

// Every row body calls its swipe hook once per drawing: the calls count the rows drawn.
vi.mock('./use_swipe_to_delete', async (importOriginal) => {
  // The spy calls the original hook, so swiping works as usual. A bare `vi.fn()` would return
  // undefined, and each row would fail on destructuring it.
  const original = await importOriginal<typeof SwipeModule>();
  return { ...original, useSwipeToDelete: vi.fn(original.useSwipeToDelete) };
});

const requests = recordRequests();
/**
 * Filled by `showDrawer` and emptied after each test.
 */
const containers: TestContainer[] = [];

/** The drawer behind a toggle, as the home shell holds it: out of sight until "Show". */
function ToggledDrawer({ onClose }: { onClose: () => void }) {
  // Starts closed and can only be opened, which is enough to compare the drawer before and after
  // it first comes into sight.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Show
      </button>
      <NotificationsDrawerWidget onClose={onClose} open={open} />
    </>
  );
}

async function showDrawer(list: unknown[], options: { language?: string; toggled?: boolean } = {}) {
  // The answers are set up before the container, since the store's fetch starts once it is read.
  serveNotifications(() => list);
  serveProfile();
  serveStream();
  server.use(http.put(`${API}/notifications/*`, () => HttpResponse.json({ success: true })));
  // Without a language the preferences are left out altogether, so the container's own default
  // applies.
  const container = makeTestContainer({
    token: 'tok-a',
    ...(options.language ? { prefs: { languageCode: options.language } } : {}),
  });
  containers.push(container);
  await container.read(languageProvider).loaded;
  // Waits for the first fetch before rendering, so the list is there from the first drawing and
  // tests can query rows straight away.
  await container.read(notificationsProvider).started;
  const onClose = vi.fn();
  const ui = options.toggled ? (
    <ToggledDrawer onClose={onClose} />
  ) : (
    <NotificationsDrawerWidget onClose={onClose} />
  );
  const { navigator } = renderScreen(ui, { container });
  // `spyOn` records the call and still passes it on, so the route really changes as well.
  const push = vi.spyOn(navigator, 'push');
  return { container, push, onClose, store: container.read(notificationsProvider) };
}

/**
 * Finds row bodies rather than list items. The `query` form gives an empty array when there are
 * none, so tests can assert a count of zero.
 */
const rows = () => screen.queryAllByTestId('notification-row');

beforeEach(() => useFakeClock());
afterEach(() => {
  // Disposal runs while the fake clock is still installed, so the containers' timers are cancelled
  // on the clock that made them.
  containers.splice(0).forEach((c) => c.dispose());
  vi.useRealTimers();
});

describe('header', () => {
  // "Clear read" depends on there being a read notification and "Mark all read" on there being an
  // unread one. The two are independent: a mixed list shows both and an empty list neither.
  it.each([
    { name: 'only read ones', list: [rec(1, { is_read: true })], clear: true, markAll: false },
    { name: 'only unread ones', list: [rec(1), rec(2)], clear: false, markAll: true },
    { name: 'both kinds', list: [rec(1), rec(2, { is_read: true })], clear: true, markAll: true },
    { name: 'an empty list', list: [], clear: false, markAll: false },
  ])('with $name', async ({ list, clear, markAll }) => {
    await showDrawer(list);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    // Comparing with null turns presence into a boolean, so one assertion covers both the shown
    // and the absent case.
    expect(screen.queryByRole('button', { name: 'Clear read' }) !== null).toBe(clear);
    expect(screen.queryByRole('button', { name: 'Mark all read' }) !== null).toBe(markAll);
    expect(screen.queryByText('No new notifications') !== null).toBe(list.length === 0);
  });

  it('speaks Arabic when the language is Arabic', async () => {
    await showDrawer([rec(1), rec(2, { is_read: true })], { language: 'ar' });
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مسح المقروء' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تحديد كمقروء' })).toBeInTheDocument();
    // Each row has its own delete button, hence two for two records, whether read or not.
    expect(screen.getAllByRole('button', { name: 'حذف' })).toHaveLength(2);
  });

  it('"Clear read" removes the read ones; "Mark all read" marks the rest', async () => {
    const { store } = await showDrawer([rec(1), rec(2, { is_read: true }), rec(3)]);
    fireEvent.click(screen.getByRole('button', { name: 'Clear read' }));
    // Checked with no waiting: the store drops record 2 during the click and keeps the order of
    // the others.
    expect(store.state.map((n) => n.id)).toEqual(['1', '3']);
    expect(screen.queryByRole('button', { name: 'Clear read' })).toBeNull();

    await act(async () => {
      // Marking all involves a request, so the click is followed by settling inside `act`.
      fireEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
      await settle();
    });
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    // The two remaining rows are now read, so the header's buttons have swapped.
    expect(screen.getByRole('button', { name: 'Clear read' })).toBeInTheDocument();
    // One request covers both unread rows; a separate PUT for each would fail here.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/notifications/read-all',
    ]);
  });
});

describe('rows', () => {
  it('draws none while the drawer is out of sight, and only those in view once it opens', async () => {
    const many = Array.from({ length: 200 }, (_, i) => rec(i + 1));
    await showDrawer(many, { toggled: true });
    // The 200 records are already in the store, so having no rows comes from the closed drawer and
    // not from a missing list.
    expect(rows()).toHaveLength(0);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Show' }));
      await settle();
    });
    // jsdom lays nothing out: the viewport counts as a screenful (768 px) of 84 px rows.
    const shown = screen.getAllByRole('listitem');
    expect(shown.length).toBeGreaterThan(0);
    // With a window 768 px high, 768 / 84 rounds up to 10, and the allowance brings the limit to
    // 10 + 1 + 4 = 15 rows out of 200.
    expect(shown.length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 84) + 1 + 2 * 2);
    // Each list item must hold exactly one row body.
    expect(rows()).toHaveLength(shown.length);
    // Only part of the list is in the DOM, so each item has to state the full size for assistive
    // technology.
    expect(shown.map((row) => row.getAttribute('aria-setsize'))).toEqual(shown.map(() => '200'));
    expect(within(shown[0]!).getByText('Title 1')).toBeInTheDocument();
  });

  it('a fetch that brings a new notification draws that row only, not the unchanged ones', async () => {
    // The handler reads this variable at each request, so assigning a new array changes the next
    // answer without another handler.
    let list = [rec(1), rec(2), rec(3)];
    // Starts empty so that the three rows arrive by a fetch, the same way as the fourth later.
    const { store } = await showDrawer([]);
    serveNotifications(() => list);
    await act(async () => {
      // The store changes here, but the drawer watches a view that is updated once per frame, so
      // the view is flushed by hand before the rows are checked.
      await store.fetchNotifications();
      // The frame that shows the store's change to the screen.
      store.view.flush();
      await settle();
    });
    expect(rows()).toHaveLength(3);
    const drawn = vi.mocked(useSwipeToDelete);
    // Forgets the drawings so far and keeps the hook's implementation, so the count below belongs
    // to the second fetch alone.
    drawn.mockClear();

    // The new record goes on top, which moves the other three rows down.
    list = [rec(4), rec(1), rec(2), rec(3)];
    await act(async () => {
      await store.fetchNotifications();
      // The frame that shows the store's change to the screen.
      store.view.flush();
      await settle();
    });
    expect(rows().map((row) => within(row).getByText(/^Title/).textContent)).toEqual([
      'Title 4',
      'Title 1',
      'Title 2',
      'Title 3',
    ]);
    // Only row 4 is drawn. The row body is memoised on its props, so rows 1 to 3 are skipped as
    // long as their notification objects, ages and callbacks keep the same identity. Passing a
    // fresh callback or rebuilding unchanged notifications would raise this count to 4.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('shows unread ones bold with a dot and read ones plain', async () => {
    await showDrawer([rec(1, { title: 'Fresh' }), rec(2, { title: 'Seen', is_read: true })]);
    // The weight comes from the list's style sheet, through the unread attribute on the row, so
    // this also checks that the rule reaches the title.
    expect(screen.getByText('Fresh')).toHaveStyle({ fontWeight: 700 });
    expect(screen.getByText('Seen')).toHaveStyle({ fontWeight: 400 });
    expect(within(rows()[0]!).queryByTestId('unread-dot')).not.toBeNull();
    expect(within(rows()[1]!).queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByText('Message 1')).toBeInTheDocument();
    // Created at 11:00, shown at 12:00.
    expect(within(rows()[0]!).getByText('1h ago')).toBeInTheDocument();
  });

  // The service texts run against the interface's direction in both cases, so an inherited
  // direction can't pass for the texts' own.
  it.each([
    { interfaceLanguage: 'ar', dir: 'rtl', title: 'Get ready!', message: 'Your match starts.' },
    { interfaceLanguage: 'en', dir: 'ltr', title: 'استعد!', message: 'مباراتك تبدأ الآن.' },
  ])(
    'in the $interfaceLanguage interface a row follows it and its service texts their own way',
    async ({ interfaceLanguage, dir, title, message }) => {
      await showDrawer([rec(1, { title, message })], { language: interfaceLanguage });
      const row = rows()[0]!;
      // The row (icon, dot, age, delete) is laid out by the interface language…
      expect(row.closest('[dir]:not([dir="auto"])')).toHaveAttribute('dir', dir);
      // …while the texts from the service are laid out by their own first strong letter, and
      // a long one is held to two lines and breaks inside a word rather than overflowing.
      const titleText = within(row).getByText(title);
      // Unlike the title, the message is checked only for breaking inside long words, since its
      // style sets no line limit.
      const messageText = within(row).getByText(message);
      expect(titleText).toHaveAttribute('dir', 'auto');
      expect(messageText).toHaveAttribute('dir', 'auto');
      expect(titleText).toHaveStyle({ overflowWrap: 'anywhere', WebkitLineClamp: '2' });
      expect(messageText).toHaveStyle({ overflowWrap: 'anywhere' });
      // Our own texts keep the interface's direction.
      expect(within(row).getByText(/ago|منذ/)).not.toHaveAttribute('dir');
    },
  );

  // The last type is not one the row knows, so it falls to the default bell in the primary tone; a
  // new type from the service must still give a complete row.
  it.each([
    { type: 'friend_match_invite', icon: 'PeopleIcon', tone: 'orange' },
    { type: 'challenge', icon: 'SportsEsportsIcon', tone: 'primary' },
    { type: 'match', icon: 'EmojiEventsIcon', tone: 'primary' },
    { type: 'match_ready', icon: 'PlayArrowIcon', tone: 'primary' },
    { type: 'success', icon: 'CheckCircleIcon', tone: 'primary' },
    { type: 'warning', icon: 'WarningIcon', tone: 'primary' },
    { type: 'something_new', icon: 'NotificationsIcon', tone: 'primary' },
  ])('a $type notification shows its icon ($icon) in its tone', async ({ type, icon, tone }) => {
    await showDrawer([rec(1, { type })]);
    const mark = within(rows()[0]!).getByTestId(icon);
    // The tone sits on the span around the icon, so the test climbs from the SVG to the nearest
    // element that carries it.
    expect(mark.closest('[data-tone]')).toHaveAttribute('data-tone', tone);
    expect(mark).toHaveAttribute('aria-hidden', 'true');
    // The delete button keeps its name with the icon alone inside.
    expect(within(rows()[0]!).getByRole('button', { name: 'Delete' })).toContainElement(
      within(rows()[0]!).getByTestId('DeleteIcon'),
    );
  });

  it('shows a title holding markup as the text it is', async () => {
    await showDrawer([rec(1, { title: '<b>bold</b> & <img src=x>' })]);
    expect(within(rows()[0]!).getByText('<b>bold</b> & <img src=x>')).toBeInTheDocument();
    // The text match alone could not rule out parsed markup, so the row is also searched for real
    // elements. React escapes text children, which keeps the tags as characters.
    expect(rows()[0]!.querySelector('b, img')).toBeNull();
  });

  it('deleting the last one shows the empty text', async () => {
    const { store } = await showDrawer([rec(1)]);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No new notifications')).toBeInTheDocument();
    // The store also remembers the deleted id, besides dropping the record from its list.
    expect(store.deletedIds).toEqual(['1']);
  });

  it('tapping a row marks it read, closes the drawers and opens its challenge', async () => {
    const { push, onClose, store } = await showDrawer([
      rec(1, { type: 'challenge', target_id: '5' }),
    ]);
    // One tap marks the row read, closes the drawer and navigates; settling lets the read request
    // finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('Title 1'));
      await settle();
    });
    expect(store.state[0]!.isRead).toBe(true);
    expect(onClose).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledExactlyOnceWith('/challenges/5');
    // The spy let the call through, so the rendered route has moved too.
    expect(screen.getByTestId('route-probe')).toHaveTextContent('/challenges/5');
    expect(requests.filter((r) => r.method === 'PUT').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/notifications/1/read',
    ]);
  });

  /** A swipe that starts and ends on the row's text, as a finger would. */
  function swipe(target: HTMLElement, dx: number) {
    // Starts at x = 200 and reaches the full distance in two moves. The 2 px of vertical drift
    // leaves the movement clearly horizontal.
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2, clientY: 52 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
    // A deleting swipe takes the row out of the document, so there is nothing left to click. A row
    // that stays gets the click that can follow a release, which must not open it.
    if (target.isConnected) fireEvent.click(target);
  }

  // Deleting needs both the right direction and enough distance. Towards the start means a
  // negative `dx` in English and a positive one in Arabic, so -150 deletes in the first and 150 in
  // the second, while -30 is too short.
  it.each([
    { name: 'left in English deletes', language: 'en', dx: -150, deleted: true },
    { name: 'right in English keeps', language: 'en', dx: 150, deleted: false },
    { name: 'a short swipe keeps', language: 'en', dx: -30, deleted: false },
    { name: 'right in Arabic deletes', language: 'ar', dx: 150, deleted: true },
    { name: 'left in Arabic keeps', language: 'ar', dx: -150, deleted: false },
  ])('swiping $name', async ({ language, dx, deleted }) => {
    // Record 1 has a target, so a swipe mistaken for a tap would navigate and be caught below.
    const { onClose, push } = await showDrawer([rec(1, { target_id: '5' }), rec(2)], { language });
    swipe(screen.getByText('Title 1'), dx);
    expect(screen.queryByText('Title 1') === null).toBe(deleted);
    // A swipe is never a tap.
    expect(onClose).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the red bin under a row while it is swiped', async () => {
    await showDrawer([rec(1)]);
    const row = rows()[0]!;
    const li = row.parentElement!;
    // At rest the offset is 0 and the bin is not rendered, so the row body is the only child.
    expect(li.children).toHaveLength(1);
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 200, clientY: 50 });
    // Moving 50 px to the left makes the offset non-zero, which brings in the bin.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150, clientY: 50 });
    expect(li.children).toHaveLength(2);
    // The bin comes first among the children. Both are positioned, so the body, being later, is
    // painted over it and uncovers it as it slides.
    expect(within(li.children[0] as HTMLElement).getByTestId('DeleteIcon')).toBeInTheDocument();
    // The release is only 20 px from the start, too short to delete: the row returns to offset 0
    // and the bin goes.
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 180, clientY: 50 });
    expect(li.children).toHaveLength(1);
  });
});

describe('timeAgo', () => {
  // Months count from 0, so 4 is May. Only the difference between two dates matters, so the local
  // time zone has no effect on the results.
  const now = new Date(2026, 4, 10, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are tried from days down, and each is cut off, not rounded: 51 hours is 2.125 days and
  // gives 2d, while a day less 1 ms gives 23h. 59 seconds is 0 whole minutes, so "Just now". Two
  // hours ahead gives -2 hours and -120 minutes, which fail each "at least 1" test and also end at
  // "Just now".
  it.each([
    { name: '2 days 3 hours', at: before(2 * DAY + 3 * HOUR), en: '2d ago', ar: 'منذ 2 يوم' },
    { name: 'just under a day', at: before(DAY - 1), en: '23h ago', ar: 'منذ 23 ساعة' },
    { name: '90 minutes', at: before(90 * MIN), en: '1h ago', ar: 'منذ 1 ساعة' },
    { name: '59 minutes 59 s', at: before(HOUR - 1000), en: '59m ago', ar: 'منذ 59 دقيقة' },
    { name: 'one minute', at: before(MIN), en: '1m ago', ar: 'منذ 1 دقيقة' },
    { name: '59 seconds', at: before(59_000), en: 'Just now', ar: 'الآن' },
    {
      name: '10 seconds in the future',
      at: new Date(now.getTime() + 10_000),
      en: 'Just now',
      ar: 'الآن',
    },
    {
      name: '2 hours in the future',
      at: new Date(now.getTime() + 2 * HOUR),
      en: 'Just now',
      ar: 'الآن',
    },
  ])('$name', ({ at, en, ar }) => {
    // The same instant is checked in both languages, so the choice of unit can't differ between
    // them.
    expect(timeAgo(at, now, 'en')).toBe(en);
    expect(timeAgo(at, now, 'ar')).toBe(ar);
  });
});
