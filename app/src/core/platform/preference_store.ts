// The device's plain preference store: language, theme, push token, deleted notification ids,
// ticket cooldown. Values are kept with their type so that a value of the wrong type reads as
// absent (the caller's default) instead of surprising the reader.

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A key-value backend that holds texts; the typed layer on top encodes values as JSON. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A missing key, a text that is not valid JSON and a stored JSON null all become null here, so the
 * getters only have to check the type.
 */
function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function typedPreferenceStore(backend: TextBackend): PreferenceStore {
  // A backend that fails on reading counts as holding nothing, whereas a failed write reaches the
  // caller as a rejection.
  const read = async (key: string): Promise<unknown> => {
    try {
      return decode(await backend.get(key));
    } catch {
      return null;
    }
  };
  // The JSON form keeps the type: the text 'true' is stored with its quotes and the flag true
  // without, so getBool on the former gives null.
  const write = (key: string, value: unknown) => backend.set(key, JSON.stringify(value));
  return {
    async getString(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setString: write,
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: write,
    async getInt(key) {
      const value = await read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    async setInt(key, value) {
      // Without this check NaN would be stored as JSON null and 1.5 as a value getInt rejects;
      // both would later read as absent.
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
      await write(key, value);
    },
    async getStringList(key) {
      const value = await read(key);
      // One element that is not a text voids the whole list, while an empty list stays [] and
      // differs from an absent one.
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    },
    setStringList: write,
    remove: (key) => backend.remove(key),
  };
}

const PREFIX = 'quorvex.';

export function localStorageBackend(storage: Storage = window.localStorage): TextBackend {
  return {
    // The async wrappers turn an exception from the synchronous storage, such as a full quota,
    // into a rejected promise.
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
  };
}

export function memoryBackend(initial: Record<string, unknown> = {}): TextBackend & {
  readonly values: Map<string, string>;
} {
  // Initial values are encoded as the typed layer does it, so 'ar' sits in the map as "ar" with
  // its quotes.
  const values = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
