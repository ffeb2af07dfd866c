/*
 * Wording of the match schedule and the participants summary in English and Arabic, kept as one
 * table of entries that defineTexts receives.
 */
import { defineTexts } from '@/core/localization/texts';

/**
 * An entry holds either two plain strings or, like round, two functions that take the same
 * argument. That argument is a string, so '2' gives "Round 2" in English. The entries live and vs
 * read the same in both languages.
 */
export const matchesTexts = defineTexts({
  matchesTitle: { en: 'Match Schedule', ar: 'جدول المباريات' },
  tabAll: { en: 'All', ar: 'الكل' },
  tabUpcoming: { en: 'Upcoming', ar: 'قادمة' },
  tabFinished: { en: 'Finished', ar: 'منتهية' },
  noMatches: { en: 'No matches here', ar: 'لا توجد مباريات' },
  round: { en: (round: string) => `Round ${round}`, ar: (round: string) => `الجولة ${round}` },
  live: { en: 'LIVE', ar: 'LIVE' },
  statusPending: { en: 'Pending', ar: 'لم تبدأ' },
  statusFinished: { en: 'Finished', ar: 'منتهية' },
  statusDisputed: { en: 'Disputed', ar: 'متنازع عليه' },
  stageGroup: { en: 'Group Stage', ar: 'دور المجموعات' },
  stageKnockout: { en: 'Knockout', ar: 'دور الإقصاء' },
  vs: { en: 'VS', ar: 'VS' },
  winner: { en: 'Winner', ar: 'الفائز' },
  addMyMatches: { en: 'Add my matches to calendar', ar: 'أضف مبارياتي إلى التقويم' },
  participantsTitle: { en: 'Participants', ar: 'المشاركون' },
  participantsEmpty: { en: 'No participants yet', ar: 'لا يوجد مشاركون بعد' },
  total: { en: 'Total', ar: 'الإجمالي' },
  approved: { en: 'Approved', ar: 'مقبولون' },
  pending: { en: 'Pending', ar: 'في الانتظار' },
});
