/*
 * Checks the language and theme notifiers against a fake platform: what they show before and after
 * the stored choice loads, what a toggle writes, and what a second notifier over the same
 * preferences restores. The last group puts both notifiers behind one small shape of loading,
 * toggling and showing, so the rules they share run once for each. Those rules are that an early
 * toggle beats the stored value and that a failed write leaves the shown choice alone.
 */
import { describe, expect, it } from 'vitest';

import { createFakePlatform } from '../platform/fake_platform';
import { type PreferenceStore } from '../platform/preference_store';

import { LanguageNotifier } from './language_provider';
import { ThemeNotifier } from './theme_provider';

describe('language choice', () => {
  // A boolean under the language key fails the text check and acts like nothing stored, while an
  // unknown text is kept as it is.
  it.each([
    { name: 'nothing stored', prefs: {}, shown: 'en', afterToggle: 'ar' },
    { name: 'Arabic stored', prefs: { languageCode: 'ar' }, shown: 'ar', afterToggle: 'en' },
    { name: 'unknown code stored', prefs: { languageCode: 'fr' }, shown: 'fr', afterToggle: 'en' },
    { name: 'wrong type stored', prefs: { languageCode: true }, shown: 'en', afterToggle: 'ar' },
  ])('$name: starts as $shown, toggles to $afterToggle', async ({ prefs, shown, afterToggle }) => {
    const platform = createFakePlatform({ prefs });
    const notifier = new LanguageNotifier(platform.preferences);
    // The constructor cannot wait for the preferences, so the default shows first whatever is
    // stored.
    expect(notifier.state.languageCode).toBe('en');
    await notifier.loaded;
    expect(notifier.state.languageCode).toBe(shown);
    // The toggle compares with 'en' alone, which is why 'fr' goes to 'en' and not to 'ar'.
    await notifier.toggleLanguage();
    expect(notifier.state.languageCode).toBe(afterToggle);
    expect(await platform.preferences.getString('languageCode')).toBe(afterToggle);
  });

  it('toggling twice returns to the first language and is restored at the next start', async () => {
    const platform = createFakePlatform();
    const first = new LanguageNotifier(platform.preferences);
    await first.loaded;
    await first.toggleLanguage();
    await first.toggleLanguage();
    expect(first.state.languageCode).toBe('en');
    // This third toggle leaves 'ar' in the store. Stopping at 'en' would prove nothing, because
    // the next notifier shows 'en' by default too.
    await first.toggleLanguage();
    const next = new LanguageNotifier(platform.preferences);
    await next.loaded;
    expect(next.state.languageCode).toBe('ar');
  });

  it('a toggle made before the stored choice arrives is not undone by it', async () => {
    const platform = createFakePlatform({ prefs: { languageCode: 'en' } });
    const notifier = new LanguageNotifier(platform.preferences);
    // The toggle marks the choice as changed before its first await, so the load that finishes
    // later leaves the state alone.
    const toggled = notifier.toggleLanguage();
    await Promise.all([toggled, notifier.loaded]);
    expect(notifier.state.languageCode).toBe('ar');
  });
});

describe('theme choice', () => {
  it.each([
    { name: 'nothing stored', prefs: {}, dark: true },
    { name: 'light stored', prefs: { isDarkTheme: false }, dark: false },
    { name: 'wrong type stored', prefs: { isDarkTheme: 'false' }, dark: true },
  ])('$name: dark is $dark', async ({ prefs, dark }) => {
    // The text 'false' is no boolean, so it reads as absent and the theme stays dark.
    const platform = createFakePlatform({ prefs });
    const notifier = new ThemeNotifier(platform.preferences);
    expect(notifier.state.isDarkMode).toBe(true);
    await notifier.loaded;
    expect(notifier.state.isDarkMode).toBe(dark);
  });

  it('persists the toggle and restores it at the next start', async () => {
    const platform = createFakePlatform();
    const notifier = new ThemeNotifier(platform.preferences);
    await notifier.loaded;
    await notifier.toggleTheme();
    expect(notifier.state.isDarkMode).toBe(false);
    // A new notifier over the same preferences plays the part of a restart.
    const next = new ThemeNotifier(platform.preferences);
    await next.loaded;
    expect(next.state.isDarkMode).toBe(false);
  });
});

describe('both stored choices', () => {
  // Each choice seen the same way: its loading, its toggle and what it shows.
  const choices = [
    {
      name: 'language',
      prefs: { languageCode: 'en' },
      // Taking the preferences as an argument lets the failing-write test pass in a store with
      // broken setters.
      make: (prefs: PreferenceStore) => {
        const n = new LanguageNotifier(prefs);
        return {
          loaded: n.loaded,
          toggle: () => n.toggleLanguage(),
          // This is a function because the notifier replaces its state on a change; a value copied
          // here would go stale.
          shown: () => n.state.languageCode,
        };
      },
      before: 'en',
      after: 'ar',
    },
    {
      name: 'theme',
      prefs: { isDarkTheme: true },
      make: (prefs: PreferenceStore) => {
        const n = new ThemeNotifier(prefs);
        return { loaded: n.loaded, toggle: () => n.toggleTheme(), shown: () => n.state.isDarkMode };
      },
      before: true,
      after: false,
    },
  ];

  it.each(choices)(
    '$name: a toggle made before the stored choice arrives is not undone by it',
    async ({ prefs, make, after }) => {
      const choice = make(createFakePlatform({ prefs }).preferences);
      await Promise.all([choice.toggle(), choice.loaded]);
      expect(choice.shown()).toBe(after);
    },
  );

  it.each(choices)(
    '$name: a write that fails rejects and leaves the choice as it was',
    async ({ prefs, make, before }) => {
      const { preferences } = createFakePlatform({ prefs });
      const choice = make({
        ...preferences,
        // Language writes through setString and theme through setBool, so both must fail to cover
        // the two rows.
        setString: () => Promise.reject(new Error('storage full')),
        setBool: () => Promise.reject(new Error('storage full')),
      });
      await choice.loaded;
      await expect(choice.toggle()).rejects.toThrow('storage full');
      // The state is assigned only after the write succeeds, so a rejected write never shows.
      expect(choice.shown()).toBe(before);
    },
  );
});
