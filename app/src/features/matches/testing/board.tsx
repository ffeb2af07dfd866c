// The match board in a test: a signed-in player, a service whose match record the test
// changes at will, and the clock frozen (fake timers for the board, real I/O).
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { type ReactElement } from 'react';
import { vi } from 'vitest';

import { paths, routePatterns } from '@/core/navigation/paths';
import { type JsonRecord } from '@/core/utils/json';
import { authProvider } from '@/features/auth';
import { makeUser } from '@/features/auth/testing/builders';
import { settle, START, useFakeClock as freezeClock } from '@/test/clock';
import { API, server } from '@/test/msw';
import { makeTestContainer, renderScreen } from '@/test/render';

import { MatchBoardScreen } from '../screens/match_board_screen';
import { makeMatch, PLAYER1_ID } from './builders';

export { START };

/** ISO text of the test's start moved by `seconds` (negative: in the past). */
export const at = (seconds: number) => new Date(START.getTime() + seconds * 1000).toISOString();

export interface BoardService {
  /** What the next read of the record answers: a record, or a response to send. */
  record: JsonRecord | (() => Response);
  reads: number;
  /** Every action call: method, action and JSON body (null when none). */
  actions: Array<{ method: string; action: string; body: unknown }>;
  /** Answers of the action calls by action name; 200 {} when not set. */
  answers: Record<string, () => Response | Promise<Response>>;
}

export function serveBoard(record: JsonRecord = makeMatch()): BoardService {
  const service: BoardService = { record, reads: 0, actions: [], answers: {} };
  const answerAction = async ({
    request,
    params,
  }: {
    request: Request;
    params: Record<string, unknown>;
  }) => {
    const action = String(params.action);
    const text = await request.clone().text();
    const type = request.headers.get('content-type') ?? '';
    service.actions.push({
      method: request.method,
      action,
      body: text === '' ? null : type.includes('json') ? JSON.parse(text) : text,
    });
    return (await service.answers[action]?.()) ?? HttpResponse.json({});
  };
  server.use(
    http.get(`${API}/challenge-matches/:id`, () => {
      service.reads += 1;
      const answer = service.record;
      return typeof answer === 'function' ? answer() : HttpResponse.json(answer);
    }),
    http.put(`${API}/challenge-matches/:id/:action`, answerAction),
    http.post(`${API}/challenge-matches/:id/:action`, answerAction),
  );
  return service;
}

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Lets requests and answers finish. Some steps of the way run on zero-delay timers, which the
 * fake clock fires only when it moves, so each round moves it by 1 ms (10 ms in all: far below
 * the board's one-second ticks).
 */
export const flush = () =>
  act(async () => {
    for (let round = 0; round < 10; round += 1) {
      await settle();
      await vi.advanceTimersByTimeAsync(1);
    }
  });

/** Opens the board of match 41 for the player `userId`, with the clock frozen at START. */
export async function openBoard({
  userId = PLAYER1_ID as number | null,
  language = 'en',
  wrap = (ui) => ui,
}: {
  userId?: number | null;
  language?: string;
  /** Puts the board inside something of the test's (a style cache). */
  wrap?: (ui: ReactElement) => ReactElement;
} = {}) {
  freezeClock();
  const container = makeTestContainer({ token: 'tok-1', prefs: { languageCode: language } });
  server.use(
    http.get(`${API}/profile`, () =>
      userId === null
        ? HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })
        : HttpResponse.json(makeUser({ id: userId })),
    ),
  );
  // The session check runs on the first tick after the holder is made.
  container.read(authProvider);
  await advance(0);
  await flush();
  const view = renderScreen(wrap(<MatchBoardScreen />), {
    container,
    path: paths.matchBoard('41'),
    pattern: routePatterns.matchBoard,
  });
  await flush();
  await advance(0);
  await flush();
  return Object.assign(view, { queryClient: container.queryClient });
}
