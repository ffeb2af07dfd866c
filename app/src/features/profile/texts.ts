import { defineTexts } from '@/core/localization/texts';

export const profileTexts = defineTexts({
  player: { en: 'Player', ar: 'Player' },
  editProfile: { en: 'Edit Profile', ar: 'تعديل الملف' },
  changePicture: { en: 'Change profile picture', ar: 'تغيير الصورة الشخصية' },
  uploading: { en: 'Uploading picture', ar: 'جارٍ رفع الصورة' },
  currentRank: { en: 'Current Rank', ar: 'التصنيف الحالي' },
  unranked: { en: 'Unranked', ar: 'Unranked' },
  rating: { en: 'Rating', ar: 'التقييم' },
  wallet: { en: 'Wallet', ar: 'المحفظة' },
  winRate: { en: 'Win Rate', ar: 'نسبة الفوز' },
  played: { en: 'Played', ar: 'لعب' },
  wins: { en: 'Wins', ar: 'فوز' },
  losses: { en: 'Losses', ar: 'خسارة' },
  favoriteGames: { en: 'Favorite Games', ar: 'الألعاب المفضلة' },
  connectedIds: { en: 'Connected IDs', ar: 'الحسابات المرتبطة' },
  psn: { en: 'PlayStation Network', ar: 'PlayStation Network' },
  twitch: { en: 'Twitch', ar: 'Twitch' },
  // The PlayStation row says this in English whatever the language.
  psnNotConnected: { en: 'Not connected', ar: 'Not connected' },
  twitchNotConnected: { en: 'Not connected', ar: 'غير مرتبط' },
  uploadFailed: { en: 'Failed to upload avatar', ar: 'فشل تحميل الصورة' },
  recentForm: { en: 'Recent Form', ar: 'المستوى الأخير' },
  // The marks of the form row: one letter for a win, a loss and a draw.
  markW: { en: 'W', ar: 'ف' },
  markL: { en: 'L', ar: 'خ' },
  markD: { en: 'D', ar: 'ت' },
  /** What the marks say to a screen reader. */
  formSummary: {
    en: (wins: number, count: number) => `Won ${wins} of the last ${count}`,
    ar: (wins: number, count: number) => `فزت في ${wins} من آخر ${count}`,
  },
  lastCount: {
    en: (count: number) => `Last ${count}`,
    ar: (count: number) => `آخر ${count}`,
  },
  allTime: { en: 'All time', ar: 'كل الأوقات' },
});

/** The three fixed chips of "Favorite Games"; they do not come from the service. */
export const FAVORITE_GAMES = ['EA FC 25', 'Warzone', 'Rocket League'] as const;
