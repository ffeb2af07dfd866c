import { defineTexts } from '@/core/localization/texts';

/** Texts of the notifications drawer. */
export const notificationTexts = defineTexts({
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  clearRead: { en: 'Clear read', ar: 'مسح المقروء' },
  markAllRead: { en: 'Mark all read', ar: 'تحديد كمقروء' },
  empty: { en: 'No new notifications', ar: 'لا توجد إشعارات جديدة' },
  delete: { en: 'Delete', ar: 'حذف' },
  // A notification's age, in whole units (the product's own short forms, not plurals).
  justNow: { en: 'Just now', ar: 'الآن' },
  minutesAgo: { en: (n: number) => `${n}m ago`, ar: (n: number) => `منذ ${n} دقيقة` },
  hoursAgo: { en: (n: number) => `${n}h ago`, ar: (n: number) => `منذ ${n} ساعة` },
  daysAgo: { en: (n: number) => `${n}d ago`, ar: (n: number) => `منذ ${n} يوم` },
});
