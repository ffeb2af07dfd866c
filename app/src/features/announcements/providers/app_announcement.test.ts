/*
 * Checks how raw JSON becomes announcements and how their colour texts become CSS. The first group
 * feeds records through fromJson and readAnnouncements: defaults, wrong types, picture addresses,
 * and which announcements may show. The second follows a colour from text to a 32-bit number to an
 * rgba() string, with the fallbacks for texts that give none. Tables of cases pin exact results,
 * and two property tests feed random input to show that the readers hold for it too.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { makeAnnouncement } from '../testing/builders';
import {
  AppAnnouncement,
  cardColours,
  cssColor,
  hexToColor,
  isShowable,
  readAnnouncements,
} from './app_announcement';

// Spies on console.debug are removed after each test, so a silenced or counted log does not leak
// into the next one.
afterEach(() => vi.restoreAllMocks());

describe('AppAnnouncement.fromJson', () => {
  it('gives the defaults for every missing or null key', () => {
    const defaults = {
      id: 'x',
      title: '',
      body: null,
      imageUrl: null,
      type: 'flash',
      autoCloseSecs: null,
      buttonText: null,
      bgColor: '#1a1a2e',
      textColor: '#ffffff',
      accentColor: '#7c3aed',
      alreadySeen: false,
      imageOnly: false,
      textAlign: null,
      imageFit: null,
      imageWidth: null,
      imageHeight: null,
    };
    expect(AppAnnouncement.fromJson({ id: 'x' })).toEqual(defaults);
    // A key sent as null has to read like a key left out. id is not in this list, because a null
    // id makes the record unreadable; button_url is, and the result has no field for it.
    const allNull = Object.fromEntries(
      [
        'title',
        'body',
        'image_url',
        'type',
        'auto_close_secs',
        'button_text',
        'button_url',
        'bg_color',
        'text_color',
        'accent_color',
        'already_seen',
        'image_only',
        'text_align',
        'image_fit',
        'image_width',
        'image_height',
      ].map((key) => [key, null]),
    );
    expect(AppAnnouncement.fromJson({ id: 'x', ...allNull })).toEqual(defaults);
  });

  it('reads every key as sent', () => {
    expect(
      AppAnnouncement.fromJson(
        makeAnnouncement({
          image_url: 'https://cdn.example/a.png',
          type: 'one_time',
          auto_close_secs: 8,
          button_text: 'Play now',
          button_url: 'https://elsewhere.example',
          bg_color: '#000000',
          text_color: '#eeeeee',
          accent_color: '#ff0000',
          already_seen: true,
          image_only: true,
          text_align: 'right',
          image_fit: 'contain',
          image_width: 300,
          image_height: 200,
        }),
      ),
    ).toEqual({
      id: 'a1',
      title: 'Season two is here',
      body: 'New ladders open tonight.',
      imageUrl: 'https://cdn.example/a.png',
      type: 'one_time',
      autoCloseSecs: 8,
      buttonText: 'Play now',
      bgColor: '#000000',
      textColor: '#eeeeee',
      accentColor: '#ff0000',
      alreadySeen: true,
      imageOnly: true,
      textAlign: 'right',
      imageFit: 'contain',
      imageWidth: 300,
      imageHeight: 200,
    });
  });

  it.each([
    { name: 'a number id', overrides: { id: 42 }, id: '42' },
    { name: 'a text id', overrides: { id: '42' }, id: '42' },
  ])('reads $name as its text', ({ overrides, id }) => {
    expect(AppAnnouncement.fromJson(makeAnnouncement(overrides))?.id).toBe(id);
  });

  // One bad value loses the whole record; there is no partly read announcement. A missing or null
  // optional key takes its default, but a wrong JSON type does not.
  it.each([
    { name: 'no id', json: makeAnnouncement({ id: undefined }) },
    { name: 'an empty id', json: makeAnnouncement({ id: '' }) },
    { name: 'an object id', json: makeAnnouncement({ id: { n: 1 } }) },
    { name: 'a number title', json: makeAnnouncement({ title: 5 }) },
    { name: 'a fractional countdown', json: makeAnnouncement({ auto_close_secs: 5.5 }) },
    { name: 'a countdown as text', json: makeAnnouncement({ auto_close_secs: '5' }) },
    { name: 'a flag as number', json: makeAnnouncement({ already_seen: 1 }) },
    { name: 'a width as text', json: makeAnnouncement({ image_width: '300' }) },
    { name: 'not an object', json: ['a1'] },
  ])('cannot read a record with $name', ({ json }) => {
    expect(AppAnnouncement.fromJson(json)).toBeNull();
  });

  it.each([
    { url: 'https://cdn.example/a.png', kept: 'https://cdn.example/a.png' },
    { url: 'HTTP://cdn.example/a.png', kept: 'HTTP://cdn.example/a.png' },
    { url: 'javascript:alert(1)', kept: null },
    { url: 'data:image/png;base64,AAAA', kept: null },
    { url: '/media/a.png', kept: null },
    { url: '', kept: null },
  ])('keeps the picture "$url" only from http(s)', ({ url, kept }) => {
    // A refused address costs only the picture. If the whole record were dropped, the optional
    // chain would give undefined, which toBe(null) does not accept.
    expect(AppAnnouncement.fromJson(makeAnnouncement({ image_url: url }))?.imageUrl).toBe(kept);
  });

  it('reads any list without throwing, keeping only announcements', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 6 }), (list) => {
        // An empty list passes this check as well, so for random input the main point is that
        // reading does not throw.
        expect(readAnnouncements(list).every((a) => typeof a.id === 'string')).toBe(true);
      }),
      { numRuns: 50 },
    );
  });

  it('drops only the records it cannot read, in order, and logs them', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const list = readAnnouncements([
      makeAnnouncement({ id: 1 }),
      makeAnnouncement({ id: 2, auto_close_secs: 5.5 }),
      'junk',
      makeAnnouncement({ id: '3' }),
    ]);
    expect(list.map((a) => a.id)).toEqual(['1', '3']);
    expect(debug).toHaveBeenCalledTimes(2);
  });

  // Only one_time together with seen hides a card; a type the code has no case for, such as
  // banner, behaves like flash.
  it.each([
    { type: 'one_time', seen: true, showable: false },
    { type: 'one_time', seen: false, showable: true },
    { type: 'flash', seen: true, showable: true },
    { type: 'banner', seen: true, showable: true },
  ])('a $type announcement seen=$seen shows: $showable', ({ type, seen, showable }) => {
    const announcement = AppAnnouncement.fromJson(makeAnnouncement({ type, already_seen: seen }))!;
    expect(isShowable(announcement)).toBe(showable);
  });
});

describe('hexToColor', () => {
  // Length is judged before the "#" is removed. "#1a1a2e" has 7 characters and becomes
  // "ff#1a1a2e", then ff1a1a2e. "##123456" has 8, so it gets no prefix and loses one "#", and the
  // other fails the digit check. The last text leaves 14 digits, of which the low 32 bits,
  // 33445566, stay.
  it.each([
    { text: '#1a1a2e', argb: 0xff1a1a2e },
    { text: '1a1a2e', argb: 0xff1a1a2e },
    { text: '#80FF0000', argb: 0x80ff0000 },
    { text: '80ff0000', argb: 0x80ff0000 },
    { text: '#fff', argb: 0x00000fff },
    { text: 'fff', argb: 0x00000fff },
    // Six characters with a "#": "ff" goes before the text, then the "#" goes.
    { text: '#12345', argb: 0x0ff12345 },
    { text: '', argb: null },
    { text: '#', argb: null },
    { text: '#12zz56', argb: null },
    { text: 'red', argb: null },
    { text: '-12345', argb: null },
    { text: '0x1234', argb: null },
    { text: '##123456', argb: null },
    { text: ' #123456', argb: null },
    { text: '#ff112233445566', argb: 0x33445566 },
  ])('"$text" → $argb', ({ text, argb }) => {
    expect(hexToColor(text)).toBe(argb);
  });

  // 0x80 is 128, and 128 / 255 rounds to 0.5020 at four places, written as 0.502. In 0x00000fff
  // the opacity byte is 0 and the green byte is 0x0f, so 15.
  it('writes CSS from the parsed colour only, with its opacity', () => {
    expect(cssColor(0xff1a1a2e)).toBe('rgba(26, 26, 46, 1)');
    expect(cssColor(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(cssColor(0xff7c3aed, 0.6)).toBe('rgba(124, 58, 237, 0.6)');
    expect(cssColor(0x00000fff)).toBe('rgba(0, 15, 255, 0)');
  });

  it('gives no colour or a 32-bit colour for any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Colours with the top bit set must stay positive: hexToColor masks a BigInt, where & on
        // plain numbers would turn 0xff1a1a2e negative.
        const colour = hexToColor(text);
        expect(
          colour === null || (Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff),
        ).toBe(true);
      }),
    );
  });

  it('falls back to the default colours for texts that give no colour', () => {
    // These values are all strings, so the record is readable and keeps them as sent; the fallback
    // is chosen later, in cardColours, for each colour on its own.
    const announcement = AppAnnouncement.fromJson(
      makeAnnouncement({ bg_color: 'url(evil)', text_color: '', accent_color: '#12zz56' }),
    )!;
    expect(cardColours(announcement)).toEqual({
      bg: 0xff1a1a2e,
      text: 0xffffffff,
      accent: 0xff7c3aed,
    });
  });
});
