/*
 * Pins down the lookup order of the translations: the requested language, then English, then the
 * key itself.
 */
import { describe, expect, it } from 'vitest';

import { AppTranslations } from './app_translations';

describe('AppTranslations.get', () => {
  it('has 32 keys, each in both languages', () => {
    expect(AppTranslations.keys).toHaveLength(32);
    for (const key of AppTranslations.keys) {
      expect(AppTranslations.get(key, 'ar')).not.toBe(AppTranslations.get(key, 'en'));
    }
  });

  // "toString" and "__proto__" are inherited by plain objects, so these rows hold only while the
  // lookup accepts own properties alone.
  it.each([
    { key: 'login', code: 'en', want: 'Login' },
    { key: 'login', code: 'ar', want: 'تسجيل الدخول' },
    { key: 'logout', code: 'fr', want: 'Logout' },
    { key: 'no_such_key', code: 'ar', want: 'no_such_key' },
    { key: 'no_such_key', code: 'en', want: 'no_such_key' },
    { key: 'toString', code: 'en', want: 'toString' },
    { key: 'login', code: '__proto__', want: 'Login' },
  ])('$key in $code → $want', ({ key, code, want }) => {
    expect(AppTranslations.get(key, code)).toBe(want);
  });
});
