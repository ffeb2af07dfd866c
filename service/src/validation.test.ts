/*
 * Pins down which strings and numbers count as record ids, and that requireId turns an undefined
 * from parseId into a thrown 404.
 */
import { describe, expect, it } from 'vitest';

import { type HttpError } from './context';
import { parseId, requireId } from './validation';

describe('parseId', () => {
  // Sixteen nines pass the pattern but exceed the safe integer range, so both sides round to
  // 10000000000000000; seventeen digits fail.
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
    // The arrow defers the call so that expect can catch the throw.
    expect(() => requireId('abc', 'Match not found')).toThrow(
      expect.objectContaining({ statusCode: 404, message: 'Match not found' }) as HttpError,
    );
  });
});
