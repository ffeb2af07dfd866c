// Texts of the account screens besides the shared keys of `AppTranslations` (titles, labels and
// links, which the screens still read there). The registration notices and the user-name
// messages are the product's own, in both languages; "Recovery link sent!" is English in both.
import { defineTexts } from '@/core/localization/texts';

export const authTexts = defineTexts({
  back: { en: 'Back', ar: 'رجوع' },
  showPassword: {
    en: (label: string) => `Show ${label.toLowerCase()}`,
    ar: (label: string) => `إظهار ${label}`,
  },
  hidePassword: {
    en: (label: string) => `Hide ${label.toLowerCase()}`,
    ar: (label: string) => `إخفاء ${label}`,
  },

  // Password recovery.
  enterIdentifier: {
    en: 'Please enter your email or username',
    ar: 'يرجى إدخال البريد الإلكتروني أو اسم المستخدم',
  },
  recoverySent: { en: 'Recovery link sent!', ar: 'Recovery link sent!' },
  recoveryFailed: { en: 'Could not send the recovery link', ar: 'تعذر إرسال رابط الاستعادة' },
  unreachable: {
    en: 'Could not reach the server. Check your connection and try again.',
    ar: 'تعذر الوصول إلى الخادم. تحقق من اتصالك وحاول مرة أخرى.',
  },

  // Registration: the captcha box and the user-name field.
  loadingCaptcha: { en: 'Loading captcha', ar: 'جارٍ تحميل التحقق' },
  newCaptcha: { en: 'New captcha question', ar: 'سؤال تحقق جديد' },
  usernameHint: { en: 'Min 5 characters', ar: 'لا يقل عن 5 حروف' },
  checkingUsername: { en: 'Checking username', ar: 'جارٍ التحقق' },
  usernameAvailable: { en: 'Username available', ar: 'اسم المستخدم متاح' },
  usernameNotAvailable: { en: 'Username not available', ar: 'اسم المستخدم غير متاح' },
  usernameTaken: { en: 'Username is already taken', ar: 'اسم المستخدم غير متوفر' },

  // Registration: the local checks, in the order the player meets them.
  waitForCaptcha: {
    en: 'Please wait for captcha to load',
    ar: 'يرجى الانتظار حتى يتم تحميل التحقق',
  },
  enterFullName: { en: 'Please enter your full name', ar: 'يرجى إدخال الاسم الكامل' },
  usernameTooShort: {
    en: 'Username must be at least 5 characters',
    ar: 'اسم المستخدم يجب أن يكون 5 حروف على الأقل',
  },
  enterValidEmail: { en: 'Please enter a valid email', ar: 'يرجى إدخال بريد إلكتروني صحيح' },
  passwordsDiffer: { en: 'Passwords do not match', ar: 'كلمتا المرور غير متطابقتين' },
  passwordTooShort: {
    en: 'Password must be at least 8 characters',
    ar: 'كلمة المرور يجب أن تكون 8 حروف على الأقل',
  },
});

export type AuthTextKey = keyof typeof authTexts;
