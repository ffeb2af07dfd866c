import { defineTexts } from '@/core/localization/texts';

/** The connection banner and the reason on controls that need the service, in both languages. */
export const connectionTexts = defineTexts({
  offline: {
    en: (time: string) => `You're offline — showing what you had at ${time}`,
    ar: (time: string) => `أنت غير متصل — نعرض ما كان لديك عند ${time}`,
  },
  needsConnection: {
    en: "You're offline: this needs a connection",
    ar: 'أنت غير متصل: يحتاج هذا إلى اتصال',
  },
  storedAt: {
    en: (time: string) => `As of ${time}`,
    ar: (time: string) => `حتى ${time}`,
  },
  updateReady: { en: 'A new version is ready', ar: 'إصدار جديد جاهز' },
  update: { en: 'Update', ar: 'تحديث' },
});
