export declare const OFFLINE_CHROMIUM_FLAGS: string[];
export declare const CHROMIUM_INSTALL_HINT: string;

/** Absolute path of the Chromium executable (CHROMIUM_PATH, else `chromium`/`chromium-browser` on PATH), or null. */
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
