// The Capacitor command-line tool is fetched by `npx` only when packaging for Android (it needs a
// newer Node than the app), so its config type is not installed here; these are the keys we set.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.quorvex.app',
  appName: 'Quorvex',
  webDir: 'dist/client',
  plugins: {
    // A message that arrives while the app is in front becomes the in-app alert (banner, beep,
    // vibration); the system must not draw it too. Background messages are drawn by the system
    // whatever these options say.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
