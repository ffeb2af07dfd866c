import { defineTexts } from '@/core/localization/texts';

/** The wallet tab, in both languages. */
export const walletTexts = defineTexts({
  title: { en: 'My Wallet', ar: 'محفظتي' },
  availableBalance: { en: 'Available Balance', ar: 'الرصيد المتاح' },
  deposit: { en: 'Deposit', ar: 'إيداع' },
  transfer: { en: 'Transfer', ar: 'تحويل' },
  history: { en: 'Transaction History', ar: 'سجل العمليات' },
  empty: { en: 'No past transactions', ar: 'لا توجد عمليات سابقة' },
  failed: { en: 'Failed to load transactions', ar: 'فشل تحميل العمليات' },
  // For keyboards and screen readers, which cannot pull the list down.
  refresh: { en: 'Refresh', ar: 'تحديث' },
  // The arrows tell sighted players the direction; a screen reader says it in words.
  moneyIn: { en: 'Money in', ar: 'وارد' },
  moneyOut: { en: 'Money out', ar: 'صادر' },
  loading: { en: 'Loading transactions', ar: 'جارٍ تحميل العمليات' },
});
