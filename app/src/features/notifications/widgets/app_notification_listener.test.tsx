/*
 * Mounts the real listener and its real notifications store over a test container, with msw
 * answering the requests and a fake clock driving every delay. Records reach the store either
 * through the first fetch or through `addForegroundNotification`. The store then notifies the
 * listener, and the tests read the result from the platform's pulse and sound records, the banner
 * in the DOM and a stubbed navigator. Since time moves only when a test advances it, each limit is
 * checked one millisecond before and exactly at its value. Containers and the global navigator are
 * shared state, so they are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type AppNavigator, rootNavigatorKey } from '@/core/navigation/app_navigator';
import { languageProvider } from '@/core/providers/language_provider';
import { ContainerScope } from '@/core/state/container_context';
import { lendTopLayer } from '@/shared/widgets/top_layer';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import {
  type NotificationsNotifier,
  notificationsProvider,
} from '../providers/notifications_provider';
import {
  makeNotification,
  notificationRecord as rec,
  serveNotifications,
  serveProfile,
  serveStream,
  settle,
  useFakeClock,
} from '../testing/builders';
import {
  ALERT_SOUND_PATH,
  AppNotificationListener,
  BANNER_VISIBLE_MS,
  BEEP_GAP_MS,
  pickAlert,
  SECOND_PULSE_DELAY_MS,
} from './app_notification_listener';

const requests = recordRequests();
const containers: TestContainer[] = [];
/**
 * Taken at module load, before a test installs its stub, so that `afterEach` can restore it.
 */
const previousNavigator = rootNavigatorKey.current;

/** Mounts the listener over a fresh signed-in container whose first fetch answers `firstFetch`. */
async function mountListener(firstFetch: unknown[] = [], { language = 'en' } = {}) {
  // The handlers go in before the container exists, because reading the store starts its fetch.
  serveNotifications(() => firstFetch);
  serveProfile();
  serveStream();
  server.use(http.put(`${API}/notifications/*`, () => HttpResponse.json({ success: true })));
  const container = makeTestContainer({ token: 'tok-a', prefs: { languageCode: language } });
  // Waits for the stored language, so the banner's first render already has the direction a test
  // asks for.
  await container.read(languageProvider).loaded;
  containers.push(container);
  const push = vi.fn();
  // Only `push` is given; the cast hides that the rest of the navigator is absent.
  rootNavigatorKey.current = { push } as unknown as AppNavigator;
  // Rendering comes before waiting for the store: the listener must be subscribed when the first
  // fetch lands, or that change would raise no alert.
  const view = render(
    <ContainerScope container={container}>
      <AppNotificationListener>
        <p>screen</p>
      </AppNotificationListener>
    </ContainerScope>,
  );
  // The container hands back the same store the listener subscribed to, so a test's changes reach
  // it.
  const store = container.read(notificationsProvider);
  await act(async () => {
    await store.started;
    await settle();
  });
  return { container, store, push, view, platform: container.platform };
}

/**
 * The banner's layer stays mounted after hiding and only turns `visibility: hidden`. Role queries
 * skip inaccessible elements, so null here means "not shown", not "removed".
 */
const banner = () => screen.queryByRole('status');
/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => useFakeClock());
afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so no container is carried into the
  // next test. Disposal comes before the real timers return, while the fake clock that issued the
  // timers is still installed.
  containers.splice(0).forEach((c) => c.dispose());
  rootNavigatorKey.current = previousNavigator;
  vi.useRealTimers();
});

describe('pickAlert', () => {
  const n = (id: string, isRead = false) => makeNotification({ id, isRead });
  // An alert needs a longer list, and then only the first unknown id counts. With previous [1] and
  // next [3, 2, 1], the length goes from 1 to 3 and 3 is the first id not known. When that first
  // one is read or a placeholder the answer is null; the search doesn't go on to a later unread
  // one.
  it.each([
    { name: 'no previous list', previous: null, next: [n('1')], alert: null },
    { name: 'first fetch from empty', previous: [], next: [n('2'), n('1')], alert: '2' },
    {
      name: 'two new at once: the first',
      previous: [n('1')],
      next: [n('3'), n('2'), n('1')],
      alert: '3',
    },
    {
      name: 'the new one is not first in the list',
      previous: [n('1')],
      next: [n('1'), n('2')],
      alert: '2',
    },
    { name: 'same length (a read mark)', previous: [n('1')], next: [n('1', true)], alert: null },
    { name: 'same length, other ids', previous: [n('1')], next: [n('2')], alert: null },
    { name: 'shorter (a deletion)', previous: [n('1'), n('2')], next: [n('2')], alert: null },
    { name: 'arrives already read', previous: [], next: [n('1', true)], alert: null },
    {
      name: 'the first new one is read, a later one is not',
      previous: [],
      next: [n('1', true), n('2')],
      alert: null,
    },
    { name: 'placeholder id err1', previous: [], next: [n('err1')], alert: null },
    { name: 'placeholder id err2', previous: [], next: [n('err2')], alert: null },
  ])('$name', ({ previous, next, alert }) => {
    expect(pickAlert(previous, next)?.id ?? null).toBe(alert);
  });
});

