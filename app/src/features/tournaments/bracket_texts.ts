/*
 * Pairs the English and Arabic wording of the bracket view under one key per text, all handed to
 * `defineTexts` in a single call.
 */
import { defineTexts } from '@/core/localization/texts';

/**
 * The keys `final`, `semi`, `quarter` and `round` match the kinds of `RoundName`; only `round` is
 * a function, because that kind alone carries a number.
 */
export const bracketTexts = defineTexts({
  title: { en: 'Tournament Bracket', ar: 'شجرة البطولة' },
  empty: { en: 'Bracket not generated yet', ar: 'لم تُولَّد شجرة البطولة بعد' },
  emptyHint: { en: 'Will appear after group stage', ar: 'ستظهر الشجرة بعد انتهاء دور المجموعات' },
  final: { en: 'Final', ar: 'النهائي' },
  semi: { en: 'Semi-Final', ar: 'نصف النهائي' },
  quarter: { en: 'Quarter-Final', ar: 'ربع النهائي' },
  round: { en: (round: number) => `Round ${round}`, ar: (round: number) => `الجولة ${round}` },
  live: { en: '● LIVE', ar: '● LIVE' },
  rounds: { en: 'Rounds', ar: 'الأدوار' },
  previous: { en: 'Previous round', ar: 'الدور السابق' },
  next: { en: 'Next round', ar: 'الدور التالي' },
  bracketArea: {
    en: 'Bracket. Arrow keys move between rounds; double tap zooms.',
    ar: 'الشجرة. تنقّل بين الأدوار بمفاتيح الأسهم؛ انقر مرتين للتكبير.',
  },
  winner: { en: 'Winner', ar: 'الفائز' },
});
