import { defineTexts } from '@/core/localization/texts';

/** Texts of the shell's bars (`AppHeader`, `AppBottomNav`) beyond the shared translation table. */
export const shellTexts = defineTexts({
  guest: { en: 'Guest', ar: 'ضيف' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  mainSections: { en: 'Main sections', ar: 'الأقسام الرئيسية' },
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
});
