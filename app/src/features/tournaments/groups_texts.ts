/*
 * Holds the English and Arabic wording for the groups and standings, with functions where a number
 * or a letter goes into the sentence.
 */
import { defineTexts } from '@/core/localization/texts';

export const groupsTexts = defineTexts({
  groupsTitle: { en: 'Groups', ar: 'المجموعات' },
  groupsEmpty: { en: 'Groups not set yet', ar: 'لم تُحدَّد المجموعات بعد' },
  emptySlot: { en: 'Empty slot', ar: 'مقعد فارغ' },
  seatsTaken: {
    // Both languages take the filled seats first, then the total: 3 and 4 give "3 of 4 seats
    // taken".
    en: (filled: number, total: number) => `${filled} of ${total} seats taken`,
    ar: (filled: number, total: number) => `${filled} من ${total} مقاعد مشغولة`,
  },
  standingsTitle: { en: 'Standings', ar: 'الترتيب والنقاط' },
  standingsEmpty: { en: 'No standings yet', ar: 'لم تبدأ المباريات بعد' },
  group: {
    // The letter is a string because it can run past one character: place 26 is group "AA".
    en: (letter: string) => `Group ${letter}`,
    ar: (letter: string) => `المجموعة ${letter}`,
  },
  player: { en: 'Player', ar: 'اللاعب' },
  qualified: { en: 'Qualified', ar: 'متأهل' },
  rank: { en: (rank: number) => `Rank ${rank}`, ar: (rank: number) => `المركز ${rank}` },
});
