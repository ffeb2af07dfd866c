/*
 * Keeps the player's language code as a persisted choice that starts as English, and offers the
 * notifier to the app through a provider fed by the platform's preferences.
 */
import { type PreferenceStore } from '../platform/preference_store';
import { provider } from '../state/container';
import { PersistedChoice, storedText } from './persisted_choice';

export interface LanguageState {
  readonly languageCode: string;
}

export const LANGUAGE_KEY = 'languageCode';

/** Arabic texts and right-to-left layout only for "ar"; any other code reads as English. */
export const isArabic = (languageCode: string) => languageCode === 'ar';

export class LanguageNotifier extends PersistedChoice<'languageCode', string> {
  constructor(prefs: PreferenceStore) {
    super('languageCode', storedText(prefs, LANGUAGE_KEY), 'en');
  }

  toggleLanguage(): Promise<void> {
    // Any code other than 'en' goes to 'en', so a stored 'fr' needs two toggles to reach 'ar'.
    return this.choose(this.value === 'en' ? 'ar' : 'en');
  }
}

export const languageProvider = provider(
  'languageProvider',
  (c) => new LanguageNotifier(c.platform.preferences),
);
