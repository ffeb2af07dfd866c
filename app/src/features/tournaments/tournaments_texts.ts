/*
 * Two tables of wording: one for the tournament list screen, which differs by language, and one
 * for the cards.
 */
import { defineTexts } from '@/core/localization/texts';

/**
 * `chipAll` and `tabAll` read the same in English but differ in Arabic, where the tab says "all
 * tournaments", so the two keys can't be merged. The two empty texts likewise differ by tab.
 */
export const tournamentsTexts = defineTexts({
  title: { en: 'Tournaments', ar: 'البطولات' },
  subtitle: { en: 'Compete & shine', ar: 'نافس الأبطال وتألق' },
  searchHint: { en: 'Search tournaments...', ar: 'ابحث عن بطولة...' },
  clearSearch: { en: 'Clear search', ar: 'مسح البحث' },
  games: { en: 'Games', ar: 'الألعاب' },
  chipAll: { en: 'All', ar: 'الكل' },
  tabAll: { en: 'All', ar: 'كل البطولات' },
  tabMine: { en: 'My Tournaments', ar: 'بطولاتي' },
  emptyAll: { en: 'No tournaments found', ar: 'لا توجد بطولات متاحة' },
  emptyMine: { en: 'No matching tournaments found', ar: 'لم تسجل في أي بطولة بعد' },
  error: { en: 'Something went wrong', ar: 'حدث خطأ' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة' },
});

/** The card's texts are English in both languages. */
export const cardTexts = defineTexts({
  untitled: { en: 'Tournament', ar: 'Tournament' },
  free: { en: 'Free', ar: 'Free' },
  players: { en: (size: string) => `${size} players`, ar: (size: string) => `${size} players` },
});
