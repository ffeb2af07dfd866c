// The live page speaks Arabic in both interface languages; only the English tags and the data's
// English defaults are not Arabic.
import { defineTexts } from '@/core/localization/texts';

/**
 * Gives both languages one string, so an interface set to English still shows the Arabic text.
 */
const same = (text: string) => ({ en: text, ar: text });

export const liveTexts = defineTexts({
  loadFailed: same('تعذّر تحميل البثوث'),
  retry: same('إعادة المحاولة'),
  emptyTitle: same('لا توجد بثوث مباشرة الآن'),
  emptyLine1: same('تابعنا لاحقاً لمشاهدة أقوى'),
  emptyLine2: same('المباريات والبطولات مباشرةً!'),
  emptyLine3: same('(يتم التحديث تلقائياً كل 30 ثانية)'),
  refreshNow: same('تحديث الآن'),
  autoRefresh: same('تحديث تلقائي كل 30 ث'),
  officialSection: same('📺  البث الرسمي'),
  matchesSection: same('⚔️  مباريات نشطة الآن'),
  livePill: same('LIVE'),
  youtubeTag: same('YOUTUBE LIVE'),
  twitchTag: same('TWITCH LIVE'),
  score: {
    // `same` takes a plain string, so a text with values needs a function per language; 3 and 2
    // give "3 — 2" in both.
    en: (a: number, b: number) => `${a} — ${b}`,
    ar: (a: number, b: number) => `${a} — ${b}`,
  },
  videoFrameTitle: {
    // Used as the frame's title, which the fixed prefix keeps from being blank even when the
    // stream's own title is empty.
    en: (title: string) => `YOUTUBE LIVE: ${title}`,
    ar: (title: string) => `YOUTUBE LIVE: ${title}`,
  },
  matchFrameTitle: {
    en: (title: string) => `TWITCH LIVE: ${title}`,
    ar: (title: string) => `TWITCH LIVE: ${title}`,
  },
  loading: same('جارٍ تحميل البثوث'),
  refreshing: same('جارٍ التحديث'),
});
