/*
 * Runs `getJson` through a real client against one mocked path and compares what comes out with a
 * table of policies. For each row `answer` mounts the kind of reply, `outcome` turns the result or
 * the thrown error into a plain object, and the row's last column is matched against it. A row
 * thus fixes the value, or the error's name, its text and whether `shouldRetry` would repeat it.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';

import { memoryCredentialStore } from '../platform/credential_store';
import { shouldRetry } from '../state/query_client';
import { createApiClient } from './api_client';
import {
  anyBody,
  arrayOf,
  getJson,
  type GetJsonOptions,
  objectOf,
  recordsIn,
  WRONG_SHAPE,
} from './get_json';

const api = createApiClient({ baseURL: API, credentials: memoryCredentialStore({}) });

/**
 * The words name kinds of body sent with status 200, apart from 'network', which is no answer at
 * all; the numbers are sent as the status itself.
 */
type Answer = 'list' | 'object' | 'text' | 'no body' | 201 | 401 | 500 | 'network';

function answer(kind: Answer) {
  server.use(
    http.get(`${API}/x`, () => {
      switch (kind) {
        case 'list':
          // The 7 between the objects tells the list readers apart: `recordsIn` skips it and gives
          // [1, 2], while `arrayOf(String)` keeps it as '7' and gives three elements.
          return HttpResponse.json([{ n: 1 }, 7, { n: 2 }]);
        case 'object':
          return HttpResponse.json({ n: 3 });
        case 'text':
          return HttpResponse.json('hello');
        case 'no body':
          // A success with nothing in it: `anyBody` still hands it to its reader, whereas
          // `objectOf` refuses it and the error text says "no body".
          return new HttpResponse(null, { status: 200 });
        case 'network':
          return HttpResponse.error();
        default:
          // Only the numeric kinds get here, so `kind` can serve as the status.
          return HttpResponse.json({ error: 'no' }, { status: kind });
      }
    }),
  );
}

/** The value, or the failure's kind, text and whether it is retried. */
async function outcome<T>(options: GetJsonOptions<T>) {
  // Catching here lets a row that expects a value and a row that expects a failure share one
  // assertion; an unexpected throw shows up as a readable difference between objects.
  try {
    return { value: await getJson(api, '/x', options) };
  } catch (error) {
    const e = error as Error;
    return { thrown: e.name, text: e.message, retried: shouldRetry(0, e) };
  }
}

const ns = (r: Record<string, unknown>) => r.n;
/**
 * The part most rows share. It leaves `onWrongShape` out, so each row has to name its own policy.
 */
const list = { read: recordsIn(ns), message: 'Failed to load x' } as const;
/**
 * Written out in full instead of built from `CONNECT_PREFIX`, so a changed default prefix fails
 * the row that uses it.
 */
const connect = 'Failed to connect to API: Network Error';

