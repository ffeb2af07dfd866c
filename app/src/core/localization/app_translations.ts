// Texts of the first screens and the home shell. Other screens carry their two languages side
// by side and pick one with `isArabic`.

const en = {
  welcome_title_1: 'Join Giant Challenges',
  welcome_desc_1: 'Compete with the best players worldwide and prove your skills.',
  welcome_title_2: 'Win Valuable Prizes',
  welcome_desc_2: 'Earn cash and exclusive rewards by dominating tournaments.',
  welcome_title_3: 'Esports at Your Fingertips',
  welcome_desc_3: 'Track your stats, live matches, and join active derbies easily.',
  skip: 'Skip',
  get_started: 'Get Started',
  login: 'Login',
  register: 'Register',
  forgot_password: 'Forgot Password?',
  welcome_back: 'Welcome Back, Champion!',
  email_username: 'Email or Username',
  password: 'Password',
  dont_have_account: "Don't have an account? Register",
  have_account: 'Already have an account? Login',
  full_name: 'Full Name',
  username: 'Username',
  email: 'Email',
  confirm_password: 'Confirm Password',
  answer: 'Answer',
  recover_password: 'Recover Password',
  send_recovery_link: 'Send Recovery Link',
  back_to_login: 'Back to Login',
  home: 'Home',
  tournaments: 'Tournaments',
  live: 'Live',
  challenges: 'Challenges',
  wallet: 'Wallet',
  change_language: 'Change Language',
  theme_mode: 'Theme Mode',
  logout: 'Logout',
} as const;

/**
 * Derived from the English table, so a text added there becomes a valid key, and the Arabic table
 * stops compiling until it has that key too.
 */
export type TranslationKey = keyof typeof en;

/**
 * The Record type makes a missing or a misspelt Arabic key a compile error. It can't see an empty
 * text or one left in English.
 */
const ar: Record<TranslationKey, string> = {
  welcome_title_1: 'انضم لتحديات عملاقة',
  welcome_desc_1: 'نافس أفضل اللاعبين حول العالم وأثبت مهاراتك العالية.',
  welcome_title_2: 'اربح جوائز قيمة',
  welcome_desc_2: 'اكسب مكافآت نقدية وحصرية عبر السيطرة على البطولات.',
  welcome_title_3: 'الرياضات الإلكترونية بين يديك',
  welcome_desc_3: 'تابع إحصائياتك والمباريات المباشرة وديربيات الأسبوع بكل سهولة.',
  skip: 'تخطي',
  get_started: 'ابدأ الآن',
  login: 'تسجيل الدخول',
  register: 'إنشاء حساب',
  forgot_password: 'نسيت كلمة المرور؟',
  welcome_back: 'مرحباً بعودتك أيها البطل!',
  email_username: 'البريد الإلكتروني أو اسم المستخدم',
  password: 'كلمة المرور',
  dont_have_account: 'ليس لديك حساب؟ سجل الآن',
  have_account: 'لديك حساب بالفعل؟ سجل دخولك',
  full_name: 'الاسم الكامل',
  username: 'اسم المستخدم',
  email: 'البريد الإلكتروني',
  confirm_password: 'تأكيد كلمة المرور',
  answer: 'الإجابة',
  recover_password: 'استعادة كلمة المرور',
  send_recovery_link: 'إرسال رابط الاستعادة',
  back_to_login: 'العودة لتسجيل الدخول',
  home: 'الرئيسية',
  tournaments: 'البطولات',
  live: 'لايف',
  challenges: 'التحديات',
  wallet: 'المحفظة',
  change_language: 'تغيير اللغة',
  theme_mode: 'المظهر',
  logout: 'تسجيل الخروج',
};

/**
 * Widened to plain string keys because get accepts any string as key and language code. The
 * compiler no longer vouches for a hit, so get has to check for presence itself.
 */
const tables: Record<string, Record<string, string>> = { en, ar };

export const AppTranslations = {
  keys: Object.keys(en) as TranslationKey[],
  /** The key's text in that language, else its English text, else the key itself. */
  get(key: string, languageCode: string): string {
    // An own-property check, since indexing with "__proto__" would yield Object.prototype instead
    // of a table. That code and one without a table, such as "fr", both continue to English.
    const table = Object.hasOwn(tables, languageCode) ? tables[languageCode] : undefined;
    // The same check for the key keeps "toString" from returning an inherited function, and it is
    // what makes the non-null assertion hold.
    if (table && Object.hasOwn(table, key)) return table[key]!;
    // Reached when the language has no table or the table lacks the key: "logout" in "fr" gives
    // "Logout".
    if (Object.hasOwn(en, key)) return en[key as TranslationKey];
    // An unknown key comes back unchanged, so the result is a string for any input.
    return key;
  },
};
