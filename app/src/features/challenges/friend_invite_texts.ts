// The friend invitation is Arabic whatever the language setting (apart from the labels "PSN
// ID", "Twitch" and "VS"), so each entry carries the same text twice.
import { defineTexts } from '@/core/localization/texts';

const same = (text: string) => ({ en: text, ar: text });

export const friendInviteTexts = defineTexts({
  title: same('دعوة تحدي'),
  back: same('رجوع'),
  invitesYou: same('يدعوك للمشاركة في تحدٍّ مباشر'),
  psnId: same('PSN ID'),
  twitch: same('Twitch'),
  vs: same('VS'),
  entryFee: same('رسوم الاشتراك: '),
  closed: same('تم إلغاء التحدي أو رفضه'),
  decline: same('رفض'),
  accept: same('قبول الدعوة'),
  accepted: same('تم قبول الدعوة بنجاح! المباراة جاهزة.'),
  declined: same('تم رفض الدعوة.'),
  connectionError: same('خطأ في الاتصال'),
  // The note is three pieces in this order, the sender's name between them.
  noteStart: same('اقبل لتخصم رسوم الاشتراك من رصيدك. '),
  noteEnd: same(' لديك دعوة مباراة من'),
  defaultTitle: same('تحدي صديق'),
});
