import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type JsonRecord } from '@/core/utils/json';
import { challengeKeys, ChallengesListScreen } from '@/features/challenges';
import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, renderScreen, type TestContainer } from '@/test/render';

import { makePlayer, serveProfile } from '../testing/builders';
import { ProfileView } from './profile_tab';

beforeAll(async () => {
  await import('axios');
});

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

function open(ownMatches: () => Response, arabic = false): TestContainer {
  serveProfile(makePlayer());
  server.use(
    http.get(`${API}/stats/:id`, () => HttpResponse.json({ win_rate: 62.5 })),
    http.get(`${API}/challenges/me`, ownMatches),
  );
  const container = makeTestContainer({
    token: 'tok',
    prefs: arabic ? { languageCode: 'ar' } : {},
  });
  unmount = renderScreen(<ProfileView active />, { container }).unmount;
  return container;
}

/** A finished row of the player's own list, seen from the player's side. */
const makeChallengeRow = (overrides: JsonRecord): JsonRecord => ({
  title: 'FC 25 Cup',
  status: 'finished',
  my_score: 3,
  opponent_score: 1,
  ...overrides,
});

// Newest first, as the service sends them: a win, a loss, a draw, a win, and older rows the
// form must not show (a live match, a cancelled one).
const ROWS: JsonRecord[] = [
  makeChallengeRow({ match_id: 9, status: 'live', my_score: undefined }),
  makeChallengeRow({ match_id: 8, my_score: 3, opponent_score: 1 }),
  makeChallengeRow({ match_id: 7, my_score: 0, opponent_score: 2 }),
  makeChallengeRow({ match_id: 6, my_score: 2, opponent_score: 2 }),
  makeChallengeRow({ match_id: 5, status: 'cancelled' }),
  makeChallengeRow({ match_id: 4, status: 'completed', my_score: 5, opponent_score: 4 }),
];

/** The marks as drawn, by their place from the left of the picture. */
const marksFromLeft = (picture: HTMLElement) =>
  Array.from(picture.querySelectorAll<SVGGElement>('[data-mark]'))
    .sort((a, b) => Number(a.dataset.x) - Number(b.dataset.x))
    .map((g) => g.textContent);

describe('the recent form on the profile', () => {
  it.each([
    {
      name: 'English, newest at the left',
      arabic: false,
      title: 'Recent Form',
      summary: 'Won 2 of the last 4',
      fromLeft: ['W', 'L', 'D', 'W'],
      last: 'Last 4',
      allTime: 'All time',
    },
    {
      name: 'Arabic, newest at the right (first in reading order)',
      arabic: true,
      title: 'المستوى الأخير',
      summary: 'فزت في 2 من آخر 4',
      fromLeft: ['ف', 'ت', 'خ', 'ف'],
      last: 'آخر 4',
      allTime: 'كل الأوقات',
    },
  ])('$name', async ({ arabic, title, summary, fromLeft, last, allTime }) => {
    open(() => HttpResponse.json(ROWS), arabic);
    const card = within(await screen.findByRole('group', { name: title }));
    const picture = card.getByRole('img', { name: summary });
    expect(marksFromLeft(picture)).toEqual(fromLeft);
    // The letters are for the eye: a screen reader hears the summary once.
    expect(picture.querySelectorAll('[data-mark][aria-hidden="true"]')).toHaveLength(4);
    expect(within(card.getByRole('group', { name: last })).getByText('50%')).toBeInTheDocument();
    // The all-time rate is the service's, as the statistics send it.
    expect(
      await within(card.getByRole('group', { name: allTime })).findByText('62.5%'),
    ).toBeInTheDocument();
  });

  it('a win, a loss and a draw are told apart by colour as well as letter', async () => {
    open(() => HttpResponse.json(ROWS));
    const picture = await screen.findByRole('img', { name: 'Won 2 of the last 4' });
    const fill = (mark: string) =>
      picture.querySelector(`[data-mark="${mark}"] text`)?.getAttribute('fill');
    expect(new Set([fill('W'), fill('L'), fill('D')]).size).toBe(3);
  });

  it.each([
    { name: 'no matches', answer: () => HttpResponse.json([]) },
    {
      name: 'none finished',
      answer: () => HttpResponse.json([makeChallengeRow({ status: 'live' })]),
    },
    { name: 'a failed read', answer: () => HttpResponse.json({ error: 'down' }, { status: 500 }) },
  ])('nothing with $name', async ({ answer }) => {
    const container = open(answer);
    await screen.findByRole('heading', { name: 'nadia' });
    // The own list is read to its end, or (a failure, which it goes on retrying) has failed once.
    await waitFor(() => {
      const state = container.queryClient.getQueryState(challengeKeys.mine());
      if (state?.status === 'success') expect(state.fetchStatus).toBe('idle');
      else expect(state?.fetchFailureCount).toBeGreaterThan(0);
    });
    await act(async () => {});
    expect(screen.queryByTestId('recent-form')).not.toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Recent Form' })).not.toBeInTheDocument();
  });
});

describe('the recent form and the challenges tab, both mounted as the shell mounts them', () => {
  const requests = recordRequests();
  const ownListReads = () =>
    requests.filter((r) => new URL(r.url).pathname === '/api/challenges/me').length;

  it('share one read of the own list', async () => {
    serveProfile(makePlayer());
    server.use(
      http.get(`${API}/stats/:id`, () => HttpResponse.json({ win_rate: 62.5 })),
      http.get(`${API}/challenges/me`, () => HttpResponse.json(ROWS)),
      http.get(`${API}/challenges`, () => HttpResponse.json([])),
      http.get(`${API}/teams/search`, () => HttpResponse.json([])),
    );
    const container = makeTestContainer({ token: 'tok' });
    unmount = renderScreen(
      <>
        <ChallengesListScreen active={false} />
        <ProfileView active />
      </>,
      { container },
    ).unmount;
    // The form drawn from the list, and the tab's own cards from the same list.
    expect(await screen.findByRole('img', { name: 'Won 2 of the last 4' })).toBeInTheDocument();
    expect((await screen.findAllByTestId('own-challenge-card')).length).toBeGreaterThan(0);
    await act(async () => {});
    expect(ownListReads()).toBe(1);
  });
});
