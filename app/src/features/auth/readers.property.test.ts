import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { readCaptcha } from './providers/registration_requests';

// Every reader of the account screens: fed any JSON at all, it never throws, and anything that
// is not an object gives exactly its defaults.
const readers = [
  {
    name: 'readCaptcha',
    read: readCaptcha as (json: unknown) => unknown,
    keys: ['captcha_id', 'num1', 'num2'],
    defaults: { id: null, question: '? + ? = ?' },
  },
];

const notAnObject = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.string(),
  fc.array(fc.jsonValue()),
);
// Built by repetition: drawing a long text character by character takes seconds.
const huge = fc.string({ minLength: 1, maxLength: 8 }).map((text) => text.repeat(20_000));

describe.each(readers)('$name', ({ read, keys, defaults }) => {
  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void read(json)));
  });

  it('never throws when its own keys hold anything (wrong types, nulls, nested garbage)', () => {
    const values = fc.oneof(fc.anything(), huge);
    const records = fc.record(Object.fromEntries(keys.map((key) => [key, values])));
    fc.assert(fc.property(records, (json) => void read(json)));
  });

  it('gives its defaults for anything that is not an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        expect(read(json)).toEqual(defaults);
      }),
    );
  });
});
