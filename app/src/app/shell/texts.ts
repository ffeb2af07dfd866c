import { defineTexts } from '@/core/localization/texts';

/** Texts of the home shell and its menu drawer beyond the shared translation table. */
export const homeTexts = defineTexts({
  menu: { en: 'Menu', ar: 'القائمة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  guest: { en: 'Guest', ar: 'ضيف' },
  support: { en: 'Support', ar: 'الدعم الفني' },
  disputesAdmin: { en: 'Disputes Admin', ar: 'إدارة النزاعات' },
  about: { en: 'About', ar: 'حول التطبيق' },
});
