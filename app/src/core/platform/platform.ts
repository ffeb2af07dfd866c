import { Capacitor } from '@capacitor/core';

import { type AppLinks, capacitorAppLinks, webAppLinks } from './app_links';
import { type CredentialStore, webCryptoCredentialStore } from './credential_store';
import {
  capacitorHaptics,
  type Clipboard,
  type Haptics,
  type SoundPlayer,
  webClipboard,
  webHaptics,
  webSound,
} from './device';
import { type ImagePicker, webImagePicker } from './image_picker';
import type { FileExport } from './file_export';
import {
  localStorageBackend,
  type PreferenceStore,
  type TextBackend,
  typedPreferenceStore,
} from './preference_store';
import { type PushMessaging } from './push_messaging';
import { capacitorLinkShare, type LinkShare, webLinkShare } from './share';
import { capacitorSystemBack, type SystemBack, webSystemBack } from './system_back';

/** Every device capability the app touches, made once at start-up and handed down. */
export interface Platform {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  /** null when the device or the build has no push messaging: the app runs without it. */
  push: PushMessaging | null;
  haptics: Haptics;
  sound: SoundPlayer;
  clipboard: Clipboard;
  /** The system back button (Android); nothing to take over on the web. */
  systemBack: SystemBack;
  imagePicker: ImagePicker;
  /** Files the app made for the player (calendar files): a download, or the share sheet. */
  files: FileExport;
  /** Links to the app's screens: the share sheet, else the clipboard. */
  share: LinkShare;
  /** Links from outside that open the app (Android App Links); none on the web. */
  appLinks: AppLinks;
}

function capacitorPreferencesBackend(): TextBackend {
  // Loaded on first use so the web build does not pay for the plugin bridge.
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    get: async (key) => (await (await plugin).get({ key })).value,
    set: async (key, value) => (await plugin).set({ key, value }),
    remove: async (key) => (await plugin).remove({ key }),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function createDevicePlatform(push: PushMessaging | null): Platform {
  const native = isNativePlatform();
  return {
    preferences: typedPreferenceStore(
      native ? capacitorPreferencesBackend() : localStorageBackend(),
    ),
    // The Android web view has IndexedDB and WebCrypto too; its app sandbox adds the device's
    // own file protection on top.
    credentials: webCryptoCredentialStore(),
    push,
    haptics: native ? capacitorHaptics() : webHaptics,
    sound: webSound,
    clipboard: webClipboard,
    systemBack: native ? capacitorSystemBack() : webSystemBack,
    imagePicker: webImagePicker,
    // Loaded when the player first exports a file: no screen's first script needs it.
    files: {
      saveText: async (file) => {
        const exports = await import('./file_export');
        return (native ? exports.capacitorFileExport : exports.webFileExport).saveText(file);
      },
    },
    share: native ? capacitorLinkShare() : webLinkShare(),
    appLinks: native ? capacitorAppLinks() : webAppLinks,
  };
}
