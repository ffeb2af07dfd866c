/*
 * Holds the wording of the dispute review screen as one table of English and Arabic entries, built
 * with defineTexts and exported as adminTexts. Plain labels are strings, while a text that needs a
 * name or a number is a function that takes the same arguments in both languages. The claim labels
 * carry the same English words under ar as well.
 */
import { defineTexts } from '@/core/localization/texts';

/** The dispute review screen; its message bars after a resolution are English in both. */
export const adminTexts = defineTexts({
  title: { en: 'Admin - Disputes', ar: 'لوحة الإدارة - النزاعات' },
  back: { en: 'Back', ar: 'رجوع' },
  refresh: { en: 'Refresh', ar: 'تحديث' },
  loadFailed: { en: 'Failed to load disputes', ar: 'فشل تحميل النزاعات' },
  empty: { en: 'No active disputes', ar: 'لا توجد نزاعات حالياً' },
  claim: { en: 'Claim: ', ar: 'Claim: ' },
  claimP1: { en: 'Claim P1', ar: 'Claim P1' },
  claimP2: { en: 'Claim P2', ar: 'Claim P2' },
  reason: { en: 'Reason', ar: 'السبب' },
  resolve: { en: 'Resolve', ar: 'حل النزاع' },
  evidence: { en: 'Evidence', ar: 'الأدلة' },
  resolveTitle: { en: 'Resolve Dispute', ar: 'حل النزاع' },
  resolveText: {
    en: 'Select the winner based on evidence.',
    ar: 'حدد الفائز في هذه المباراة بناءً على الأدلة.',
  },
  /** After the player's name on a resolve button ("nadia Wins"). */
  wins: { en: 'Wins', ar: 'فائز' },
  cancelMatch: { en: 'Cancel Match', ar: 'إلغاء المباراة' },
  ownMatch: {
    en: 'You play in this match, so you cannot resolve its dispute. Another moderator must decide it.',
    ar: 'أنت لاعب في هذه المباراة، لذا لا يمكنك حل نزاعها. يجب أن يقرر فيه مشرف آخر.',
  },
  wonBar: { en: (name: string) => `${name} Wins!`, ar: (name: string) => `${name} Wins!` },
  cancelledBar: { en: 'Match Cancelled', ar: 'Match Cancelled' },
  evidenceTitle: {
    // n is printed as it comes, with nothing added, so a caller holding a zero-based index has to
    // pass index + 1: the first of 3 pictures needs n = 1 to read "Evidence 1 of 3".
    en: (n: number, count: number) => `Evidence ${n} of ${count}`,
    ar: (n: number, count: number) => `الدليل ${n} من ${count}`,
  },
  previous: { en: 'Previous picture', ar: 'الصورة السابقة' },
  next: { en: 'Next picture', ar: 'الصورة التالية' },
  close: { en: 'Close', ar: 'إغلاق' },
  pictureFailed: { en: 'This picture could not be loaded.', ar: 'تعذر تحميل هذه الصورة.' },
});
