// A choice the player makes on this device (language, theme): read from the preferences once
// at start, written before each change shows. A change made before the stored choice arrives
// wins over that older choice.
import { type PreferenceStore } from '../platform/preference_store';
import { Notifier } from '../state/notifier';

/** One typed preference. */
export interface StoredValue<V> {
  read(): Promise<V | null>;
  write(value: V): Promise<void>;
}

export const storedText = (prefs: PreferenceStore, key: string): StoredValue<string> => ({
  read: () => prefs.getString(key),
  write: (value) => prefs.setString(key, value),
});

export const storedFlag = (prefs: PreferenceStore, key: string): StoredValue<boolean> => ({
  read: () => prefs.getBool(key),
  write: (value) => prefs.setBool(key, value),
});

/** The holder of one stored choice; its state is `{ [field]: value }`. */
export class PersistedChoice<K extends string, V> extends Notifier<{ readonly [P in K]: V }> {
  /** Settles when the stored choice has been applied; tests and the splash may wait for it. */
  readonly loaded: Promise<void>;
  private changed = false;

  constructor(
    private readonly field: K,
    private readonly stored: StoredValue<V>,
    initial: V,
  ) {
    super(PersistedChoice.stateOf(field, initial));
    this.loaded = this.load(initial);
  }

  private static stateOf<K extends string, V>(field: K, value: V) {
    return { [field]: value } as { readonly [P in K]: V };
  }

  /** The choice now. */
  get value(): V {
    return this.state[this.field];
  }

  private async load(initial: V): Promise<void> {
    const stored = await this.stored.read().catch(() => null);
    if (!this.changed) this.state = PersistedChoice.stateOf(this.field, stored ?? initial);
  }

  /** Stores `next`, then shows it; a failed write changes nothing and rejects. */
  protected async choose(next: V): Promise<void> {
    this.changed = true;
    await this.stored.write(next);
    this.state = PersistedChoice.stateOf(this.field, next);
  }
}
