import { defineTexts } from '@/core/localization/texts';

/** Texts of the statistics strip the menu drawer shows under the player's card. */
export const playerStatisticsTexts = defineTexts({
  statistics: { en: 'Statistics', ar: 'الإحصائيات' },
  played: { en: 'Played', ar: 'مباريات' },
  wins: { en: 'Wins', ar: 'فوز' },
  loss: { en: 'Loss', ar: 'خسارة' },
  rating: { en: 'Rating', ar: 'تقييم' },
  balance: { en: 'Balance', ar: 'رصيد' },
  winRate: { en: 'Win%', ar: 'نسبة فوز' },
});
