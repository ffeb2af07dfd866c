/*
 * Pins down the contract of the typed preference layer: values come back with the type they were
 * stored as, and whatever cannot be read as the requested type comes back as null instead of an
 * error. Most cases run on the in-memory backend; the last uses real localStorage to check key
 * separation.
 */
import { describe, expect, it } from 'vitest';

import { localStorageBackend, memoryBackend, typedPreferenceStore } from './preference_store';

describe('typed preference store', () => {
  it('round-trips each type', async () => {
    const prefs = typedPreferenceStore(memoryBackend());
    await prefs.setString('s', 'ar');
    // False must stay distinct from the null that means absent, so a truthiness check in the
    // getter would fail here.
    await prefs.setBool('b', false);
    // Larger than 32 bits can hold, so integer handling that truncates to that width would show
    // up.
    await prefs.setInt('i', 1700000000000);
    await prefs.setStringList('l', ['1', '2']);
    expect(await prefs.getString('s')).toBe('ar');
    expect(await prefs.getBool('b')).toBe(false);
    expect(await prefs.getInt('i')).toBe(1700000000000);
    expect(await prefs.getStringList('l')).toEqual(['1', '2']);
    await prefs.remove('s');
    expect(await prefs.getString('s')).toBeNull();
  });

  it.each([
    { name: 'flag read as text', stored: true, read: 'getString' },
    { name: 'text read as flag', stored: 'true', read: 'getBool' },
    { name: 'fraction read as whole number', stored: 1.5, read: 'getInt' },
    { name: 'text read as whole number', stored: '5', read: 'getInt' },
    { name: 'mixed list read as text list', stored: ['a', 1], read: 'getStringList' },
    { name: 'text read as list', stored: 'a', read: 'getStringList' },
  ] as const)(
    'a stored value of the wrong type reads as absent: $name',
    async ({ stored, read }) => {
      const prefs = typedPreferenceStore(memoryBackend({ k: stored }));
      expect(await prefs[read]('k')).toBeNull();
    },
  );

  it('reads undecodable or unreadable entries as absent', async () => {
    const backend = memoryBackend();
    // Written straight into the backing map, since the typed setters would not produce undecodable
    // text.
    backend.values.set('k', '{not json');
    expect(await typedPreferenceStore(backend).getString('k')).toBeNull();
    // Here the backend itself rejects, and the getter must turn that into null as well.
    const broken = typedPreferenceStore({
      get: () => Promise.reject(new Error('disk')),
      set: async () => {},
      remove: async () => {},
    });
    expect(await broken.getBool('k')).toBeNull();
  });

  it('keeps its keys apart from other scripts of the origin in localStorage', async () => {
    localStorage.clear();
    const prefs = typedPreferenceStore(localStorageBackend());
    await prefs.setString('languageCode', 'ar');
    // The bare key stays empty, so the backend must store the entry under a different one, while
    // reading through the store still finds it.
    expect(localStorage.getItem('languageCode')).toBeNull();
    expect(await prefs.getString('languageCode')).toBe('ar');
  });
});