describe('the in-app alert', () => {
  it('the first fetch raises one alert: two pulses 150 ms apart, one beep, the banner', async () => {
    const { platform } = await mountListener([
      rec(2, { title: 'Invite', message: 'Join me' }),
      rec(1),
    ]);
    // The first pulse is given at once, inside the alert itself; only the second waits on a timer.
    expect(platform.hapticPulses).toBe(1);
    expect(platform.played).toEqual([`http://localhost${ALERT_SOUND_PATH}`]);
    expect(banner()).toHaveTextContent('Invite');
    expect(banner()).toHaveTextContent('Join me');
    // At 149 ms there is still one pulse; the next millisecond brings the second.
    await advance(SECOND_PULSE_DELAY_MS - 1);
    expect(platform.hapticPulses).toBe(1);
    await advance(1);
    expect(platform.hapticPulses).toBe(2);
    // A further second shows that neither the pulse nor the beep repeats.
    await advance(1000);
    expect(platform.hapticPulses).toBe(2);
    expect(platform.played).toHaveLength(1);
  });

  // Each case pairs the interface with texts of the opposite direction, so a text that merely
  // inherited the banner's direction would be noticed.
  it.each([
    { language: 'ar', dir: 'rtl', title: 'Get ready!', message: 'Your match starts now.' },
    { language: 'en', dir: 'ltr', title: 'استعد!', message: 'مباراتك تبدأ الآن.' },
  ])(
    'in the $language interface the banner follows it and its texts their own way',
    async ({ language, dir, title, message }) => {
      await mountListener([rec(1, { title, message })], { language });
      expect(banner()).toHaveAttribute('dir', dir);
      for (const text of [title, message]) {
        const element = screen.getByText(text);
        expect(element).toHaveAttribute('dir', 'auto');
        // Two lines at most, ending in an ellipsis; a word without spaces breaks.
        expect(element).toHaveStyle({ WebkitLineClamp: '2', overflowWrap: 'anywhere' });
      }
    },
  );

  it.each([
    { name: 'a read mark', change: (s: Store) => void s.markAsRead('1') },
    { name: 'a deletion', change: (s: Store) => s.deleteNotification('1') },
    {
      name: 'one that arrives read',
      change: (s: Store) => s.addForegroundNotification(rec(5, { is_read: true })),
    },
    { name: 'a placeholder err1', change: (s: Store) => s.addForegroundNotification(rec('err1')) },
  ])('$name raises no alert', async ({ change }) => {
    // The only record is already read, so the mount itself alerts nothing and the counts below
    // start from zero.
    const { store, platform } = await mountListener([rec(1, { is_read: true })]);
    await act(async () => {
      change(store);
      await settle();
    });
    expect(platform.hapticPulses).toBe(0);
    expect(platform.played).toEqual([]);
    expect(banner()).toBeNull();
  });

  it('hides the banner after 4 s', async () => {
    const { store } = await mountListener();
    // A synchronous `act` is enough: the store tells its subscribers during the call, and the
    // banner is up when it returns.
    act(() => store.addForegroundNotification(rec(1)));
    expect(banner()).not.toBeNull();
    await advance(BANNER_VISIBLE_MS - 1);
    expect(banner()).not.toBeNull();
    await advance(1);
    expect(banner()).toBeNull();
  });

  it('a newer alert replaces the banner and restarts the 4 s', async () => {
    const { store, platform } = await mountListener();
    act(() => store.addForegroundNotification(rec(1, { title: 'First' })));
    // The second alert comes at 3000 ms, so its banner must last until 7000 ms. Had the first
    // timer survived, it would hide the banner at 4000 ms.
    await advance(3000);
    act(() => store.addForegroundNotification(rec(2, { title: 'Second' })));
    expect(banner()).toHaveTextContent('Second');
    // The alerts are 3000 ms apart, well past the beep gap, so both beep.
    expect(platform.played).toHaveLength(2);
    await advance(BANNER_VISIBLE_MS - 1);
    expect(banner()).toHaveTextContent('Second');
    await advance(1);
    expect(banner()).toBeNull();
  });

  it('alerts within 150 ms of each other beep once; each replaces the banner', async () => {
    const { store, platform } = await mountListener();
    const sound = `http://localhost${ALERT_SOUND_PATH}`;
    act(() => store.addForegroundNotification(rec(1, { title: 'First' })));
    // First beeps at 0 ms. Second and Third come at 149 ms, and 149 < 150, so they stay silent.
    // Fourth comes at 150 ms and beeps, because the gap is counted from the last beep played;
    // silent alerts don't extend it.
    await advance(BEEP_GAP_MS - 1);
    act(() => store.addForegroundNotification(rec(2, { title: 'Second' })));
    act(() => store.addForegroundNotification(rec(3, { title: 'Third' })));
    expect(platform.played).toEqual([sound]);
    expect(banner()).toHaveTextContent('Third');
    await advance(1);
    act(() => store.addForegroundNotification(rec(4, { title: 'Fourth' })));
    expect(platform.played).toEqual([sound, sound]);
    // One element for every play: preloaded once, when the first notifications arrived.
    expect(platform.preloaded).toEqual([sound]);
    await advance(BANNER_VISIBLE_MS - 1);
    expect(banner()).toHaveTextContent('Fourth');
    await advance(1);
    expect(banner()).toBeNull();
  });

  it('nothing is preloaded while the store holds no notification', async () => {
    const { platform } = await mountListener();
    // Preloading happens in the store's subscriber and needs a non-empty list, so passing time
    // alone must not trigger it.
    await advance(BANNER_VISIBLE_MS);
    expect(platform.preloaded).toEqual([]);
  });

  it('tapping the banner hides it, marks it read and opens its challenge', async () => {
    const { store, push } = await mountListener();
    act(() => store.addForegroundNotification(rec(7, { type: 'match', target_id: '41' })));
    // The click comes without pointer events, so no swipe is flagged and it counts as a tap.
    // Settling lets the read request go out.
    await act(async () => {
      fireEvent.click(screen.getByText('Title 7'));
      await settle();
    });
    expect(banner()).toBeNull();
    expect(store.state[0]!.isRead).toBe(true);
    expect(push).toHaveBeenCalledExactlyOnceWith('/challenges/41');
    expect(requests.filter((r) => r.method === 'PUT').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/notifications/7/read',
    ]);
  });

  // Both distances are 60 px, past the 24 px limit; the listener compares the absolute distance,
  // so either direction dismisses.
  it.each([
    { name: 'up', dy: -60 },
    { name: 'down', dy: 60 },
  ])('swiping the banner $name hides it without opening it', async ({ dy }) => {
    const { store, push } = await mountListener();
    act(() => store.addForegroundNotification(rec(7, { target_id: '41' })));
    const target = screen.getByText('Title 7');
    // Counted after the alert, so the pending hide timer is included. The clock stands still
    // during the swipe, so the count can't drop because a timer fired.
    const timersBefore = vi.getTimerCount();
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 100 + dy });
    // A browser may send a click after the pointer is released. The listener's swipe flag must
    // swallow it, or the dismissed notification would open.
    fireEvent.click(target);
    expect(banner()).toBeNull();
    expect(push).not.toHaveBeenCalled();
    expect(store.state[0]!.isRead).toBe(false);
    // The hide timer is cancelled, not left to run.
    expect(vi.getTimerCount()).toBe(timersBefore - 1);
  });

  it('is drawn inside an open modal dialog while one lends the top layer, and in place after', async () => {
    const { store, view } = await mountListener();
    const dialog = document.body.appendChild(document.createElement('dialog'));
    dialog.setAttribute('open', '');
    // Starts as a no-op so that `finally` can call it even if lending the layer throws.
    let giveBack: () => void = () => {};
    try {
      act(() => {
        giveBack = lendTopLayer(dialog);
      });
      act(() => store.addForegroundNotification(rec(3, { title: 'Over the card' })));
      expect(banner()).toHaveTextContent('Over the card');
      expect(dialog.contains(banner())).toBe(true);

      // The banner leaves the dialog for its normal place. Its notification and visibility are the
      // listener's own state, so the same alert is still showing.
      act(() => giveBack());
      expect(banner()).toHaveTextContent('Over the card');
      expect(dialog.contains(banner())).toBe(false);
      expect(view.container.contains(banner())).toBe(true);
    } finally {
      // On the passing path this is a second call, so giving the layer back has to tolerate being
      // repeated.
      act(() => giveBack());
      // The dialog was added to the body by hand, so unmounting the React tree would not remove
      // it.
      dialog.remove();
    }
  });

  it('a beep that cannot play goes to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    const { store, platform } = await mountListener();
    // Replacing the method after mounting works because the listener looks up `playOnce` on this
    // same object at each beep.
    platform.sound.playOnce = () => Promise.reject(new Error('blocked'));
    await act(async () => {
      store.addForegroundNotification(rec(1));
      // Gives the rejected promise time to reach the listener's `catch`.
      await settle();
    });
    expect(debug).toHaveBeenCalledExactlyOnceWith('Audio error: Error: blocked');
    expect(error).not.toHaveBeenCalled();
    expect(banner()).not.toBeNull();
  });

  it('leaves no timer pending once unmounted and the container is disposed', async () => {
    const { store, view, container } = await mountListener();
    act(() => store.addForegroundNotification(rec(1)));
    // At least the hide timer and the second pulse are waiting here, so the zero below is not
    // reached trivially.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Unmounting clears the listener's own timers; disposing the container must end the rest.
    // `afterEach` disposes this container once more.
    view.unmount();
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * A type alias is visible throughout its module, so the table above can use it before this line.
 */
type Store = NotificationsNotifier;
