export declare const DEFAULT_PORT: number;

/** The port and address the service will listen on, or null for a PORT the service refuses. */
export declare function listenTarget(
  env?: NodeJS.ProcessEnv,
): { port: number; host: string } | null;

/** What whoever ran `npm start` reads when `port` is taken: why, and how to pick another. */
export declare function portInUseMessage(port: number, host: string): string;

/** 'free', 'in-use' (EADDRINUSE), or the error of any other refusal. */
export declare function probePort(port: number, host: string): Promise<'free' | 'in-use' | Error>;
