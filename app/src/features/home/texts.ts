import { defineTexts } from '@/core/localization/texts';

/** Texts of the home shell and its menu drawer beyond the shared translation table. */
export const homeTexts = defineTexts({
  menu: { en: 'Menu', ar: 'القائمة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  guest: { en: 'Guest', ar: 'ضيف' },
  support: { en: 'Support', ar: 'الدعم الفني' },
  disputesAdmin: { en: 'Disputes Admin', ar: 'إدارة النزاعات' },
  about: { en: 'About', ar: 'حول التطبيق' },
  statistics: { en: 'Statistics', ar: 'الإحصائيات' },
  played: { en: 'Played', ar: 'مباريات' },
  wins: { en: 'Wins', ar: 'فوز' },
  loss: { en: 'Loss', ar: 'خسارة' },
  rating: { en: 'Rating', ar: 'تقييم' },
  balance: { en: 'Balance', ar: 'رصيد' },
  winRate: { en: 'Win%', ar: 'نسبة فوز' },
});
