// What the registration hands to the login screen it opens: the user name just registered.
import { readText } from '@/core/utils/json';

export interface LoginExtra {
  readonly username: string;
}

export const loginExtra = (username: string): LoginExtra => ({ username });

/** The user name to fill in, from the navigation's extra data; empty when it holds none. */
export function prefilledIdentifier(extra: unknown): string {
  return readText(extra, 'username', '');
}
