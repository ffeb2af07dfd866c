import { defineTexts } from '@/core/localization/texts';

/** Texts shared by the tournament screens. */
export const commonTexts = defineTexts({
  back: { en: 'Back', ar: 'رجوع' },
  refreshing: { en: 'Refreshing', ar: 'جارٍ التحديث' },
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
  calendarFailed: {
    en: 'The calendar file could not be made',
    ar: 'تعذّر إنشاء ملف التقويم',
  },
});
