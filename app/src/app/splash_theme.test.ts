// The static splash's theme script (app/public/splash-theme.js) against the preference store the
// theme holder writes through: the same key, prefix and encoding, and the same default.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { localStorageBackend, typedPreferenceStore } from '@/core/platform/preference_store';
import { THEME_KEY } from '@/core/providers/theme_provider';

/**
 * Two levels above src/app, worked out from this module's own address, so the files are found
 * whatever directory the tests are run from.
 */
const APP_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const script = readFileSync(resolve(APP_ROOT, 'public/splash-theme.js'), 'utf8');
const prefs = typedPreferenceStore(localStorageBackend());
const root = document.documentElement;

// The cases share one document and one storage; without this reset a light attribute would still
// be there in a case that expects null.
afterEach(() => {
  localStorage.clear();
  root.removeAttribute('data-splash-theme');
  root.style.colorScheme = '';
});

describe('the splash theme script', () => {
  it.each([
    { name: 'a stored light choice', store: () => prefs.setBool(THEME_KEY, false), light: true },
    { name: 'a stored dark choice', store: () => prefs.setBool(THEME_KEY, true), light: false },
    { name: 'nothing stored', store: async () => {}, light: false },
    // The holder reads a value of the wrong type as absent: dark, and so does the splash.
    {
      name: 'a text under the key',
      // Values are stored as JSON, so this text is kept with its quotes and differs from the bare
      // false that the script compares with.
      store: () => prefs.setString(THEME_KEY, 'false'),
      light: false,
    },
  ])('with $name draws the splash light: $light', async ({ store, light }) => {
    await store();
    // Compiling the text runs the script anew for each case, whereas an imported module would run
    // only once.
    new Function(script)();
    expect(root.getAttribute('data-splash-theme')).toBe(light ? 'light' : null);
    expect(root.style.colorScheme).toBe(light ? 'light' : '');
  });

  it('leaves the default when storage cannot be read', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Reading the property itself throws, before getItem is reached, so the script's try has to
      // cover that access as well.
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(() => new Function(script)()).not.toThrow();
      expect(root.hasAttribute('data-splash-theme')).toBe(false);
    } finally {
      // Restored even when an expectation fails, because the cleanup after each test calls
      // localStorage.clear().
      Object.defineProperty(window, 'localStorage', original);
    }
  });

  it('is loaded before anything paints: a plain script in the head of index.html', () => {
    const html = readFileSync(resolve(APP_ROOT, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // The pattern leaves no room for async, defer or type="module", any of which would let the
    // page paint before the script has run.
    expect(head).toMatch(/<script src="\/splash-theme\.js"><\/script>/);
  });
});
