/*
 * Checks the ring of five slides at two levels: the index arithmetic by itself, then both
 * dashboard carousels drawn over a fake carousel library. The fake counts the slides really
 * mounted, moves its selected slot and calls its listeners; the hook answers by reading that slot
 * and redrawing. The tests then compare the content of the selected slot, and for challenges the
 * current dot, with the expected item. The fake's state is shared by the whole file, so slot and
 * listeners are reset before each test.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { API, server } from '@/test/msw';
import { renderScreen } from '@/test/render';

import { BannerCarousel } from './dashboard_banner_carousel';
import { ChallengeCarousel } from './dashboard_challenge_carousel';
import { type ChallengeCardView } from './dashboard_sections';
import { RING_SLOTS, ringMoved, type RingPlace, ringSlots, ringStep } from './ring_carousel';

/**
 * The carousel library as a ring of the slides it was given: jsdom lays nothing out, so the
 * real one cannot tell one slide's place from the next. It moves one slide per step and
 * wraps at both ends, as the real one does with `loop`.
 */
const embla = vi.hoisted(() => {
  const state = { slot: 0, viewport: null as HTMLElement | null, listeners: new Set<() => void>() };
  // Counted in the DOM, as children of the viewport's first child, so the fake wraps at the number
  // of slides mounted and not at the number of items.
  const slideCount = () => state.viewport?.firstElementChild?.childElementCount ?? 0;
  const move = (by: number) => {
    const count = slideCount();
    // The second modulo handles steps back: from slot 0 of five, -1 % 5 is -1, and adding 5 gives
    // slot 4. A carousel must be mounted first, because a count of 0 gives NaN.
    state.slot = (((state.slot + by) % count) + count) % count;
    for (const listener of state.listeners) listener();
  };
  const api = {
    selectedScrollSnap: () => state.slot,
    scrollNext: () => move(1),
    scrollPrev: () => move(-1),
    // The event name is ignored. The hook registers one function for both `select` and `reInit`;
    // the set holds it once, so a move calls it once. Returning `api` allows the hook's chained
    // calls.
    on(_event: string, listener: () => void) {
      state.listeners.add(listener);
      return api;
    },
    off(_event: string, listener: () => void) {
      state.listeners.delete(listener);
      return api;
    },
  };
  return { state, api, slideCount };
});
// The factory runs ahead of the file's ordinary constants, which is why `embla` is made with
// `vi.hoisted`. It hands out the same `api` at each render, so a redraw does not make the hook
// subscribe again.
vi.mock('embla-carousel-react', () => ({
  default: () => [(node: HTMLElement | null) => (embla.state.viewport = node), embla.api],
}));

beforeEach(() => {
  embla.state.slot = 0;
  embla.state.listeners.clear();
  server.use(http.get(`${API}/teams/search`, () => HttpResponse.json([])));
});

/**
 * Titles count from 0 like the ring's indices, ids from 1: `Challenge 7` is item 7 with id 8.
 */
const challenges = (count: number): ChallengeCardView[] =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    title: `Challenge ${index}`,
    teamA: 'Lions',
    teamB: 'Eagles',
    game: 'FC 25',
    fee: 'Free',
    minutes: '10',
  }));
/** The title on the card of the selected slide. */
const selectedTitle = () =>
  embla.state.viewport!.firstElementChild!.children[embla.state.slot]!.querySelector('p')!
    .textContent;
const currentDot = () =>
  Array.from(screen.getByTestId('page-dots').children).findIndex(
    (dot) => dot.getAttribute('data-current') === 'true',
  );
/**
 * All the steps run inside one `act`, so many moves can land in one render. That holds the hook to
 * reading the slot at each event and updating from the previous place.
 */
const step = (by: 1 | -1, times = 1) =>
  act(() => {
    for (let i = 0; i < times; i++) (by === 1 ? embla.api.scrollNext : embla.api.scrollPrev)();
  });

