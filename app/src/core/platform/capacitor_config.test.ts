import { describe, expect, it } from 'vitest';

import config from '../../../../capacitor.config';

describe('the Android shell configuration', () => {
  it('leaves a foreground push message to the in-app alert: the system does not draw it', () => {
    const options: unknown = config.plugins?.PushNotifications?.presentationOptions;
    expect(Array.isArray(options)).toBe(true);
    // Any of these has the push plugin post a system notification for a foreground message.
    for (const shown of ['alert', 'banner', 'list']) {
      expect(options as string[]).not.toContain(shown);
    }
    // The in-app alert beeps and vibrates itself; a system sound would ring a second time.
    expect(options as string[]).not.toContain('sound');
  });
});
