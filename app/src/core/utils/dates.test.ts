import { describe, expect, it } from 'vitest';

import { datePart, localIsoString, parseIsoDate } from './dates';

describe('dates from the service', () => {
  it('reads a date-time without a zone as local time', () => {
    const date = parseIsoDate('2026-03-04T05:06:07');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2026, 2, 4, 5,
    ]);
  });

  it('reads a date-only text as local midnight, not UTC midnight', () => {
    const date = parseIsoDate('2026-03-04');
    expect([date?.getDate(), date?.getHours()]).toEqual([4, 0]);
  });

  it('honours an explicit zone', () => {
    expect(parseIsoDate('2026-03-04T05:06:07Z')?.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    expect(parseIsoDate('2026-03-04T05:06:07+02:00')?.toISOString()).toBe(
      '2026-03-04T03:06:07.000Z',
    );
  });

  it.each(['', 'yesterday', '2026-13-45T99:00:00', 42, null])('gives none for %j', (value) => {
    expect(parseIsoDate(value)).toBeNull();
  });

  it('lists show the part before the first "T"', () => {
    expect(datePart('2026-03-04T05:06:07Z')).toBe('2026-03-04');
    expect(datePart('2026-03-04')).toBe('2026-03-04');
    expect(datePart(null)).toBe('');
  });

  it('writes local time that reads back to the same instant', () => {
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(parseIsoDate(localIsoString(now))?.getTime()).toBe(now.getTime());
  });
});
