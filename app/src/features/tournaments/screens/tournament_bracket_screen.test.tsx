/*
 * Renders the bracket screen under a route with a tournament id, over a mocked brackets endpoint,
 * and checks column labels, match cards, paging, and the empty and failed views. The open helper
 * installs the rows before it renders, because the render starts the read; tests then wait for the
 * first cards or columns to appear. A nested group combines a phone-sized view with a bracket of
 * 127 matches to check that only cards near the camera are in the DOM.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { API } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';
import { server } from '@/test/msw';

import { makeBracketMatch } from '../testing/builders';
import { TournamentBracketScreen } from './tournament_bracket_screen';

// A later import of axios then comes from the module cache, so its load time does not use up the
// limited wait of the first findBy query.
beforeAll(async () => {
  await import('axios');
});
// phone() replaces getters on window and on HTMLElement.prototype, which the whole file shares;
// left in place, they would give later tests its 390 by 700 view.
afterEach(() => {
  vi.restoreAllMocks();
});

function open(rows: JsonBodyType, arabic = false) {
  server.use(http.get(`${API}/tournaments/:id/brackets`, () => HttpResponse.json(rows)));
  return renderScreen(<TournamentBracketScreen />, {
    path: '/tournaments/3/bracket',
    pattern: '/tournaments/:id/bracket',
    container: makeTestContainer(arabic ? { prefs: { languageCode: 'ar' } } : {}),
  });
}

const columnLabels = () =>
  screen.getAllByTestId('bracket-column').map((column) => column.getAttribute('aria-label'));

describe('TournamentBracketScreen', () => {
  // The highest round is the final and its column comes first. With rounds 1 to 5, rounds 5, 4 and
  // 3 get names and 2 and 1 show as numbers. An undefined round is dropped from the JSON and reads
  // as round 1, so two such matches share one column, the Final.
  it.each([
    { rounds: [1, 2, 3], labels: ['Final', 'Semi-Final', 'Quarter-Final'], arabic: false },
    {
      rounds: [1, 2, 3, 4, 5],
      labels: ['Final', 'Semi-Final', 'Quarter-Final', 'Round 2', 'Round 1'],
      arabic: false,
    },
    { rounds: [undefined, undefined], labels: ['Final'], arabic: false },
    {
      rounds: [1, 2, 3, 4],
      labels: ['النهائي', 'نصف النهائي', 'ربع النهائي', 'الجولة 1'],
      arabic: true,
    },
  ])('labels rounds $rounds by place', async ({ rounds, labels, arabic }) => {
    open(
      rounds.map((round, i) => makeBracketMatch({ id: i + 1, round })),
      arabic,
    );
    await screen.findAllByTestId('bracket-column');
    expect(columnLabels()).toEqual(labels);
    const chips = within(screen.getByRole('group', { name: arabic ? 'الأدوار' : 'Rounds' }));
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('orders a round by position, crowns winners and marks live matches', async () => {
    // The rows arrive out of order, position 2 before position 1, so the first card must be the
    // second row sent.
    open([
      makeBracketMatch({ id: 1, bracket_position: 2, p1_name: 'second', status: 'running' }),
      makeBracketMatch({
        id: 2,
        bracket_position: 1,
        p1_name: 'first',
        status: 'finished',
        player1_id: 5,
        winner_id: '5',
        player1_score: 3,
      }),
      makeBracketMatch({
        id: 3,
        bracket_position: 3,
        p1_name: '',
        p2_name: undefined,
        status: 'finished',
        winner_id: 9,
      }),
      makeBracketMatch({ id: 4, bracket_position: 4, status: 'finished', winner_id: undefined }),
    ]);
    const cards = await screen.findAllByTestId('bracket-match');
    const players = cards.map((card) =>
      within(card)
        .getAllByTestId('bracket-player')
        .map((row) => [row.textContent, row.dataset.winner === 'true']),
    );
    expect(players).toEqual([
      [
        ['@first3', true],
        ['@bolt', false],
      ],
      [
        ['@second', false],
        ['@bolt', false],
      ],
      [
        ['TBD', false],
        ['@TBD', true],
      ],
      [
        ['@ace', false],
        ['@bolt', false],
      ],
    ]);
    expect(within(cards[0]!).getAllByTestId('bracket-crown')).toHaveLength(1);
    expect(within(cards[3]!).queryByTestId('bracket-crown')).toBeNull();
    // A score box only for a present score.
    expect(within(cards[0]!).getAllByTestId('bracket-score')).toHaveLength(1);
    expect(cards[1]).toHaveAttribute('data-live', 'true');
    expect(within(cards[1]!).getByText('● LIVE')).toBeInTheDocument();
    expect(cards[0]).not.toHaveAttribute('data-live');
  });

  it('shows the empty view for an empty bracket', async () => {
    open([]);
    expect(await screen.findByText('Bracket not generated yet')).toBeInTheDocument();
    expect(screen.getByText('Will appear after group stage')).toBeInTheDocument();
    expect(screen.queryByTestId('bracket-column')).toBeNull();
  });

  it('marks the chosen round and pages with previous and next', async () => {
    open([1, 2, 3].map((round) => makeBracketMatch({ id: round, round })));
    await screen.findAllByTestId('bracket-column');
    const user = userEvent.setup();
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Final')).toHaveAttribute('aria-current', 'true');
    // Paging follows the columns from the Final towards earlier rounds, so nothing comes before
    // the Final and, with three rounds, nothing after the Quarter-Final.
    expect(screen.getByRole('button', { name: 'Previous round' })).toBeDisabled();
    await user.click(chip('Quarter-Final'));
    expect(chip('Quarter-Final')).toHaveAttribute('aria-current', 'true');
    expect(chip('Final')).not.toHaveAttribute('aria-current');
    expect(screen.getByRole('button', { name: 'Next round' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Previous round' }));
    expect(chip('Semi-Final')).toHaveAttribute('aria-current', 'true');
  });

  describe('a 128-player bracket', () => {
    // 64 + 32 + 16 + 8 + 4 + 2 + 1 matches over 7 rounds.
    const rows = [1, 2, 3, 4, 5, 6, 7].flatMap((round) =>
      Array.from({ length: 2 ** (7 - round) }, (_, i) =>
        makeBracketMatch({
          id: round * 100 + i,
          round,
          bracket_position: i + 1,
          p1_name: `r${round}p${i + 1}`,
        }),
      ),
    );
    // A phone's viewport: the window at first, the zoom library's wrapper once it has one.
    function phone() {
      // Call this before open, so that the first render already measures 390 by 700; a simulated
      // DOM computes no layout of its own.
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    }
    // Gives an empty list for a column with no cards drawn, where getAllByTestId would throw; the
    // first player's name, such as r1p3, tells round and position.
    const drawnIn = (label: string) =>
      within(screen.getByRole('region', { name: label }))
        .queryAllByTestId('bracket-match')
        .map((card) => within(card).getAllByTestId('bracket-player')[0]!.textContent);

    it.each([
      { arabic: false, final: 'Final', first: 'Round 1' },
      { arabic: true, final: 'النهائي', first: 'الجولة 1' },
    ])('draws only the cards near the first view (arabic: $arabic)', async (c) => {
      phone();
      open(rows, c.arabic);
      await screen.findAllByTestId('bracket-match');
      // Every column is there to page to, most of their cards not drawn.
      expect(screen.getAllByTestId('bracket-column')).toHaveLength(7);
      const drawn = screen.getAllByTestId('bracket-match').length;
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThanOrEqual(24);
      expect(drawnIn(c.final)).toEqual(['@r7p1']);
      expect(drawnIn(c.first)).toEqual([]);
    });

    it('draws the cards a move of the camera brings into view, and lets go of the others', async () => {
      phone();
      open(rows);
      await screen.findAllByTestId('bracket-match');
      await userEvent.setup().click(screen.getByRole('button', { name: 'Round 1' }));
      // Round 1 from its top: its first cards, in order, and none of the far columns.
      await waitFor(() =>
        expect(drawnIn('Round 1').slice(0, 3)).toEqual(['@r1p1', '@r1p2', '@r1p3']),
      );
      expect(drawnIn('Round 1').length).toBeLessThan(64);
      // The Final was drawn in the first view, so an empty list here shows that its card was
      // removed again.
      expect(drawnIn('Final')).toEqual([]);
      expect(screen.getAllByTestId('bracket-match').length).toBeLessThanOrEqual(24);
    });
  });

  it('shows a failed read as its text', async () => {
    // An object where a list belongs counts as a broken answer, which is not retried, so the alert
    // need not wait for further attempts.
    server.use(
      http.get(`${API}/tournaments/:id/brackets`, () => HttpResponse.json({ rounds: [] })),
    );
    renderScreen(<TournamentBracketScreen />, {
      path: '/tournaments/3/bracket',
      pattern: '/tournaments/:id/bracket',
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Exception: Expected a JSON array');
  });
});
