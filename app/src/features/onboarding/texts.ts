// Texts of the onboarding screen besides its pages and buttons, which come from the shared keys
// of `AppTranslations`. "Next" is English in both languages.
import { defineTexts } from '@/core/localization/texts';

export const onboardingTexts = defineTexts({
  next: { en: 'Next', ar: 'Next' },
  carousel: { en: 'carousel', ar: 'عرض متتابع' },
  welcome: { en: 'Welcome', ar: 'مرحباً' },
  slide: { en: 'slide', ar: 'شريحة' },
  slideOf: {
    en: (index: number, total: number) => `${index} of ${total}`,
    ar: (index: number, total: number) => `${index} من ${total}`,
  },
  pageOf: {
    en: (page: number, total: number) => `Page ${page} of ${total}`,
    ar: (page: number, total: number) => `الصفحة ${page} من ${total}`,
  },
});
