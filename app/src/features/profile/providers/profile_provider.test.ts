/*
 * Checks the profile calls against a mock service: reading the record, updating it, uploading a
 * picture and turning raw JSON into a player record. Most tests register an answer for one
 * address, build a container holding a token, run the call and compare its result or the request
 * that went out. The answer has to be registered before the call starts. The container sits in a
 * shared variable so that one hook can dispose of it after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';

import { API, recordRequests, server } from '@/test/msw';
import { makeTestContainer, type TestContainer } from '@/test/render';

import { readPlayerRecord } from './player_record';
import {
  profileActionProvider,
  type ProfileUpdate,
  uploadAvatar,
  userProfileProvider,
} from './profile_provider';

/**
 * Tests that build no container leave this as it was: undefined when run alone, otherwise the
 * previous test's container, which then gets a second dispose call.
 */
let container: TestContainer;
afterEach(() => container?.dispose());

/**
 * Tests read this list as their own traffic. The signed-out test expects it to be empty although
 * earlier tests send requests, so it must be cleared between tests.
 */
const requests = recordRequests();

/**
 * Mixes texts and nulls to show that null fields are sent, not dropped. The keys follow the order
 * of PROFILE_FIELD_KEYS, which the body comparison below depends on.
 */
const UPDATE: ProfileUpdate = {
  full_name: 'Nadia Saleh',
  phone_number: null,
  psn_id: 'nadia_psn',
  binance_id: null,
  twitch_username: null,
  youtube_link: null,
  avatar_url: null,
  bio: 'Hi',
};

describe('userProfileProvider', () => {
  const fetchOnce = () => {
    container = makeTestContainer({ token: 'tok' });
    // Without retry: false the query client would repeat a failed fetch with growing delays before
    // rejecting, and the failure cases would run slowly or time out.
    return container.queryClient.fetchQuery({ ...userProfileProvider('7'), retry: false });
  };

  it('gives the record of a 200', async () => {
    server.use(http.get(`${API}/profile`, () => HttpResponse.json({ id: 7, psn_id: 'p' })));
    // The id is still the number 7: the query hands out the service's object as it came, and only
    // readPlayerRecord turns it into text.
    await expect(fetchOnce()).resolves.toEqual({ id: 7, psn_id: 'p' });
  });

  it.each([
    {
      name: 'another success status',
      // The body is a valid object, so only the status can cause this failure.
      answer: () => HttpResponse.json({}, { status: 201 }),
      message: 'Failed to load profile',
    },
    {
      name: 'a refusal',
      answer: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
      message: 'Failed to connect to API: Request failed with status code 401',
    },
  ])('fails on $name', async ({ answer, message }) => {
    server.use(http.get(`${API}/profile`, answer));
    await expect(fetchOnce()).rejects.toThrow(message);
  });
});

it('asks nothing while nobody is signed in', async () => {
  container = makeTestContainer();
  const options = userProfileProvider(null);
  // prefetchQuery swallows errors, so awaiting it proves nothing; the request list and the cached
  // state are what show that no fetch took place.
  await container.queryClient.prefetchQuery(options);
  expect(requests).toEqual([]);
  expect(container.queryClient.getQueryState(options.queryKey)?.data).toBeUndefined();
});

