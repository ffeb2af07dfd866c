/*
 * Pins down which ISO texts `parseIsoDate` accepts, which it turns into null, and how the two text
 * helpers behave. Texts without a zone are checked through local getters and zoned ones through
 * `toISOString`, so the expected values do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';

import { datePart, localIsoString, parseIsoDate } from './dates';

describe('dates from the service', () => {
  it('reads a date-time without a zone as local time', () => {
    const date = parseIsoDate('2026-03-04T05:06:07');
    // `getMonth` counts from 0, so March is 2. If parsing gave null, the optional chaining would
    // yield undefined and the comparison would fail instead of throwing.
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

  // The offset is subtracted to reach UTC: 05:06:07 at -0230 becomes 07:36:07. Omitted seconds
  // count as 0, and a fraction is cut to three digits, so .1234 gives 123 ms.
  it.each([
    ['an hours-only offset', '2026-03-04T05:06:07+03', '2026-03-04T02:06:07.000Z'],
    ['an offset without a colon', '2026-03-04T05:06:07-0230', '2026-03-04T07:36:07.000Z'],
    ['the basic form in UTC', '20260304T050607Z', '2026-03-04T05:06:07.000Z'],
    ['the basic form with an hours-only offset', '20260304T0506+03', '2026-03-04T02:06:00.000Z'],
    ['the basic form with fractions', '20260304T050607.1234+0100', '2026-03-04T04:06:07.123Z'],
    ['a space instead of "T"', '2026-03-04 05:06:07Z', '2026-03-04T05:06:07.000Z'],
    ['an offset that crosses the day', '2026-03-01T01:00:00+03:00', '2026-02-28T22:00:00.000Z'],
  ])('reads %s', (_name, text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  it('reads the basic form without a zone as local time', () => {
    const date = parseIsoDate('20260304T050607');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2026, 2, 4, 5,
    ]);
  });

  // Some of these match a pattern and fail a range check: month 13, day 30 in a 28-day February,
  // hour 24, offset hour 25. Others match neither pattern, such as the one-digit offset or the mix
  // of extended and basic date; 42 and null are not texts.
  it.each([
    '',
    'yesterday',
    '2026-13-45T99:00:00',
    '2026-02-30T10:00:00Z',
    '2026-03-04T24:00:00Z',
    '2026-03-04T05:06:07+25',
    '2026-03-04T05:06:07+3',
    '2026-0304T05:06:07Z',
    42,
    null,
  ])('gives none for %j', (value) => {
    expect(parseIsoDate(value)).toBeNull();
  });

  it('lists show the part before the first "T"', () => {
    expect(datePart('2026-03-04T05:06:07Z')).toBe('2026-03-04');
    expect(datePart('2026-03-04')).toBe('2026-03-04');
    expect(datePart(null)).toBe('');
  });

  it('writes local time that reads back to the same instant', () => {
    // The 6 ms exercise the padding: they must be written ".006", since ".6" would read back as
    // 600 ms.
    const now = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(parseIsoDate(localIsoString(now))?.getTime()).toBe(now.getTime());
  });
});
