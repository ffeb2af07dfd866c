import { describe, expect, it } from 'vitest';

import { defineTexts, pluralText, plurals, translator } from './texts';

const table = defineTexts({
  title: { en: 'Wallet', ar: 'المحفظة' },
  sent: { en: (amount: string) => `Sent ${amount}`, ar: (amount: string) => `تم إرسال ${amount}` },
  players: plurals(
    { one: '# player', other: '# players' },
    {
      zero: 'لا لاعبين',
      one: 'لاعب واحد',
      two: 'لاعبان',
      few: '# لاعبين',
      many: '# لاعبًا',
      other: '# لاعب',
    },
  ),
});

describe('text tables', () => {
  it('picks the language and passes arguments through', () => {
    expect(translator(table, 'en')('title')).toBe('Wallet');
    expect(translator(table, 'ar')('sent', '$5')).toBe('تم إرسال $5');
  });

  // Arabic picks "few" for 3, "many" for 11 and "other" for 100. Wordings without "#", such as the
  // one for 2, show no number.
  it.each([
    ['en', 1, '1 player'],
    ['en', 0, '0 players'],
    ['en', 2, '2 players'],
    ['ar', 0, 'لا لاعبين'],
    ['ar', 1, 'لاعب واحد'],
    ['ar', 2, 'لاعبان'],
    ['ar', 3, '3 لاعبين'],
    ['ar', 11, '11 لاعبًا'],
    ['ar', 100, '100 لاعب'],
  ] as const)('%s %i → %s', (lang, count, text) => {
    expect(translator(table, lang)('players', count)).toBe(text);
  });

  // In Arabic 2 selects "two", which is absent here, so "other" is used and its "#" becomes 2.
  it('falls back to "other" for a form the wording leaves out', () => {
    expect(pluralText('ar', 2, { other: '# مباريات' })).toBe('2 مباريات');
  });
});

// Every feature's table, so a text with an empty language is caught wherever it is added.
const modules = import.meta.glob<Record<string, unknown>>('/app/src/**/*texts.ts', { eager: true });

describe('every text table of the app', () => {
  const entries = Object.entries(modules).flatMap(([, exports]) =>
    Object.entries(exports)
      .filter(([, value]) => typeof value === 'object' && value !== null)
      .flatMap(([name, value]) =>
        Object.entries(value as Record<string, unknown>).map(([key, entry]) => ({
          where: `${name}.${key}`,
          entry: entry as { en?: unknown; ar?: unknown },
        })),
      ),
  );

  it('gives every text both languages', () => {
    // One pass over every table: a failure lists each text that lacks a language, not just the first.
    const missing = entries
      .filter(({ entry }) => typeof entry.en === 'string')
      .flatMap(({ where, entry }) => [
        ...(typeof entry.ar === 'string' ? [] : [`${where}: ar is not a text`]),
        ...(String(entry.en).trim() === '' ? [`${where}: en is empty`] : []),
        ...(String(entry.ar).trim() === '' ? [`${where}: ar is empty`] : []),
      ]);
    // The glob found the tables: an empty list of texts would pass the check below unseen.
    expect(entries.filter(({ entry }) => typeof entry.en === 'string')).not.toHaveLength(0);
    expect(missing).toEqual([]);
  });
});
