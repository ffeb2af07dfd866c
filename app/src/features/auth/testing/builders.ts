// Records of the session for tests: one builder per record, defaults that read as a real
// player, and named overrides for what a test is about (`makeUser({ id: 1 })`).
import { type JsonRecord } from '@/core/utils/json';

import { type AuthState, initialAuthState } from '../providers/auth_provider';

/** The player record of "/login" and "/profile". */
export function makeUser(overrides: JsonRecord = {}): JsonRecord {
  return { id: 7, username: 'demo_player', email: 'd@example.com', balance: 10, ...overrides };
}

/** A session state; signed out unless told otherwise. */
export function makeAuthState(overrides: Partial<AuthState> = {}): AuthState {
  return { ...initialAuthState, ...overrides };
}

/** A "/auth/captcha" answer. */
export function makeCaptcha(overrides: JsonRecord = {}): JsonRecord {
  return { captcha_id: 'c-1', num1: 3, num2: 4, ...overrides };
}
