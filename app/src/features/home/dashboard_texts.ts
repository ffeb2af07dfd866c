// The dashboard's texts. Headings of the service's sections come from the home document; the
// texts the product gives only in English are English in both languages.
import { defineTexts } from '@/core/localization/texts';

const same = (text: string) => ({ en: text, ar: text });

export const dashboardTexts = defineTexts({
  error: {
    en: (text: string) => `Error loading dashboard: ${text}`,
    ar: (text: string) => `Error loading dashboard: ${text}`,
  },
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
  refreshing: { en: 'Refreshing', ar: 'جارٍ التحديث' },
  upcomingHeading: { en: 'Upcoming Match ⚡', ar: 'المباراة القادمة ⚡' },
  openHeading: { en: 'Open Challenges', ar: 'التحديات المفتوحة' },
  upcomingTitle: same('Upcoming Match'),
  versus: {
    en: (team: string) => `${team} VS Opponent`,
    ar: (team: string) => `${team} VS Opponent`,
  },
  derby: same('Derby'),
  vs: same('VS'),
  rating: same('4.5★'),
  minutes: { en: (value: string) => `${value} min`, ar: (value: string) => `${value} min` },
  free: same('Free'),
  entryFee: same('Entry Fee'),
  tournamentFree: same('FREE'),
  banners: { en: 'Banners', ar: 'اللافتات' },
  challengeCards: { en: 'Challenges', ar: 'التحديات' },
});
