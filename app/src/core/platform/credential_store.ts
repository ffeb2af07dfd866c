// Protected storage for the bearer token. On the web the value sits in IndexedDB encrypted with
// an AES-GCM key that WebCrypto created as non-extractable: someone who copies the disk or the
// browser profile, or a page of another origin, gets only ciphertext. Script running in this page
// can still ask the key to decrypt, exactly as the app does; the strict Content-Security-Policy
// (scripts from our origin only) is what keeps such script out. A store that cannot be opened (private mode,
// blocked IndexedDB) behaves as "nothing stored": the app still starts, signed out.

export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export function memoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

const DB_NAME = 'quorvex-credentials';
const STORE = 'entries';
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
}

export function webCryptoCredentialStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): CredentialStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey } | null> | null = null;

  const open = () => {
    ready ??= (async () => {
      if (!factory || !subtle) return null;
      const db = await openDb(factory);
      const tx = db.transaction(STORE, 'readonly');
      let key = (await request(tx.objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
      if (!key) {
        key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      }
      return { db, key };
    })().catch(() => null);
    return ready;
  };

  return {
    async read(name) {
      const handle = await open();
      if (!handle) return null;
      try {
        const tx = handle.db.transaction(STORE, 'readonly');
        const sealed = (await request(tx.objectStore(STORE).get(name))) as Sealed | undefined;
        if (!sealed) return null;
        const plain = await subtle!.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          handle.key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const handle = await open();
      if (!handle) throw new Error('Secure storage is not available on this device');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle!.encrypt(
        { name: 'AES-GCM', iv },
        handle.key,
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await request(handle.db.transaction(STORE, 'readwrite').objectStore(STORE).put(sealed, name));
    },
    async delete(name) {
      const handle = await open();
      if (!handle) return;
      await request(handle.db.transaction(STORE, 'readwrite').objectStore(STORE).delete(name));
    },
  };
}
