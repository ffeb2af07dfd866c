/*
 * Holds the announcement card's own fixed wording in English and Arabic.
 */
import { defineTexts } from '@/core/localization/texts';

export const announcementTexts = defineTexts({
  close: { en: 'Close', ar: 'إغلاق' },
  announcement: { en: 'Announcement', ar: 'إعلان' },
});