describe('ProfileActionNotifier.updateProfile', () => {
  it('sends the fields as they are and succeeds on exactly 200', async () => {
    server.use(http.put(`${API}/profile`, () => HttpResponse.json({ id: 7 })));
    container = makeTestContainer({ token: 'tok' });
    const holder = container.read(profileActionProvider);
    await expect(holder.updateProfile(UPDATE)).resolves.toBe(true);
    expect(holder.state).toEqual({ kind: 'idle' });
    const sent = requests.find((r) => r.method === 'PUT')!;
    // Key order is part of the contract; JSON.stringify keeps it.
    expect(await sent.text()).toBe(JSON.stringify(UPDATE));
  });

  it.each([
    {
      name: 'another success status ends idle and false',
      // The HTTP library resolves for any 2xx, so 204 reaches the comparison with 200 and gives
      // false without a failure, which leaves the state idle.
      answer: () => new HttpResponse(null, { status: 204 }),
      state: { kind: 'idle' },
    },
    {
      name: "a refusal carries the service's error",
      answer: () => HttpResponse.json({ error: 'Bio is too long' }, { status: 422 }),
      state: { kind: 'failed', message: 'Bio is too long' },
    },
    {
      name: 'a refusal without an error text uses the fixed text',
      // The text sits under "message", and only "error" is shown to the player, so the fallback is
      // expected.
      answer: () => HttpResponse.json({ message: 'nope' }, { status: 500 }),
      state: { kind: 'failed', message: 'Failed to update profile' },
    },
    {
      name: 'no connection uses the fixed text',
      answer: () => HttpResponse.error(),
      state: { kind: 'failed', message: 'Failed to update profile' },
    },
  ])('$name', async ({ answer, state }) => {
    server.use(http.put(`${API}/profile`, answer));
    container = makeTestContainer({ token: 'tok' });
    const holder = container.read(profileActionProvider);
    await expect(holder.updateProfile(UPDATE)).resolves.toBe(false);
    expect(holder.state).toEqual(state);
  });
});

describe('uploadAvatar', () => {
  // Seven bytes, which is the size expected on arrival.
  const picture = () => ({
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    name: 'me.jpg',
  });

  it('goes out as multipart, not as JSON, with the picture in it', async () => {
    // Starts as null, so the comparison also fails if the handler never ran.
    let received: { contentType: string | null; type: string | null; size: number } | null = null;
    server.use(
      http.post(`${API}/profile/avatar`, async ({ request }) => {
        const contentType = request.headers.get('content-type');
        // The service side's File class, not the page's: read it by shape.
        const file = (await request.formData()).get('avatar') as File | string | null;
        // A missing file, or one that arrived as plain text, shows up as type null and size -1.
        received = {
          contentType,
          type: typeof file === 'object' && file ? file.type : null,
          size: typeof file === 'object' && file ? file.size : -1,
        };
        return HttpResponse.json({ avatar_url: '/media/avatars/x.jpg' });
      }),
    );
    container = makeTestContainer({ token: 'tok' });
    await uploadAvatar(container.api, picture());
    // The boundary differs from request to request, so the type is matched by its start only.
    expect(received).toEqual({
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      type: 'image/jpeg',
      size: 7,
    });
  });

  it('names the one field "avatar" and the file by its own name', async () => {
    // The test page's form reaches the mock service without file names, so the form is read
    // where the upload hands it over.
    const sent: unknown[][] = [];
    // Records the arguments and resolves with undefined, which is enough because uploadAvatar does
    // not read the answer.
    const api = { post: async (...args: unknown[]) => void sent.push(args) } as never;
    await uploadAvatar(api, picture());
    const [path, form] = sent[0] as [string, FormData];
    expect(path).toBe('/profile/avatar');
    expect([...form.keys()]).toEqual(['avatar']);
    expect((form.get('avatar') as File).name).toBe('me.jpg');
  });

  it('fails on a refusal', async () => {
    server.use(
      http.post(`${API}/profile/avatar`, () =>
        HttpResponse.json({ error: 'Unsupported picture type' }, { status: 415 }),
      ),
    );
    container = makeTestContainer({ token: 'tok' });
    // uploadAvatar catches nothing, so its callers have to handle the rejection.
    await expect(uploadAvatar(container.api, picture())).rejects.toThrow();
  });
});

describe('readPlayerRecord', () => {
  it.each([
    {
      name: 'a full record, numbers as texts',
      json: { id: 7, username: 'nadia', balance: 125.5, psn_id: 'p', rank: 'Gold' },
      expected: { id: '7', username: 'nadia', balance: '125.5', psnId: 'p', rank: 'Gold' },
    },
    {
      name: 'empty texts as not set',
      json: { id: 7, psn_id: '', twitch_username: '', avatar_url: '' },
      expected: { id: '7', psnId: null, twitchUsername: null, avatarUrl: null },
    },
    { name: 'no record', json: null, expected: { id: null, username: null, rank: null } },
  ])('$name', ({ json, expected }) => {
    // toMatchObject compares just the keys listed in each case; fields left out, such as email,
    // are not checked.
    expect(readPlayerRecord(json)).toMatchObject(expected);
  });
});
