import { defineTexts } from '@/core/localization/texts';

/** The page a screen shows in place of itself when it cannot be drawn. */
export const screenErrorTexts = defineTexts({
  title: { en: 'Something went wrong', ar: 'حدث خطأ' },
  body: {
    en: 'This screen could not be opened. Check your connection and try again.',
    ar: 'تعذّر فتح هذه الشاشة. تحقّق من اتصالك وحاول مرة أخرى.',
  },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
  goHome: { en: 'Go home', ar: 'الصفحة الرئيسية' },
});
