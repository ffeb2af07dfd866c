// What other features and app/ use of the session and sign-in.
export {
  type AuthNotifier,
  type AuthState,
  authProvider,
  userIdOf,
} from './providers/auth_provider';
export { loginExtra } from './providers/login_extra';
export { SESSION_PLAYER_KEY, useStoredPlayerTime } from './providers/session_player';
export { AuthField } from './widgets/auth_field';
