/*
 * Pins down the answers of the validation helpers: ids, refused characters, and the shape of a
 * request body. Most cases are table rows run through one shared assertion, so a new edge case is
 * usually a new row. Refusals are matched on status code and message together, because routes hand
 * both to the client: 404 for an impossible id, 422 for a refused text, 400 for a malformed body.
 */
import { describe, expect, it } from 'vitest';

import { type HttpError } from './context';
import {
  checkPlainText,
  holdsControlCharacter,
  parseId,
  readBody,
  readObjectBody,
  requireId,
} from './validation';

describe('parseId', () => {
  // Numbers are read through their decimal text, so 42 passes and 1.5 fails on its dot. Sixteen
  // digits is the longest id accepted; sixteen nines exceed the safe integer range and round to
  // 10000000000000000, hence the expected value uses the same conversion.
  it.each([
    { value: '1', id: 1 },
    { value: 42, id: 42 },
    { value: '9'.repeat(16), id: Number('9'.repeat(16)) },
    { value: '0', id: undefined },
    { value: '007', id: undefined },
    { value: '-1', id: undefined },
    { value: '1.5', id: undefined },
    { value: 1.5, id: undefined },
    { value: '1e3', id: undefined },
    { value: ' 1', id: undefined },
    { value: '', id: undefined },
    { value: '9'.repeat(17), id: undefined },
  ])('reads $value as $id', ({ value, id }) => {
    expect(parseId(value)).toBe(id);
  });

  it('answers a text that cannot be an id with the 404 it is given', () => {
    expect(requireId('12', 'Match not found')).toBe(12);
    // The call sits in an arrow function so that `toThrow` can catch the error.
    expect(() => requireId('abc', 'Match not found')).toThrow(
      expect.objectContaining({ statusCode: 404, message: 'Match not found' }) as HttpError,
    );
  });
});

describe('holdsControlCharacter', () => {
  // `single` and `multi` are the expected answers without and with the multiline flag. They differ
  // only for line feed, carriage return and tab; joiners and letters of other scripts must pass in
  // both modes.
  it.each([
    { name: 'NUL', text: 'Ri\u0000val', single: true, multi: true },
    { name: 'escape', text: '\u001b[31mred', single: true, multi: true },
    { name: 'DEL', text: 'a\u007fb', single: true, multi: true },
    { name: 'a C1 control', text: 'a\u0085b', single: true, multi: true },
    { name: 'right-to-left override U+202E', text: 'user\u202Egnp.exe', single: true, multi: true },
    { name: 'left-to-right embedding U+202A', text: '\u202Aabc', single: true, multi: true },
    { name: 'first strong isolate U+2068', text: 'a\u2068b\u2069', single: true, multi: true },
    { name: 'pop directional isolate U+2069', text: 'a\u2069', single: true, multi: true },
    { name: 'right-to-left mark', text: 'a\u200Fb', single: true, multi: true },
    { name: 'Arabic letter mark', text: 'a\u061Cb', single: true, multi: true },
    { name: 'line separator', text: 'a\u2028b', single: true, multi: true },
    { name: 'zero-width no-break space', text: '\uFEFFa', single: true, multi: true },
    { name: 'a line feed', text: 'one\ntwo', single: true, multi: false },
    { name: 'a carriage return and line feed', text: 'one\r\ntwo', single: true, multi: false },
    { name: 'a tab', text: 'one\ttwo', single: true, multi: false },
    { name: 'Arabic', text: 'نادية الشمري', single: false, multi: false },
    {
      name: 'Persian with a zero-width non-joiner',
      text: 'می\u200Cخواهم',
      single: false,
      multi: false,
    },
    { name: 'an emoji sequence with joiners', text: '👩\u200D💻 ⚽', single: false, multi: false },
    {
      name: 'Chinese, Devanagari and Greek',
      text: '玩家 खिलाड़ी παίκτης',
      single: false,
      multi: false,
    },
    {
      name: 'plain English with punctuation',
      text: "O'Neil - #1 (pro)!",
      single: false,
      multi: false,
    },
  ])('$name: single line $single, multi-line $multi', ({ text, single, multi }) => {
    expect(holdsControlCharacter(text)).toBe(single);
    expect(holdsControlCharacter(text, true)).toBe(multi);
  });

  it('names the field in its 422', () => {
    expect(() => checkPlainText('a\u202Eb', 'PSN ID')).toThrow(
      expect.objectContaining({
        statusCode: 422,
        message: 'PSN ID contains a character that is not allowed',
      }) as HttpError,
    );
    // Without the third argument this line feed would be refused; accepted text comes back
    // unchanged.
    expect(checkPlainText('one\ntwo', 'Bio', true)).toBe('one\ntwo');
  });
});

describe('readObjectBody and the json field', () => {
  const refusal = { statusCode: 400, message: 'Request body must be a JSON object' };

  // Lists and null also have `typeof` "object", so each needs its own check. JSON text is refused
  // too, since the reader doesn't parse strings.
  it.each([
    { name: 'a list', body: [{ a: 1 }] },
    { name: 'null', body: null },
    { name: 'a text', body: '{"a":1}' },
    { name: 'nothing', body: undefined },
  ])('refuses $name as a body with 400', ({ body }) => {
    expect(() => readObjectBody(body)).toThrow(expect.objectContaining(refusal) as HttpError);
    // With an empty schema no field rule can throw, so the 400 must come from the body check that
    // runs first.
    expect(() => readBody(body, {})).toThrow(expect.objectContaining(refusal) as HttpError);
  });

  it('hands an object body on as it came', () => {
    const body = { sections: [], extra: { deep: true } };
    // `toBe` demands the same object, unlike `readBody`, which builds a new one holding only the
    // schema's fields.
    expect(readObjectBody(body)).toBe(body);
  });

  it.each([
    { name: 'a list', value: [1, 'two'] },
    { name: 'an object', value: { a: 1 } },
    { name: 'a text', value: 'x' },
    { name: 'null', value: null },
  ])('passes $name through a json field unchanged', ({ value }) => {
    // `nullable` is what admits the null row: null is decided before the kind is checked, even for
    // `json`.
    const read = readBody({ v: value }, { v: { type: 'json', optional: true, nullable: true } });
    expect(read.v).toEqual(value);
  });

  it('reads an absent json field as undefined, and refuses null where it is not allowed', () => {
    expect(readBody({}, { v: { type: 'json', optional: true } }).v).toBeUndefined();
    // A required field holding null is reported as missing; an optional one would read "must be a
    // JSON value" instead.
    expect(() => readBody({ v: null }, { v: { type: 'json' } })).toThrow(
      expect.objectContaining({ statusCode: 400, message: '"v" is required' }) as HttpError,
    );
  });
});
