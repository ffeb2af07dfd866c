import { provider } from '../state/container';
import { Notifier } from '../state/notifier';
import { type PreferenceStore } from '../platform/preference_store';

export interface LanguageState {
  readonly languageCode: string;
}

export const LANGUAGE_KEY = 'languageCode';

/** Arabic texts and right-to-left layout only for "ar"; any other code reads as English. */
export const isArabic = (languageCode: string) => languageCode === 'ar';

export class LanguageNotifier extends Notifier<LanguageState> {
  /** Settles when the stored choice has been applied; tests and the splash may wait for it. */
  readonly loaded: Promise<void>;
  // A toggle made before the stored choice arrives wins over that older choice.
  private toggled = false;

  constructor(private readonly prefs: PreferenceStore) {
    super({ languageCode: 'en' });
    this.loaded = this.load();
  }

  private async load() {
    const stored = await this.prefs.getString(LANGUAGE_KEY).catch(() => null);
    if (!this.toggled) this.state = { languageCode: stored ?? 'en' };
  }

  async toggleLanguage(): Promise<void> {
    const next = this.state.languageCode === 'en' ? 'ar' : 'en';
    this.toggled = true;
    await this.prefs.setString(LANGUAGE_KEY, next);
    this.state = { languageCode: next };
  }
}

export const languageProvider = provider(
  'languageProvider',
  (c) => new LanguageNotifier(c.platform.preferences),
);
