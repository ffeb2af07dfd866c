/*
 * Calls readConfig with small hand-made variable records and a page origin, so every case shows
 * exactly which settings are present. Where the API address matters, the resulting config goes on
 * through apiBaseUrl.
 */
import { describe, expect, it } from 'vitest';

import { apiBaseUrl, readConfig } from './app_config';

describe('configuration', () => {
  it('defaults to the page origin and the public player hosts, without push', () => {
    const config = readConfig({}, 'http://localhost:8080');
    expect(config).toMatchObject({
      webOrigin: 'http://localhost:8080',
      firebase: null,
      twitchPlayerHost: 'https://player.twitch.tv',
      youtubeEmbedHost: 'https://www.youtube.com',
      alertSoundHost: 'http://localhost:8080',
    });
    expect(apiBaseUrl(config)).toBe('http://localhost:8080/api');
  });

  // The slash is stripped before "/api" is appended, so no double slash appears. The sound host is
  // unset here and takes the configured origin, not the page's.
  it('takes a configured origin without a trailing slash', () => {
    const config = readConfig({ VITE_WEB_ORIGIN: 'https://api.example.com/' }, 'http://x');
    expect(apiBaseUrl(config)).toBe('https://api.example.com/api');
    expect(config.alertSoundHost).toBe('https://api.example.com');
  });

  it('enables push only when all five Firebase options are set', () => {
    const all = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_STORAGE_BUCKET: 'b',
    };
    expect(readConfig(all, 'http://x').firebase).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    });
    // Values are trimmed before the check, so a lone space counts as unset and turns push off as a
    // whole.
    expect(readConfig({ ...all, VITE_FIREBASE_APP_ID: ' ' }, 'http://x').firebase).toBeNull();
  });
});
