import type { CapacitorConfig } from '@capacitor/cli';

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
