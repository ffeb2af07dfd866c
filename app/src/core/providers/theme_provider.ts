import { type PreferenceStore } from '../platform/preference_store';
import { provider } from '../state/container';
import { PersistedChoice, storedFlag } from './persisted_choice';

export interface ThemeState {
  readonly isDarkMode: boolean;
}

export const THEME_KEY = 'isDarkTheme';

/** The player's theme; dark until they choose light (the system's setting is never followed). */
export class ThemeNotifier extends PersistedChoice<'isDarkMode', boolean> {
  constructor(prefs: PreferenceStore) {
    super('isDarkMode', storedFlag(prefs, THEME_KEY), true);
  }

  toggleTheme(): Promise<void> {
    return this.choose(!this.value);
  }
}

export const themeProvider = provider(
  'themeProvider',
  (c) => new ThemeNotifier(c.platform.preferences),
);
