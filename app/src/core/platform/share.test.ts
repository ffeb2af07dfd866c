/*
 * Checks which outcome each share implementation settles with, and what reached the sheet or the
 * clipboard on the way. The web cases hand in a fake host that records its calls and, where the
 * link may be copied, a fake clipboard. The native cases replace the plugin module with one mock,
 * reset after each test so that a prepared answer cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { capacitorLinkShare, type ShareOutcome, webLinkShare, type WebShareHost } from './share';

const LINK = { url: 'https://play.example/challenges/7', title: 'Friday cup' };

/**
 * The name is overwritten because webLinkShare tells a closed sheet by `error.name`; the message
 * is the same text, which is what `toThrow` matches.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A browser whose share sheet does `sheet` (resolve, or throw the error given). */
function browser(sheet: Error | null, canShare?: boolean) {
  const shared: unknown[] = [];
  const host: WebShareHost = {
    share: async (data) => {
      // Recorded before the throw, so a sheet that fails still counts as opened.
      shared.push(data);
      if (sheet) throw sheet;
    },
  };
  // Left out unless given: a host without canShare counts as able to share, and only one that
  // answers false skips the sheet.
  if (canShare !== undefined) host.canShare = () => canShare;
  return { host, shared };
}

describe('web link share', () => {
  const absent = () => ({ host: {} as WebShareHost, shared: [] as unknown[] });

  it.each<{
    name: string;
    browser: () => { host: WebShareHost | undefined; shared: unknown[] };
    outcome: ShareOutcome;
    sheetCalls: number;
    copied: string[];
  }>([
    {
      name: 'Web Share present: the sheet takes the link, nothing is copied',
      browser: () => browser(null),
      outcome: 'shared',
      sheetCalls: 1,
      copied: [],
    },
    {
      name: 'Web Share absent: the link is copied',
      browser: absent,
      outcome: 'copied',
      sheetCalls: 0,
      copied: [LINK.url],
    },
    {
      name: 'no navigator at all: the link is copied',
      browser: () => ({ host: undefined, shared: [] }),
      outcome: 'copied',
      sheetCalls: 0,
      copied: [LINK.url],
    },
    {
      name: 'the sheet closed by the player: cancelled, nothing copied',
      browser: () => browser(domError('AbortError')),
      outcome: 'cancelled',
      sheetCalls: 1,
      copied: [],
    },
    {
      name: 'the sheet failing (no recent tap): the link is copied instead',
      browser: () => browser(domError('NotAllowedError')),
      outcome: 'copied',
      sheetCalls: 1,
      copied: [LINK.url],
    },
    {
      name: 'a link the browser says it cannot share: copied without opening the sheet',
      browser: () => browser(null, false),
      outcome: 'copied',
      sheetCalls: 0,
      copied: [LINK.url],
    },
  ])('$name', async ({ browser: make, outcome, sheetCalls, copied }) => {
    const { host, shared } = make();
    const written: string[] = [];
    // `void` drops the new length that push returns, so writeText resolves with nothing.
    const share = webLinkShare(() => host, { writeText: async (text) => void written.push(text) });
    await expect(share.share(LINK)).resolves.toBe(outcome);
    // With sheetCalls 0 this expects an empty array, so the same line also proves the sheet stayed
    // closed.
    expect(shared).toEqual(Array(sheetCalls).fill({ url: LINK.url, title: LINK.title }));
    expect(written).toEqual(copied);
  });

  it.each([
    { name: 'without Web Share', host: {} },
    { name: 'after the sheet failed', host: browser(domError('DataError')).host },
  ])('rejects when the clipboard refuses too ($name)', async ({ host }) => {
    // Both hosts end at the clipboard: `{}` has no share function, and a DataError is no abort, so
    // the code falls through to writeText, whose rejection reaches the caller.
    const share = webLinkShare(() => host, {
      writeText: () => Promise.reject(domError('NotAllowedError')),
    });
    await expect(share.share(LINK)).rejects.toThrow('NotAllowedError');
  });

  it('sends no title when the screen has none', async () => {
    const { host, shared } = browser(null);
    await webLinkShare(() => host).share({ url: LINK.url });
    expect(shared).toEqual([{ url: LINK.url }]);
  });
});

/**
 * vi.mock is moved above the imports, so the object its factory uses must be made by vi.hoisted,
 * which moves up with it.
 */
const nativeShare = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: nativeShare }));

describe('native link share', () => {
  afterEach(() => nativeShare.share.mockReset());

  it('hands the link and its title to the system sheet', async () => {
    nativeShare.share.mockResolvedValue({});
    await expect(capacitorLinkShare().share(LINK)).resolves.toBe('shared');
    expect(nativeShare.share).toHaveBeenCalledWith({
      url: LINK.url,
      title: LINK.title,
      dialogTitle: LINK.title,
    });
  });

  it.each([
    { name: 'a closed sheet is cancelled', error: new Error('Share canceled'), cancelled: true },
    { name: 'another failure rejects', error: new Error('No activity found'), cancelled: false },
  ])('$name', async ({ error, cancelled }) => {
    // The code goes by the message alone: "Share canceled" matches /cancel/i and resolves, "No
    // activity found" does not and is thrown on.
    nativeShare.share.mockRejectedValue(error);
    const result = capacitorLinkShare().share(LINK);
    if (cancelled) await expect(result).resolves.toBe('cancelled');
    else await expect(result).rejects.toThrow('No activity found');
  });
});
