import { defineTexts } from '@/core/localization/texts';

/** Texts of the share button (`ShareButton`) and the bars it raises. */
export const shareTexts = defineTexts({
  share: { en: 'Share', ar: 'مشاركة' },
  copied: { en: 'Link copied', ar: 'تم نسخ الرابط' },
  failed: { en: "Couldn't share the link", ar: 'تعذّرت مشاركة الرابط' },
});
