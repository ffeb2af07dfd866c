// Build-time configuration. Every value comes from a VITE_* variable (see README) so that one
// build can be pointed at another platform service without touching code.

export interface AppConfig {
  /** Scheme and host of the platform service; the API lives under `${webOrigin}/api`. */
  webOrigin: string;
  firebase: FirebaseOptions | null;
  twitchPlayerHost: string;
  youtubeEmbedHost: string;
  alertSoundHost: string;
  defaultChallengeCover: string;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export function readConfig(env: Env, pageOrigin: string): AppConfig {
  const webOrigin = stripSlash(text(env, 'VITE_WEB_ORIGIN') || pageOrigin);
  const firebaseValues = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
  };
  // Push is optional: a build without all five options runs without push messages.
  const firebase = Object.values(firebaseValues).every((v) => v !== '') ? firebaseValues : null;
  return {
    webOrigin,
    firebase,
    twitchPlayerHost: stripSlash(
      text(env, 'VITE_TWITCH_PLAYER_HOST') || 'https://player.twitch.tv',
    ),
    youtubeEmbedHost: stripSlash(text(env, 'VITE_YOUTUBE_EMBED_HOST') || 'https://www.youtube.com'),
    alertSoundHost: stripSlash(text(env, 'VITE_ALERT_SOUND_HOST') || webOrigin),
    defaultChallengeCover: text(env, 'VITE_DEFAULT_CHALLENGE_COVER') || '/images/default_cover.svg',
  };
}

export function apiBaseUrl(config: Pick<AppConfig, 'webOrigin'>): string {
  return `${config.webOrigin}/api`;
}
