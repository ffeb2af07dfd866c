// In-memory platform for tests: every capability records what the app did with it.
import { type AppLinks } from './app_links';
import { memoryCredentialStore } from './credential_store';
import { type ImagePicker, type PickedImage } from './image_picker';
import { type ExportedFile } from './file_export';
import { type Platform } from './platform';
import { memoryBackend, typedPreferenceStore } from './preference_store';
import { type PushMessage, type PushMessaging, type PushPermission } from './push_messaging';
import { type LinkShare, type SharedLink, type ShareOutcome } from './share';
import { type SystemBack } from './system_back';

/**
 * Push messaging driven by the test: the public fields set what the app is told, and the emit
 * methods play the part of incoming events. Listeners sit in sets, so one function registered
 * twice is called once, and each registration returns the function that removes it.
 */
export class FakePush implements PushMessaging {
  permission: PushPermission = 'authorized';
  /**
   * Set to null to act as a device that yields no token.
   */
  token: string | null = 'push-token-1';
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.refresh.add(listener);
    return () => void this.refresh.delete(listener);
  }
  onForegroundMessage(listener: (m: PushMessage) => void) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  /**
   * Only notifies the listeners; `token` keeps its old value, so a test that expects a later
   * getToken() to return the new one must assign it as well.
   */
  emitTokenRefresh(token: string) {
    this.refresh.forEach((l) => l(token));
  }
  emitForeground(message: PushMessage) {
    this.foreground.forEach((l) => l(message));
  }
  emitOpened(message: PushMessage) {
    // Listeners run synchronously but their results are not awaited, so a test must itself wait
    // for any async work they start.
    this.opened.forEach((l) => l(message));
  }
}

/**
 * The gallery picker of tests: `next` is what the player chooses (a picture, null for a
 * cancelled picker, an Error for a file that is no picture); each call is recorded.
 */
export class FakeImagePicker implements ImagePicker {
  /**
   * Stays in force until reassigned, so repeated picks give the same outcome; the initial null
   * acts as a cancelled picker.
   */
  next: PickedImage | null | Error = null;
  readonly requests: Array<{ quality: number }> = [];

  async pickImage(options: { quality: number }) {
    // Recorded before the outcome is decided, so a pick that throws is logged too.
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Android's back button, pressed by the test; records when the app chose to leave. */
export class FakeSystemBack implements SystemBack {
  timesLeft = 0;
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  leaveApp() {
    this.timesLeft += 1;
  }
  /** One press of the button. */
  press() {
    // Every registered listener runs, in the order they were added.
    this.listeners.forEach((l) => l());
  }
  /**
   * Lets a test check that the app released the back button: false again once every listener has
   * been removed.
   */
  get listening(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * The share sheet of tests: `next` is what happens to the next share (an outcome, or an Error
 * for a failure); `pending` holds it open until the test calls `finish`. Every link is recorded.
 */
export class FakeShare implements LinkShare {
  next: ShareOutcome | Error = 'shared';
  pending = false;
  readonly shared: SharedLink[] = [];
  private release: (() => void) | null = null;

  async share(link: SharedLink) {
    this.shared.push(link);
    if (this.pending) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  /** Lets a share held by `pending` end. */
  finish() {
    this.release?.();
    this.release = null;
  }
}

/** Links from outside, opened by the test; `launch` is the link the app was started with. */
export class FakeAppLinks implements AppLinks {
  launch: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async launchUrl() {
    return this.launch;
  }
  onOpen(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** A link tapped while the app runs. */
  open(url: string) {
    this.listeners.forEach((l) => l(url));
  }
}

export interface FakePlatform extends Platform {
  prefValues: Map<string, string>;
  credentialValues: Map<string, string>;
  pushFake: FakePush;
  played: string[];
  /** Sounds asked to preload, in order. */
  preloaded: string[];
  hapticPulses: number;
  /** Short taps (`lightImpact`), counted apart from the alert's pulses. */
  lightPulses: number;
  systemBack: FakeSystemBack;
  imagePickerFake: FakeImagePicker;
  /** Files handed to the player, oldest first. */
  savedFiles: ExportedFile[];
  share: FakeShare;
  appLinks: FakeAppLinks;
}

export function createFakePlatform(
  options: { prefs?: Record<string, unknown>; token?: string | null; push?: boolean } = {},
): FakePlatform {
  const backend = memoryBackend(options.prefs);
  const credentials = memoryCredentialStore(options.token ? { auth_token: options.token } : {});
  const pushFake = new FakePush();
  const imagePickerFake = new FakeImagePicker();
  const platform: FakePlatform = {
    preferences: typedPreferenceStore(backend),
    credentials,
    push: options.push === false ? null : pushFake,
    pushFake,
    prefValues: backend.values,
    credentialValues: credentials.values,
    played: [],
    preloaded: [],
    hapticPulses: 0,
    lightPulses: 0,
    haptics: {
      heavyImpact: async () => {
        platform.hapticPulses += 1;
      },
      lightImpact: async () => {
        platform.lightPulses += 1;
      },
    },
    sound: {
      preload: (url) => {
        platform.preloaded.push(url);
      },
      playOnce: async (url) => {
        platform.played.push(url);
      },
    },
    clipboard: { writeText: async () => {} },
    systemBack: new FakeSystemBack(),
    imagePicker: imagePickerFake,
    imagePickerFake,
    savedFiles: [],
    files: {
      saveText: async (file) => {
        platform.savedFiles.push(file);
      },
    },
    share: new FakeShare(),
    appLinks: new FakeAppLinks(),
  };
  return platform;
}
