/*
 * Holds the not-found page's title, body and button label in English and Arabic, for useT.
 */
import { defineTexts } from '@/core/localization/texts';

export const notFoundTexts = defineTexts({
  title: { en: 'Page not found', ar: 'الصفحة غير موجودة' },
  body: {
    en: 'This address does not lead anywhere in Quorvex.',
    ar: 'هذا العنوان لا يؤدي إلى أي صفحة.',
  },
  goHome: { en: 'Go home', ar: 'الصفحة الرئيسية' },
});
