// The local checks of the registration form, in the order the player meets them. The first
// that fails is reported and nothing is sent; the service still decides about taken names.
import { type MessageSeverity } from '@/shared/widgets/message_bar';

export interface RegistrationFields {
  captchaId: string | null;
  fullName: string;
  username: string;
  email: string;
  password: string;
  confirmation: string;
}

export interface RegistrationProblem {
  en: string;
  ar: string;
  severity: MessageSeverity;
  durationMs: number;
}

const problem = (
  en: string,
  ar: string,
  severity: MessageSeverity = 'error',
  durationMs = 4000,
): RegistrationProblem => ({ en, ar, severity, durationMs });

export function registrationProblem(f: RegistrationFields): RegistrationProblem | null {
  if (f.captchaId === null) {
    // Not the player's fault: a warning, not an error.
    return problem(
      'Please wait for captcha to load',
      'يرجى الانتظار حتى يتم تحميل التحقق',
      'warning',
    );
  }
  if (f.fullName.trim() === '') {
    return problem('Please enter your full name', 'يرجى إدخال الاسم الكامل');
  }
  if (f.username.trim().length < 5) {
    return problem(
      'Username must be at least 5 characters',
      'اسم المستخدم يجب أن يكون 5 حروف على الأقل',
      'error',
      3000,
    );
  }
  const email = f.email.trim();
  if (email === '' || !email.includes('@')) {
    return problem('Please enter a valid email', 'يرجى إدخال بريد إلكتروني صحيح');
  }
  // A mismatch is reported before the length, so the player fixes the typo first.
  if (f.password !== f.confirmation) {
    return problem('Passwords do not match', 'كلمتا المرور غير متطابقتين');
  }
  if (f.password.length <= 7) {
    return problem(
      'Password must be at least 8 characters',
      'كلمة المرور يجب أن تكون 8 حروف على الأقل',
    );
  }
  return null;
}
