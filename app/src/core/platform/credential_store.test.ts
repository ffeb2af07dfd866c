/*
 * Exercises the two ways the IndexedDB-backed store can fail to open: no factory, and an open
 * request that errors. Either way reading gives null instead of throwing; with no factory,
 * deleting still resolves, while writing rejects so the caller learns nothing was saved.
 */
import { describe, expect, it } from 'vitest';

import { webCryptoCredentialStore } from './credential_store';

describe('credential store that cannot be opened', () => {
  it('behaves as "nothing stored" when IndexedDB is missing', async () => {
    // Passing undefined selects the parameter defaults, so this case relies on the test
    // environment having no global indexedDB.
    const store = webCryptoCredentialStore(undefined, undefined);
    expect(await store.read('auth_token')).toBeNull();
    await expect(store.delete('auth_token')).resolves.toBeUndefined();
    await expect(store.write('auth_token', 't')).rejects.toThrow(/not available/);
  });

  it('behaves as "nothing stored" when opening fails', async () => {
    const failing = {
      open() {
        const req = {} as IDBOpenDBRequest & { error: Error };
        // The store attaches onerror only after open() returns, so the failure has to fire in a
        // later microtask to be heard.
        queueMicrotask(() => {
          Object.assign(req, { error: new Error('blocked by policy') });
          req.onerror?.(new Event('error'));
        });
        return req;
      },
    } as unknown as IDBFactory;
    const store = webCryptoCredentialStore(failing, crypto.subtle);
    expect(await store.read('auth_token')).toBeNull();
  });
});
