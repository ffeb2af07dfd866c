// The challenge screens' texts. Texts the product gives only in English are English in both
// languages; the details screen is English in both apart from its type chip.
import { defineTexts } from '@/core/localization/texts';

/**
 * Fills both languages with one text, since an entry needs "en" and "ar" even where they do not
 * differ. To translate such a text later, replace the call with a pair.
 */
const same = (text: string) => ({ en: text, ar: text });

/**
 * Entries that are functions take a string that is already formatted and only put the fixed part
 * around it: fee('7.50') gives "$7.50", with the trailing zero kept. The tab tests look up panels,
 * buttons and messages by the English wording, so a change here has to be made there too.
 */
export const challengesListTexts = defineTexts({
  openTab: { en: 'Open Challenges', ar: 'التحديات المفتوحة' },
  myTab: { en: 'My Challenges', ar: 'تحدياتي' },
  tabsLabel: { en: 'Challenges', ar: 'التحديات' },
  noOpen: { en: 'No open challenges found.', ar: 'لا توجد تحديات مفتوحة' },
  noMine: { en: 'You have no challenges yet.', ar: 'لا يوجد لديك تحديات' },
  error: { en: (text: string) => `Error: ${text}`, ar: (text: string) => `Error: ${text}` },
  fee: { en: (fee: string) => `$${fee}`, ar: (fee: string) => `$${fee}` },
  vs: same('VS'),
  myTeam: same('My Team'),
  opponent: same('Opponent'),
  psn: { en: (id: string) => `PSN: ${id}`, ar: (id: string) => `PSN: ${id}` },
  enterMatch: same('ENTER MATCH'),
  viewDetails: same('View Details'),
  refreshing: { en: 'Refreshing', ar: 'جارٍ التحديث' },
  loading: { en: 'Loading', ar: 'جارٍ التحميل' },
});

/**
 * The type chip and the three withdrawal texts differ by language; the other entries read the same
 * in both.
 */
export const challengeDetailsTexts = defineTexts({
  back: same('Back'),
  error: { en: (text: string) => `Error: ${text}`, ar: (text: string) => `Error: ${text}` },
  typeChip: { en: '1V1 CHALLENGE', ar: 'تحدي 1 ضد 1' },
  vs: same('VS'),
  entryFee: same('Entry Fee'),
  prizePool: same('Prize Pool'),
  description: same('Description'),
  rules: same('Rules & Settings'),
  antiCheat: same('Anti-Cheat Enabled'),
  console: same('Console: PS5 / Xbox Series X'),
  autoForfeit: same('Auto-Forfeit: 15 Minutes'),
  inviteOpponent: same('INVITE OPPONENT'),
  invite: same('INVITE'),
  join: same('JOIN CHALLENGE'),
  waiting: same('Waiting for opponent to join...'),
  enterBoard: same('ENTER MATCH BOARD ⚔️'),
  joined: same('Joined successfully!'),
  noMatch: same('Could not find active match'),
  loading: same('Loading'),
  withdraw: { en: 'Withdraw invitation', ar: 'سحب الدعوة' },
  withdrawn: {
    en: 'Invitation withdrawn. Your fee was refunded.',
    ar: 'تم سحب الدعوة واسترداد رسومك.',
  },
  withdrawFailed: {
    en: 'Could not withdraw the invitation. It may have been answered or expired.',
    ar: 'تعذر سحب الدعوة. ربما تم الرد عليها أو انتهت صلاحيتها.',
  },
});

/**
 * The numbers in selectTeam and searchOpponent are part of the texts, so swapping the two steps in
 * the dialog means renumbering both languages, the Arabic one with its own digits.
 */
export const inviteDialogTexts = defineTexts({
  title: { en: 'Invite Friend', ar: 'دعوة صديق' },
  close: { en: 'Close', ar: 'إغلاق' },
  selectTeam: { en: '1. Select your team:', ar: '١. اختر فريقك:' },
  searchOpponent: { en: '2. Search opponent:', ar: '٢. ابحث عن الخصم:' },
  searchHint: { en: 'Search username...', ar: 'اسم المستخدم...' },
  searchError: same('Error finding users'),
  noUsers: { en: 'No users found', ar: 'لا يوجد مستخدم' },
  psn: { en: (id: string) => `PSN: ${id}`, ar: (id: string) => `PSN: ${id}` },
  noPsn: same('No PSN'),
  twitch: {
    // The separator belongs to this text, so it can follow another one directly: psn('nova_psn')
    // and then twitch('nova') read "PSN: nova_psn | Twitch: nova". Used first on a line, it would
    // begin with a stray bar.
    en: (name: string) => ` | Twitch: ${name}`,
    ar: (name: string) => ` | Twitch: ${name}`,
  },
  send: { en: 'SEND INVITE', ar: 'إرسال الدعوة' },
  sent: { en: 'Invite sent!', ar: 'تم إرسال الدعوة!' },
  searching: { en: 'Searching', ar: 'جارٍ البحث' },
});