describe('ring carousel', () => {
  // From 3 to 1 of 5, forward is 3 steps; that exceeds 2.5, so the answer is 3 - 5 = -2.
  it.each([
    { from: 0, to: 1, size: 5, step: 1 },
    { from: 1, to: 0, size: 5, step: -1 },
    { from: 4, to: 0, size: 5, step: 1 },
    { from: 0, to: 4, size: 5, step: -1 },
    { from: 3, to: 1, size: 5, step: -2 },
    { from: 2, to: 2, size: 5, step: 0 },
  ])('the short way from $from to $to of $size is $step', ({ from, to, size, step }) => {
    expect(ringStep(from, to, size)).toBe(step);
  });

  it('walks a long ring round in both directions with the same five slots', () => {
    const count = 1000;
    let place: RingPlace = { current: 0, slot: 0 };
    expect(ringSlots(place, count)).toEqual([0, 1, 2, 998, 999]);
    // 1003 steps forward pass the end once and stop at item 3, in slot 1003 % 5 = 3.
    for (let i = 0; i < count + 3; i++)
      place = ringMoved(place, (place.slot + 1) % RING_SLOTS, count);
    expect(place.current).toBe(3);
    // Adding 4 modulo 5 is one slot back. Five steps back from item 3 give -2, wrapped to 998, and
    // the slot is 3 again.
    for (let i = 0; i < 5; i++) place = ringMoved(place, (place.slot + 4) % RING_SLOTS, count);
    expect(place.current).toBe(998);
    // The selected slot shows the current item, its neighbours the items beside it.
    const slots = ringSlots(place, count);
    expect(slots[place.slot]).toBe(998);
    expect(slots[(place.slot + 1) % RING_SLOTS]).toBe(999);
    expect(slots[(place.slot + 2) % RING_SLOTS]).toBe(0);
    expect(slots[(place.slot + 4) % RING_SLOTS]).toBe(997);
  });

  it('a short list keeps one slide per item', () => {
    expect(ringSlots({ current: 0, slot: 0 }, 3)).toEqual([0, 1, 2]);
    expect(ringMoved({ current: 2, slot: 2 }, 0, 3)).toEqual({ current: 0, slot: 0 });
  });

  it('mounts five cards for a thousand challenges and walks the ring both ways', async () => {
    renderScreen(<ChallengeCarousel items={challenges(1000)} />);
    expect(screen.getAllByTestId('dashboard-challenge-card')).toHaveLength(RING_SLOTS);
    expect(embla.slideCount()).toBe(RING_SLOTS);
    expect(screen.getByTestId('page-dots').children).toHaveLength(1000);
    expect(selectedTitle()).toBe('Challenge 0');
    expect(currentDot()).toBe(0);

    await step(-1);
    expect(selectedTitle()).toBe('Challenge 999');
    expect(currentDot()).toBe(999);
    await step(-1, 2);
    expect(selectedTitle()).toBe('Challenge 997');

    // From 997, 1010 steps forward reach 2007, which is item 7 of 1000.
    await step(1, 1003 + 7);
    expect(selectedTitle()).toBe('Challenge 7');
    expect(currentDot()).toBe(7);
    expect(screen.getAllByTestId('dashboard-challenge-card')).toHaveLength(RING_SLOTS);
    expect(embla.slideCount()).toBe(RING_SLOTS);
  });

  it('the banners go round in a ring of five slides, the centre one enlarged', async () => {
    const banners = Array.from({ length: 40 }, (_, index) => ({
      image_url: `https://cdn.example/${index}.jpg`,
    }));
    renderScreen(<BannerCarousel items={banners} label="Featured" />);
    expect(screen.getAllByTestId('banner')).toHaveLength(RING_SLOTS);
    const centre = () => {
      const banner = embla.state.viewport!.firstElementChild!.children[embla.state.slot]!;
      return banner.querySelector('img')!.getAttribute('src');
    };
    await step(-1);
    expect(centre()).toBe('https://cdn.example/39.jpg');
    // From 39, three steps forward reach 42, which is item 2 of 40.
    await step(1, 3);
    expect(centre()).toBe('https://cdn.example/2.jpg');
    expect(screen.getAllByTestId('banner')).toHaveLength(RING_SLOTS);
  });
});
