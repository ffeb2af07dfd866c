import { defineTexts } from '@/core/localization/texts';

// The dialogs and the outcome messages are English in both languages, except the message of
// the language switch.
export const settingsTexts = defineTexts({
  back: { en: 'Back', ar: 'رجوع' },
  title: { en: 'Settings & Profile', ar: 'الإعدادات والملف الشخصي' },
  save: { en: 'SAVE', ar: 'حفظ' },
  saving: { en: 'Saving', ar: 'جارٍ الحفظ' },
  personalInformation: { en: 'Personal Information', ar: 'المعلومات الشخصية' },
  fullName: { en: 'Full Name (Required)', ar: 'الاسم الكامل (مطلوب)' },
  bio: { en: 'Bio', ar: 'نبذة عنك' },
  phone: { en: 'Phone Number', ar: 'رقم الهاتف' },
  avatarUrl: { en: 'Avatar URL', ar: 'رابط الصورة الشخصية' },
  gamingSocial: { en: 'Gaming & Social', ar: 'الألعاب والتواصل الاجتماعي' },
  psnId: { en: 'PSN ID', ar: 'PSN ID' },
  twitchUsername: { en: 'Twitch Username', ar: 'Twitch Username' },
  youtubeLink: { en: 'YouTube Link', ar: 'YouTube Link' },
  financialSecurity: { en: 'Financial & Security', ar: 'الأمان والمالية' },
  binanceId: { en: 'Binance Pay ID', ar: 'Binance Pay ID' },
  financialPin: { en: 'Financial PIN', ar: 'رقم PIN المالي' },
  financialPinLine: {
    en: 'Required for crypto deposits and withdrawals',
    ar: 'مطلوب للإيداع والسحب',
  },
  setPin: { en: 'Set PIN', ar: 'تعيين' },
  appSettings: { en: 'App Settings', ar: 'إعدادات التطبيق' },
  language: { en: 'Language', ar: 'اللغة' },
  arabic: { en: 'العربية', ar: 'العربية' },
  english: { en: 'English', ar: 'English' },
  appVersion: { en: 'App Version', ar: 'إصدار التطبيق' },
  account: { en: 'Account', ar: 'إجراءات الحساب' },
  logOut: { en: 'Log Out', ar: 'تسجيل الخروج' },
  deleteAccount: { en: 'Delete Account', ar: 'حذف الحساب' },
  switchedToEnglish: { en: 'Switched to English', ar: 'Switched to English' },
  switchedToArabic: { en: 'تم التغيير إلى العربية', ar: 'تم التغيير إلى العربية' },
});

/** English only, whatever the language. */
export const SETTINGS_MESSAGES = {
  fullNameRequired: 'Full Name is required',
  profileUpdated: '✅ Profile updated successfully!',
  updateFailed: 'Failed to update profile',
  pinTitle: 'Set / Change Financial PIN',
  pinHelp: 'If you already have a PIN, enter it below. Leave blank if setting for the first time.',
  currentPin: 'Current PIN (if any)',
  newPin: 'New 6-digit PIN',
  cancel: 'Cancel',
  pinSave: 'Save',
  pinLength: 'PIN must be 6 digits',
  pinUpdated: '✅ Financial PIN updated!',
  pinFailed: 'Failed to set PIN. Check current PIN.',
  pinUnconfirmed: 'Could not confirm the PIN change. Please try again.',
  deleteTitle: 'Delete Account',
  deleteBody:
    'This action is irreversible. All your data, balance and history will be permanently deleted. Are you sure?',
  deleteConfirm: 'Delete',
  deleteByContact: 'Please contact support to delete your account',
  appVersion: '1.0.0',
} as const;
