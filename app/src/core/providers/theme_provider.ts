import { provider } from '../state/container';
import { Notifier } from '../state/notifier';
import { type PreferenceStore } from '../platform/preference_store';

export interface ThemeState {
  readonly isDarkMode: boolean;
}

export const THEME_KEY = 'isDarkTheme';

export class ThemeNotifier extends Notifier<ThemeState> {
  readonly loaded: Promise<void>;
  // A toggle made before the stored choice arrives wins over that older choice.
  private toggled = false;

  constructor(private readonly prefs: PreferenceStore) {
    super({ isDarkMode: true });
    this.loaded = this.load();
  }

  private async load() {
    const stored = await this.prefs.getBool(THEME_KEY).catch(() => null);
    if (!this.toggled) this.state = { isDarkMode: stored ?? true };
  }

  async toggleTheme(): Promise<void> {
    const next = !this.state.isDarkMode;
    this.toggled = true;
    await this.prefs.setBool(THEME_KEY, next);
    this.state = { isDarkMode: next };
  }
}

export const themeProvider = provider(
  'themeProvider',
  (c) => new ThemeNotifier(c.platform.preferences),
);
