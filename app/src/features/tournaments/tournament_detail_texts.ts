/*
 * Holds the wording of the tournament detail screen in English and Arabic, handed to the shared
 * text helper as one table. Entries are plain strings, except the seat count, which is a function
 * in each language.
 */
import { defineTexts } from '@/core/localization/texts';

export const detailTexts = defineTexts({
  game: { en: 'Game', ar: 'اللعبة' },
  format: { en: 'Format', ar: 'النظام' },
  players: { en: 'Players', ar: 'اللاعبون' },
  entryFee: { en: 'Entry Fee', ar: 'رسوم الدخول' },
  free: { en: 'Free', ar: 'مجاني' },
  startDate: { en: 'Start Date', ar: 'موعد البداية' },
  remainingSeats: { en: 'Remaining Seats', ar: 'المقاعد المتبقية' },
  startsIn: { en: 'Starts In', ar: 'يبدأ خلال' },
  started: { en: 'Started', ar: 'بدأت' },
  sections: { en: 'Tournament Sections', ar: 'أقسام البطولة' },
  participants: { en: 'Participants', ar: 'المشاركون' },
  groups: { en: 'Groups', ar: 'المجموعات' },
  standings: { en: 'Standings', ar: 'الترتيب والنقاط' },
  matches: { en: 'Match Schedule', ar: 'جدول المباريات' },
  bracket: { en: 'Bracket', ar: 'شجرة البطولة' },
  about: { en: 'About', ar: 'عن البطولة' },
  rules: { en: 'Rules', ar: 'القوانين' },
  join: { en: 'Join Tournament', ar: 'سجّل في البطولة' },
  joined: { en: 'Registered successfully!', ar: 'تم التسجيل بنجاح!' },
  joinFailed: { en: 'Registration failed', ar: 'فشل التسجيل' },
  addToCalendar: { en: 'Add to calendar', ar: 'أضف إلى التقويم' },
  seatsLeft: {
    // The remaining count comes first and the total second: 3 and 16 give "3 of 16 seats left".
    // Both are numbers, so the compiler won't notice swapped arguments.
    en: (remaining: number, seats: number) => `${remaining} of ${seats} seats left`,
    // Takes its arguments in the same order as the English one, since a caller passes them without
    // knowing the language.
    ar: (remaining: number, seats: number) => `${remaining} من ${seats} مقاعد متبقية`,
  },
});
