/*
 * Exercises the JSON readers on one shared record that holds a value of each kind, then checks the
 * flag rules in their own table. Together the cases separate the conversions the readers allow,
 * such as number to text, from the values that fall back to the default.
 */
import { describe, expect, it } from 'vitest';

import {
  asFlag,
  readFlag,
  readId,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  recordsOf,
} from './json';

describe('record readers give the default for missing, null or wrongly typed values', () => {
  const record = {
    s: 'x',
    n: 7,
    f: 2.5,
    t: true,
    o: { a: 1 },
    l: [1, { b: 2 }],
    z: null,
    ns: '12',
  };

  // Each row wraps its call in a closure, so readers with different signatures fit one table. A
  // boolean is not converted to a number, so `true` gives the default 0, while `readInt` cuts 2.5
  // to 2 and returns its default 3 for a missing key.
  it.each([
    { name: 'text present', read: () => readText(record, 's', 'd'), want: 'x' },
    { name: 'number read as text', read: () => readText(record, 'n', 'd'), want: '7' },
    { name: 'null text', read: () => readText(record, 'z', 'd'), want: 'd' },
    { name: 'object as text', read: () => readText(record, 'o', 'd'), want: 'd' },
    { name: 'not a record', read: () => readText('oops', 's', 'd'), want: 'd' },
    { name: 'id from number', read: () => readId(record, 'n'), want: '7' },
    { name: 'empty id is none', read: () => readId({ id: '' }), want: null },
    { name: 'number', read: () => readNumber(record, 'f', 0), want: 2.5 },
    { name: 'numeric text', read: () => readNumber(record, 'ns', 0), want: 12 },
    { name: 'flag as number', read: () => readNumber(record, 't', 0), want: 0 },
    { name: 'int truncates', read: () => readInt(record, 'f', 0), want: 2 },
    { name: 'int missing', read: () => readInt(record, 'missing', 3), want: 3 },
    { name: 'object', read: () => readRecord(record, 'o'), want: { a: 1 } },
    { name: 'list as object', read: () => readRecord(record, 'l'), want: null },
    { name: 'list', read: () => readList(record, 'l').length, want: 2 },
    { name: 'text as list', read: () => readList(record, 's'), want: [] },
    {
      name: 'records of a list drop non-objects',
      read: () => recordsOf(record.l),
      want: [{ b: 2 }],
    },
  ])('$name', ({ read, want }) => {
    // The comparison is by structure, because rows such as the empty list expect an equal value
    // and not the same object.
    expect(read()).toEqual(want);
  });

  // Only exact forms count: the number 1 is true, but the text "1" is no flag and gives null.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', null],
    [false, false],
    [0, false],
    [null, null],
    [{}, null],
  ])('flag %j reads as %j', (value, want) => {
    expect(asFlag(value)).toBe(want);
    // Where `asFlag` gives null, `readFlag` must return its fallback, here false.
    expect(readFlag({ k: value }, 'k', false)).toBe(want ?? false);
  });
});
