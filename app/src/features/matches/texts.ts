// The match board and its dialogs are English in both languages, so each entry carries the
// same text twice.
import { defineTexts } from '@/core/localization/texts';

/**
 * Puts one string under both language keys. It takes a finished string only, so an entry with a
 * number or name in it has to be written out below as an `en` and an `ar` function. To give a
 * single entry a real second language, replace its `same(...)` with an object that has both keys.
 */
const same = (text: string) => ({ en: text, ar: text });

export const matchTexts = defineTexts({
  back: same('Back'),
  vs: same('VS'),
  you: same('(You)'),
  twitchChannel: same('Twitch channel'),
  psnId: same('PSN ID'),
  youBadge: same('Your card'),
  opponentStream: same('Opponent Stream'),
  streamLater: same('Stream available when match is live'),
  streamTitle: {
    // The channel name goes in unchanged: "nadia_tv" gives "nadia_tv on Twitch".
    en: (channel: string) => `${channel} on Twitch`,
    ar: (channel: string) => `${channel} on Twitch`,
  },
  liveScore: same('LIVE SCORE'),
  score: same('SCORE'),
  refereeOnly: same('Score entered by referee only'),
  matchProgress: same('Match progress'),
  chat: same('Chat'),
  forfeit: same('Forfeit'),
  dispute: same('Dispute'),
  rate: same('Rate'),
  startFailed: same('Failed to start match. Try again.'),
  retry: same('Retry'),
  cancel: same('Cancel'),
  // Forfeit dialog
  forfeitTitle: same('Forfeit Match'),
  forfeitText: same('Are you sure you want to forfeit? You will instantly lose the match.'),
  forfeitFailed: same('Failed to forfeit match.'),
  // Rating dialog
  rateTitle: same('Rate Match'),
  rateText: same('Rate the opponent and the overall match quality.'),
  star: {
    // Only exactly 1 takes the singular: 1 gives "1 star", 3 gives "3 stars", and 0 would give "0
    // stars".
    en: (n: number) => (n === 1 ? '1 star' : `${n} stars`),
    // Repeated by hand because `same` cannot hold a function; a change to the wording above must
    // be made here too.
    ar: (n: number) => (n === 1 ? '1 star' : `${n} stars`),
  },
  feedbackHint: same('Optional feedback...'),
  submitRating: same('Submit Rating'),
  ratingSent: same('Rating submitted!'),
  ratingFailed: same('Failed to submit rating.'),
  // Dispute dialog
  disputeTitle: same('Open Dispute'),
  disputeText: same('Describe the issue. An admin/referee will review and resolve it.'),
  reasonHint: same('Reason for dispute...'),
  submit: same('Submit'),
  disputeSent: same('Dispute submitted. An admin will review shortly.'),
  disputeFailed: same('Failed to submit dispute.'),
  screenshots: {
    // The text only prints the two numbers, as in "Screenshots (2/3)"; it does not hold the count
    // to the maximum.
    en: (count: number, max: number) => `Screenshots (${count}/${max})`,
    ar: (count: number, max: number) => `Screenshots (${count}/${max})`,
  },
  addScreenshot: same('Add screenshot'),
  removeScreenshot: {
    // No offset is added to `n`, so the caller passes a position counted from one; a zero-based
    // index would read "Remove screenshot 0".
    en: (n: number) => `Remove screenshot ${n}`,
    ar: (n: number) => `Remove screenshot ${n}`,
  },
  screenshot: { en: (n: number) => `Screenshot ${n}`, ar: (n: number) => `Screenshot ${n}` },
  pictureFailed: same('That picture could not be read.'),
  // Chat sheet
  chatTitle: same('Match Chat'),
  chatStarted: same('Chat started. Be respectful.'),
  messageHint: same('Type a message...'),
  send: same('Send'),
  closeChat: same('Close chat'),
});
