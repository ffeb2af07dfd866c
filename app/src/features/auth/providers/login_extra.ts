// What other screens hand to the login screen they open: the user name just registered, and
// the screen a link asked for, to open once the player has signed in.
import { needsSession, ownPath } from '@/core/navigation/deep_links';
import { type AppPath, paths } from '@/core/navigation/paths';
import { readText } from '@/core/utils/json';

export interface LoginExtra {
  readonly username: string;
  /** The screen to open after signing in, instead of home. */
  readonly then?: AppPath;
}

export const loginExtra = (username: string, then?: AppPath): LoginExtra =>
  then === undefined ? { username } : { username, then };

/** The user name to fill in, from the navigation's extra data; empty when it holds none. */
export function prefilledIdentifier(extra: unknown): string {
  return readText(extra, 'username', '');
}

/**
 * Where a sign-in goes: the screen the extra names when it is one of ours that needs a session
 * (the history's state outlives a reload, so it is checked again here), else home.
 */
export function afterSignIn(extra: unknown): AppPath {
  return linkedScreen(extra) ?? paths.home;
}

/** The screen a link asked for, carried along from login to registration and back. */
export function linkedScreen(extra: unknown): AppPath | undefined {
  const then = ownPath(readText(extra, 'then', ''));
  return then !== null && needsSession(then) ? then : undefined;
}

/** The extra the registration is opened with from the login screen: the linked screen only. */
export const registrationExtra = (extra: unknown): { then: AppPath } | undefined => {
  const then = linkedScreen(extra);
  return then === undefined ? undefined : { then };
};