describe('getJson', () => {
  const requests = recordRequests();

  // Several rows set a policy that must not apply. In '201, fail' and '500, fail' a wrong shape
  // would read as empty, yet both throw, because the status is judged before the body reaches the
  // reader. 'network, empty' names null as its empty value and gets null back, while 'no empty
  // value' throws: what counts is whether the key `empty` is there, not what it holds.
  it.each<[string, Answer, GetJsonOptions<unknown>, object]>([
    ['a list read', 'list', { ...list, onWrongShape: 'fail' }, { value: [1, 2] }],
    [
      'every element read',
      'list',
      { read: arrayOf(String), message: 'm', onWrongShape: 'fail' },
      {
        value: ['[object Object]', '7', '[object Object]'],
      },
    ],
    [
      'an object read',
      'object',
      { read: objectOf(ns), message: 'm', onWrongShape: 'fail' },
      {
        value: 3,
      },
    ],
    [
      'any body read',
      'no body',
      { read: anyBody((j) => j || 'none'), message: 'm', onWrongShape: 'fail' },
      {
        value: 'none',
      },
    ],
    // A body of the wrong kind, by policy.
    [
      'wrong kind, fail',
      'object',
      { ...list, onWrongShape: 'fail' },
      {
        thrown: 'FetchFailure',
        text: 'Failed to load x',
        retried: true,
      },
    ],
    [
      'wrong kind, broken',
      'object',
      { ...list, onWrongShape: 'broken' },
      {
        thrown: 'TypeError',
        text: 'Expected a JSON array but got an object',
        retried: false,
      },
    ],
    [
      'no body, broken',
      'no body',
      { read: objectOf(ns), message: 'm', onWrongShape: 'broken' },
      {
        thrown: 'TypeError',
        text: 'Expected a JSON object but got no body',
        retried: false,
      },
    ],
    [
      'a string, broken',
      'text',
      { ...list, onWrongShape: 'broken' },
      {
        thrown: 'TypeError',
        text: 'Expected a JSON array but got a string',
        retried: false,
      },
    ],
    ['wrong kind, empty', 'object', { ...list, onWrongShape: 'empty', empty: [] }, { value: [] }],
    // Another success status.
    [
      '201, fail',
      201,
      { ...list, onWrongShape: 'empty', empty: [] },
      {
        thrown: 'FetchFailure',
        text: 'Failed to load x',
        retried: true,
      },
    ],
    [
      '201, empty',
      201,
      { ...list, onWrongShape: 'fail', onOtherStatus: 'empty', empty: [] },
      {
        value: [],
      },
    ],
    // A failed request.
    [
      '500, fail',
      500,
      { ...list, onWrongShape: 'empty', empty: [] },
      {
        thrown: 'FetchFailure',
        text: 'Failed to connect to API: Request failed with status code 500',
        retried: true,
      },
    ],
    [
      'network, own prefix',
      'network',
      { ...list, onWrongShape: 'fail', connectPrefix: 'X: ' },
      {
        thrown: 'FetchFailure',
        text: 'X: Network Error',
        retried: true,
      },
    ],
    [
      'network, default prefix',
      'network',
      { ...list, onWrongShape: 'fail' },
      {
        thrown: 'FetchFailure',
        text: connect,
        retried: true,
      },
    ],
    [
      'network, empty',
      'network',
      { ...list, onWrongShape: 'fail', onFailure: 'empty', empty: null },
      {
        value: null,
      },
    ],
    [
      '401 listed as empty',
      401,
      { ...list, onWrongShape: 'fail', emptyOn: [401], empty: [] },
      {
        value: [],
      },
    ],
    [
      '500 not listed as empty',
      500,
      { ...list, onWrongShape: 'fail', emptyOn: [401], empty: [] },
      {
        thrown: 'FetchFailure',
        text: 'Failed to connect to API: Request failed with status code 500',
        retried: true,
      },
    ],
    // Asking for an empty value nobody named is our own fault.
    [
      'no empty value',
      'object',
      { ...list, onWrongShape: 'empty' },
      {
        thrown: 'TypeError',
        text: 'No empty value for /x',
        retried: false,
      },
    ],
  ])('%s', async (_, kind, options, want) => {
    // The handler has to be mounted before `outcome` sends the request.
    answer(kind);
    expect(await outcome(options)).toEqual(want);
  });

  it('sends the params, and a reader that refuses is never thrown through', async () => {
    answer('object');
    // Refuses every body, even the valid object { n: 3 }, and carries its own `expects`. The error
    // text must therefore take its first half from the reader and its second half from the body
    // that came.
    const refuse = Object.assign(() => WRONG_SHAPE, { expects: 'a JSON thing' });
    await expect(
      getJson(api, '/x', {
        read: refuse,
        message: 'm',
        onWrongShape: 'broken',
        params: { q: 'a&b' },
      }),
    ).rejects.toThrow('Expected a JSON thing but got an object');
    // Exactly one address also shows that `getJson` itself does not repeat a refused answer; the
    // "&" in the value arrives as %26.
    expect(requests.map((r) => r.url)).toEqual([`${API}/x?q=a%26b`]);
  });
});
