// The local checks of the registration form, in the order the player meets them. The first
// that fails is reported and nothing is sent; the service still decides about taken names.
import { type MessageSeverity } from '@/shared/widgets/message_bar';

import { type AuthTextKey } from '../texts';

export interface RegistrationFields {
  captchaId: string | null;
  fullName: string;
  username: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface RegistrationProblem {
  /** The notice, from the account screens' texts. */
  text: AuthTextKey;
  severity: MessageSeverity;
  durationMs: number;
}

const problem = (
  text: AuthTextKey,
  severity: MessageSeverity = 'error',
  durationMs = 4000,
): RegistrationProblem => ({ text, severity, durationMs });

export function registrationProblem(f: RegistrationFields): RegistrationProblem | null {
  // Not the player's fault: a warning, not an error.
  if (f.captchaId === null) return problem('waitForCaptcha', 'warning');
  if (f.fullName.trim() === '') return problem('enterFullName');
  if (f.username.trim().length < 5) return problem('usernameTooShort', 'error', 3000);
  const email = f.email.trim();
  if (email === '' || !email.includes('@')) return problem('enterValidEmail');
  // A mismatch is reported before the length, so the player fixes the typo first.
  if (f.password !== f.confirmation) return problem('passwordsDiffer');
  if (f.password.length <= 7) return problem('passwordTooShort');
  return null;
}
