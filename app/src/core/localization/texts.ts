// Screen texts: each feature keeps its Arabic and English texts side by side in typed tables
// (`features/<name>/texts.ts`), and screens pick one language with `useT(table)`. The type of
// `defineTexts` refuses an entry that lacks a language, and an entry that is a function must
// take the same arguments in both. Texts fixed in one language are written the same in both.
//
// The shared table of the first screens and the home shell (`AppTranslations`, with its
// fallbacks to English and to the key) stays as it is: its keys are part of the product.
import { isArabic, languageProvider } from '../providers/language_provider';
import { useWatch } from '../state/container_context';

export type Lang = 'en' | 'ar';

/** The language of a language code: Arabic only for "ar", English for anything else. */
export const langOf = (languageCode: string): Lang => (isArabic(languageCode) ? 'ar' : 'en');

type TextFn = (...args: never[]) => string;
export type TextEntry =
  { readonly en: string; readonly ar: string } | { readonly en: TextFn; readonly ar: TextFn };
export type TextTable = Readonly<Record<string, TextEntry>>;

// Both languages of an entry must have the same shape: two texts, or two functions taking the
// same arguments.
type Checked<T> = {
  [K in keyof T]: T[K] extends { en: infer E }
    ? E extends string
      ? { readonly en: string; readonly ar: string }
      : E extends (...args: infer P) => string
        ? { readonly en: (...args: P) => string; readonly ar: (...args: P) => string }
        : never
    : never;
};

/** A feature's text table; the type checks that every entry has both languages. */
export function defineTexts<const T extends TextTable>(table: T & Checked<T>): T {
  return table;
}

type ArgsOf<E> = E extends { en: (...args: infer P) => string } ? P : [];

export type Translate<T extends TextTable> = <K extends keyof T>(
  key: K,
  ...args: ArgsOf<T[K]>
) => string;

/** The texts of `table` in `lang`, for code outside React (holders, message rules). */
export function translator<T extends TextTable>(table: T, lang: Lang): Translate<T> {
  return (key, ...args) => {
    const text = table[key]![lang];
    return typeof text === 'string' ? text : (text as (...a: unknown[]) => string)(...args);
  };
}

/** The language code and direction flag of the interface. */
export function useLanguage(): { code: string; lang: Lang; ar: boolean } {
  const code = useWatch(languageProvider, (s) => s.languageCode);
  const lang = langOf(code);
  return { code, lang, ar: lang === 'ar' };
}

/** The texts of `table` in the interface language; re-renders when the language changes. */
export function useT<T extends TextTable>(table: T): Translate<T> {
  return translator(table, useLanguage().lang);
}

/**
 * Forms of a count's wording for `Intl.PluralRules`; "#" stands for the count. Only for
 * wording that is ours to choose: texts fixed by the product stay exactly as written.
 */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const rules: Partial<Record<Lang, Intl.PluralRules>> = {};

/** The form of `count` in `lang` ("other" when the language has no form of its own for it). */
export function pluralText(lang: Lang, count: number, forms: PluralForms): string {
  const rule = (rules[lang] ??= new Intl.PluralRules(lang)).select(count);
  return (forms[rule] ?? forms.other).replaceAll('#', String(count));
}

/** A table entry for a count: `plurals({ one: '# player', other: '# players' }, { … })`. */
export function plurals(en: PluralForms, ar: PluralForms) {
  return {
    en: (count: number) => pluralText('en', count, en),
    ar: (count: number) => pluralText('ar', count, ar),
  };
}

/**
 * Props of the element that holds a text fixed in English whatever the language: it is laid out
 * left to right inside a right-to-left page, so its punctuation stays at its end ("START...",
 * "Be respectful."), and spoken as English. Texts from the service keep `dir="auto"`.
 */
export const ENGLISH_TEXT = { dir: 'ltr', lang: 'en' } as const;
