// Every reader of service records, fed arbitrary JSON (wrong types, nulls, nested garbage, huge
// texts, prototype keys): it never throws, always gives a value of its type, and gives exactly
// its defaults for input that is not an object and for an empty record. Those defaults are
// stated here only: a reader's own test pins what it makes of the keys it reads.
//
// Adding a reader: one entry in READERS — its name, a function of the JSON, the value it gives
// for non-object input, the keys it reads (so the records generated hold them) and, where its
// type says more than "anything", a check of the value.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  isRecord,
  readFlag,
  readId,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  recordsOf,
} from '@/core/utils/json';
import { AppAnnouncement } from '@/features/announcements/providers/app_announcement';
import { readCaptcha } from '@/features/auth/providers/registration_requests';
import { readDisputeRow } from '@/features/admin/providers/admin_disputes_provider';
import { readFriendInvitation } from '@/features/challenges/providers/friend_invite_requests';
import { readChallenge, readUserResult } from '@/features/challenges/providers/challenge_record';
import { readPlayerStats } from '@/features/profile/providers/player_stats_provider';
import { readMatch } from '@/features/matches/providers/match_record';
import { readPlayerRecord } from '@/features/profile/providers/player_record';
import {
  readRecentMatch,
  readSupportTicket,
  readTicketMessage,
} from '@/features/support/providers/support_records';
import {
  readChallengeCard,
  readHomeSections,
  readTournamentCard,
} from '@/features/home/widgets/dashboard_sections';
import {
  readLiveList,
  readLiveMatch,
  readLiveVideo,
} from '@/features/live/providers/live_streams_provider';
import {
  type AppNotification,
  readAppNotification,
} from '@/features/notifications/providers/app_notification';
import {
  readBracketMatch,
  readGroup,
  readParticipant,
  readStanding,
  readTournament,
  readTournamentMatch,
} from '@/features/tournaments/providers/tournament_records';
import {
  readPaymentSession,
  readSessionStatus,
  readTopupConfig,
  readTransaction,
} from '@/features/wallet/providers/wallet_records';

// Readers that fill in "now" (a missing date, a generated id) see this clock.
const NOW = new Date(2026, 4, 10, 12, 0, 0);

/**
 * One row of the table below. `keys` shapes the generated input, `valid` judges what comes out of
 * it, and `defaults` is compared with the result for non-object input and, unless switched off,
 * for an empty record. A reader that needs more arguments than the JSON is wrapped in an arrow
 * function to fit `read`.
 */
interface ReaderCase {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  /** What it gives for input that is not an object (or, with `emptyInputs`, for those). */
  readonly defaults: unknown;
  /** The keys it reads; generated records hold them with values of every type. */
  readonly keys?: readonly string[];
  /** A check of any value it gives. */
  readonly valid?: (value: unknown) => boolean;
  /** Inputs that must give `defaults`, when "not an object" does not fit (list readers). */
  readonly emptyInputs?: fc.Arbitrary<unknown>;
  /** False when an empty record is read as something else than `defaults`. */
  readonly emptyRecordGivesDefaults?: false;
}

const isText = (v: unknown) => typeof v === 'string';
/**
 * undefined fails here, so a reader has to turn a missing key into null and may not pass the gap
 * on.
 */
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * Number.isInteger does not convert: the text '7' fails, and so do NaN, Infinity and 7.5.
 */
const isInt = (v: unknown) => Number.isInteger(v);
/**
 * Hides the global isFinite in this module on purpose of type: the global one converts first and
 * would accept the text '1', while this one wants a real number that is neither NaN nor infinite.
 */
const isFinite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * Builds a check for an object with exactly the listed fields. The count catches a field that is
 * not listed, and a field that is absent reads as undefined, which none of the checks in this
 * table accept. Adding a field to a reader's result therefore fails its row until the field is
 * listed here too.
 */
const fields = (checks: Record<string, (v: unknown) => boolean>) => (value: unknown) =>
  isRecord(value) &&
  Object.keys(value).length === Object.keys(checks).length &&
  Object.entries(checks).every(([key, check]) => check(value[key]));
/**
 * An empty text fails, so "no id" has one form only, null, and code that uses the value needs no
 * second test for ''.
 */
const isIdOrNull = (v: unknown) => v === null || (isText(v) && v !== '');
const isFiniteOrNull = (v: unknown) => v === null || isFinite(v);

/**
 * `keys` are the names in the service's JSON, while `defaults` and `valid` use the names of the
 * value read: 'matches_played' goes in and matchesPlayed comes out. The table is built when the
 * module loads, before beforeAll sets the clock, so a default that depends on the time must be
 * written with NOW, as for readAppNotification. Where a default is itself a call such as
 * readMatch({}), the row pins that non-object input reads like an empty record, not what the
 * single values are.
 */
const READERS: readonly ReaderCase[] = [
  {
    name: 'readPlayerStats',
    read: readPlayerStats,
    defaults: { matchesPlayed: 0, wins: 0, losses: 0, draws: 0, winRate: 0, rating: 0 },
    keys: ['matches_played', 'wins', 'losses', 'draws', 'win_rate', 'rating'],
    valid: fields({
      matchesPlayed: isInt,
      wins: isInt,
      losses: isInt,
      draws: isInt,
      winRate: isFinite,
      rating: isFinite,
    }),
  },
  {
    name: 'readAppNotification',
    read: readAppNotification,
    defaults: {
      id: String(NOW.getTime()),
      title: 'Parse Error',
      message: 'A notification must be a JSON object',
      createdAt: NOW,
      isRead: false,
      type: 'warning',
      targetId: null,
      matchId: null,
      metadata: null,
    } satisfies AppNotification,
    // An empty record is a notification with its own placeholders (app_notification.test.ts).
    emptyRecordGivesDefaults: false,
    keys: ['id', 'title', 'message', 'body', 'created_at', 'is_read', 'type', 'target_id'].concat([
      'metadata',
      'match_id',
      'challenge_id',
      'action_url',
    ]),
    valid: fields({
      id: isText,
      title: isText,
      message: isText,
      // An invalid Date is still an instance of Date, but its getTime() is NaN. A created_at of
      // '2026-13-45T99:99:99' must therefore be replaced by a real date and not merely wrapped in
      // one.
      createdAt: (v) => v instanceof Date && Number.isFinite(v.getTime()),
      isRead: (v) => typeof v === 'boolean',
      type: isTextOrNull,
      targetId: isTextOrNull,
      matchId: isTextOrNull,
      metadata: (v) => v === null || isRecord(v),
    }),
  },
  {
    name: 'readMatch',
    read: readMatch,
    defaults: readMatch({}),
    keys: [
      'id',
      'title',
      'status',
      'player1_id',
      'player1_username',
      'player2_username',
      'player1_twitch',
      'player2_twitch',
      'player1_psn_id',
      'player2_psn_id',
      'player1_score',
      'player2_score',
      'match_duration_minutes',
      'countdown_starts_at',
      'started_at',
    ],
    // Looser than `fields`: properties not named here may hold anything. A score may be a number
    // or a text that converts to one, so 3 and '3' both pass and 'NaN' fails. The duration must be
    // above zero, which also rules out NaN because NaN > 0 is false. The two times may be null but
    // never an empty text.
    valid: (v) =>
      isRecord(v) &&
      ['title', 'status', 'player1Id', 'player1Username', 'player2Username'].every((k) =>
        isText(v[k]),
      ) &&
      ['player1Score', 'player2Score'].every((k) => Number.isFinite(Number(v[k]))) &&
      typeof v.durationMinutes === 'number' &&
      v.durationMinutes > 0 &&
      v.countdownStartsAt !== '' &&
      v.startedAt !== '',
  },
  {
    name: 'readFriendInvitation',
    read: readFriendInvitation,
    defaults: {
      senderName: '—',
      senderTwitch: null,
      senderPsnId: null,
      challengeTitle: 'تحدي صديق',
      teamA: '—',
      teamB: '—',
      entryFee: '0',
      cover: null,
    },
    keys: ['sender_username', 'sender_twitch', 'twitch_username', 'sender_psn_id', 'psn_id'].concat(
      ['challenge_title', 'team_a', 'team_b', 'entry_fee', 'cover_image'],
    ),
    valid: fields({
      senderName: isText,
      senderTwitch: isTextOrNull,
      senderPsnId: isTextOrNull,
      challengeTitle: isText,
      teamA: isText,
      teamB: isText,
      entryFee: isText,
      cover: (v) => v === null || (isText(v) && v !== ''),
    }),
  },
  {
    name: 'readDisputeRow',
    read: readDisputeRow,
    defaults: {
      id: null,
      matchType: 'Challenge',
      player1Name: 'Player 1',
      player2Name: 'Player 2',
      status: 'disputed',
      reason: '',
      evidence: [],
    },
    keys: ['id', 'match_type', 'player1_username', 'player2_username', 'status', 'reason'].concat([
      'evidence',
    ]),
    valid: fields({
      id: (v) => v === null || (isText(v) && v !== ''),
      matchType: isText,
      player1Name: isText,
      player2Name: isText,
      status: isText,
      reason: isText,
      // Each entry must be a text that starts with '/', so 'dashboard' may not come through
      // unchanged while '/challenges/7/play' may. An empty list passes, since `every` holds when
      // there is nothing to check.
      evidence: (v) => Array.isArray(v) && v.every((p) => isText(p) && p.startsWith('/')),
    }),
  },
  {
    name: 'readCaptcha',
    read: readCaptcha,
    defaults: { id: null, question: '? + ? = ?' },
    keys: ['captcha_id', 'num1', 'num2'],
    valid: fields({
      id: (v) => v === null || (isText(v) && v !== ''),
      // The operands come from the JSON and can be any text, so only the frame around them is
      // checked: ' + ', then anything, then ' = ?' at the very end. The s flag lets the dot match
      // line breaks inside an operand. The default '? + ? = ?' fits the same pattern.
      question: (v) => typeof v === 'string' && / \+ .* = \?$/s.test(v),
    }),
  },
  {
    name: 'readTournament',
    read: readTournament,
    defaults: {
      id: null,
      title: null,
      description: '',
      game: null,
      format: 'knockout',
      sizeText: '16',
      seats: 16,
      entryFee: 0,
      status: 'draft',
      rules: '',
      coverImage: null,
      startDate: null,
      participantsCount: 0,
    },
    keys: ['id', 'title', 'description', 'game', 'format', 'size', 'entry_fee', 'status'].concat([
      'rules',
      'cover_image',
      'start_date',
      'participants_count',
    ]),
    valid: fields({
      id: isIdOrNull,
      title: isTextOrNull,
      description: isText,
      game: isTextOrNull,
      format: isText,
      sizeText: isText,
      seats: isInt,
      // The fee may stay a text, but if it is a number it must be finite.
      entryFee: (v) => isFinite(v) || isText(v),
      status: isText,
      rules: isText,
      coverImage: isIdOrNull,
      startDate: isIdOrNull,
      participantsCount: isInt,
    }),
  },
  {
    name: 'readParticipant',
    read: readParticipant,
    defaults: { username: '?', fullName: '', status: null },
    keys: ['username', 'full_name', 'status'],
    valid: fields({ username: isText, fullName: isText, status: isTextOrNull }),
  },
  {
    name: 'readGroup',
    read: readGroup,
    defaults: { name: 'Group', slots: [] },
    keys: ['name', 'slots'],
    valid: fields({
      name: isText,
      // The inner `fields` runs on each slot, so a slot with a missing or additional property
      // fails the whole group. A group without slots is valid and is also the default.
      slots: (v) =>
        Array.isArray(v) &&
        v.every(fields({ filled: (f) => typeof f === 'boolean', username: isTextOrNull })),
    }),
  },
  {
    name: 'readStanding',
    read: readStanding,
    defaults: {
      groupKey: 'default',
      username: '?',
      matchesPlayed: 0,
      wins: 0,
      draws: 0,
      losses: 0,
      goalDifference: 0,
      points: 0,
      isQualified: false,
    },
    keys: ['group_id', 'username', 'matches_played', 'wins', 'draws', 'losses'].concat([
      'goal_difference',
      'points',
      'is_qualified',
    ]),
    valid: fields({
      groupKey: isText,
      username: isText,
      matchesPlayed: isFinite,
      wins: isFinite,
      draws: isFinite,
      losses: isFinite,
      goalDifference: isFinite,
      points: isFinite,
      isQualified: (v) => typeof v === 'boolean',
    }),
  },
  {
    name: 'readBracketMatch',
    read: readBracketMatch,
    defaults: {
      id: null,
      round: 1,
      position: 0,
      p1Name: '?',
      p2Name: 'TBD',
      p1Score: null,
      p2Score: null,
      status: 'pending',
      winnerId: null,
      player1Id: null,
    },
    keys: ['id', 'round', 'bracket_position', 'p1_name', 'p2_name', 'player1_score'].concat([
      'player2_score',
      'status',
      'winner_id',
      'player1_id',
    ]),
    valid: fields({
      id: isIdOrNull,
      round: isInt,
      position: isFinite,
      p1Name: isText,
      p2Name: isText,
      p1Score: isFiniteOrNull,
      p2Score: isFiniteOrNull,
      status: isText,
      winnerId: isTextOrNull,
      player1Id: isTextOrNull,
    }),
  },
  {
    name: 'readTournamentMatch',
    read: readTournamentMatch,
    defaults: {
      id: null,
      p1Name: '?',
      p2Name: 'TBD',
      p1Score: null,
      p2Score: null,
      status: null,
      round: null,
      stage: '',
      scheduledAt: null,
      winnerId: null,
      player1Id: null,
      player2Id: null,
    },
    keys: ['id', 'player1_name', 'p1_name', 'player2_name', 'p2_name', 'player1_score'].concat([
      'player2_score',
      'status',
      'round',
      'tournament_stage',
      'scheduled_at',
      'winner_id',
      'player1_id',
      'player2_id',
    ]),
    valid: fields({
      id: isIdOrNull,
      p1Name: isText,
      p2Name: isText,
      p1Score: isFiniteOrNull,
      p2Score: isFiniteOrNull,
      status: isTextOrNull,
      round: isTextOrNull,
      stage: isText,
      scheduledAt: isIdOrNull,
      winnerId: isTextOrNull,
      player1Id: isTextOrNull,
      player2Id: isTextOrNull,
    }),
  },
  {
    name: 'readTransaction',
    read: readTransaction,
    defaults: { id: null, amount: 0, label: 'Transaction', date: '' },
    keys: ['id', 'amount', 'transaction_type', 'created_at'],
    valid: fields({
      id: (v) => v === null || (isText(v) && v !== ''),
      amount: isFinite,
      label: isText,
      // The date is shown without its time part: for '2026-05-10T11:00:00' no 'T' may be left in
      // the result. The rule covers any other text as well, so unparseable input may not bring a
      // 'T' through either.
      date: (v) => isText(v) && !(v as string).includes('T'),
    }),
  },
  {
    name: 'readTopupConfig',
    read: readTopupConfig,
    defaults: { nativeEnabled: false, reason: null, networkCode: null, minTopupUsd: 5 },
    keys: ['native_enabled', 'reason', 'networks'],
    valid: fields({
      nativeEnabled: (v) => typeof v === 'boolean',
      reason: isTextOrNull,
      networkCode: isTextOrNull,
      minTopupUsd: isFinite,
    }),
  },
  {
    name: 'readPaymentSession',
    read: readPaymentSession,
    defaults: {
      sessionId: null,
      walletAddress: '',
      amountToSend: 0,
      networkName: 'BNB Smart Chain (USDT BEP-20)',
      invoiceNumber: '',
      confirmationsRequired: 3,
    },
    keys: [
      'session_id',
      'wallet_address',
      'amount_to_send',
      'network_name',
      'invoice_number',
      'confirmations_required',
    ],
    valid: fields({
      sessionId: (v) => v === null || (isText(v) && v !== ''),
      walletAddress: isText,
      amountToSend: isFinite,
      networkName: isText,
      invoiceNumber: isText,
      confirmationsRequired: isInt,
    }),
  },
  {
    name: 'readSessionStatus',
    read: readSessionStatus,
    defaults: {
      status: 'PENDING',
      confirmationsCount: 0,
      confirmationsRequired: null,
      creditedAmount: null,
    },
    keys: ['status', 'confirmations_count', 'confirmations_required', 'credited_amount'],
    valid: fields({
      status: isText,
      confirmationsCount: isInt,
      // Unlike confirmationsCount, which falls back to 0, a missing requirement stays null, so
      // "not told" can be distinguished from a count of zero.
      confirmationsRequired: (v) => v === null || isInt(v),
      creditedAmount: isTextOrNull,
    }),
  },
  {
    name: 'readChallenge',
    read: readChallenge,
    defaults: readChallenge({}),
    keys: ['id', 'challenge_id', 'match_id', 'title', 'description', 'status', 'entry_fee']
      .concat(['challenge_type', 'game', 'team_a', 'team_b', 'cover_image', 'created_by'])
      .concat(['chosen_team', 'is_creator', 'opponent_name', 'opponent_psn_id', 'my_psn_id'])
      .concat(['my_score', 'opponent_score']),
    // The fee comes out twice, as the text entryFee and as the number entryFeeAmount, and the
    // number must be finite whatever the text says. A score of null means there is none and
    // differs from 0. Properties not named here are left unchecked.
    valid: (v) =>
      isRecord(v) &&
      isFinite(v.entryFeeAmount) &&
      ['title', 'status', 'entryFee', 'teamA', 'teamB', 'chosenTeam'].every((k) => isText(v[k])) &&
      ['myScore', 'opponentScore'].every((k) => v[k] === null || isFinite(v[k])),
  },
  {
    name: 'readUserResult',
    read: readUserResult,
    defaults: { id: null, username: '', psnId: '', twitchUsername: '', avatarUrl: null },
    keys: ['id', 'username', 'psn_id', 'twitch_username', 'avatar_url'],
    valid: fields({
      id: isTextOrNull,
      username: isText,
      psnId: isText,
      twitchUsername: isText,
      avatarUrl: isTextOrNull,
    }),
  },
  {
    name: 'readHomeSections',
    read: readHomeSections,
    defaults: [],
    keys: ['sections', 'type', 'title_en', 'title_ar', 'items'],
    // Only the outer shape is checked: each section is a record whose `items` is a list. What the
    // items hold is not looked at here; cards have rows of their own below.
    valid: (v) => Array.isArray(v) && v.every((s) => isRecord(s) && Array.isArray(s.items)),
  },
  {
    name: 'readChallengeCard',
    read: readChallengeCard,
    defaults: {
      id: null,
      title: '',
      teamA: 'TBD',
      teamB: 'TBD',
      game: 'PS5',
      fee: 'Free',
      minutes: '60',
    },
    keys: [
      'metadata',
      'challenge_id',
      'id',
      'title_ar',
      'title_en',
      'title',
      'team_a',
      'team_b',
    ].concat(['entry_fee', 'match_duration_minutes', 'game']),
    valid: (v) =>
      isRecord(v) &&
      ['title', 'teamA', 'teamB', 'game', 'fee', 'minutes'].every((k) => isText(v[k])),
  },
  {
    name: 'readTournamentCard',
    read: readTournamentCard,
    defaults: { id: null, cover: null, status: 'DRAFT', title: '', game: '-', fee: 'FREE' },
    keys: ['id', 'metadata', 'cover_image', 'status', 'game', 'entry_fee', 'title_ar', 'title_en'],
    // `id` and `cover` are left out of this check, although their null defaults are still pinned
    // by the comparison with `defaults`.
    valid: (v) => isRecord(v) && ['status', 'title', 'game', 'fee'].every((k) => isText(v[k])),
  },
  {
    name: 'readLiveVideo',
    read: readLiveVideo,
    defaults: { videoId: '', title: 'Live' },
    keys: ['video_id', 'title'],
    valid: fields({ videoId: isText, title: isText }),
  },
  {
    name: 'readLiveMatch',
    read: readLiveMatch,
    defaults: {
      matchId: '',
      title: 'Match',
      player1Username: 'P1',
      player2Username: 'P2',
      player1Score: 0,
      player2Score: 0,
      channel: '',
    },
    keys: ['match_id', 'title', 'player1_username', 'player2_username', 'player1_score'].concat([
      'player2_score',
      'player1_twitch',
      'player2_twitch',
    ]),
    valid: fields({
      matchId: isText,
      title: isText,
      player1Username: isText,
      player2Username: isText,
      player1Score: isFinite,
      player2Score: isFinite,
      channel: isText,
    }),
  },
  {
    name: 'readLiveList',
    read: readLiveList,
    defaults: { videos: [], matches: [] },
    keys: ['youtube_lives', 'twitch_matches'],
    // Both lists must be there even when the input names only one of them or neither, and no third
    // property may appear. The entries themselves are not checked in this row.
    valid: (v) =>
      isRecord(v) &&
      Array.isArray(v.videos) &&
      Array.isArray(v.matches) &&
      Object.keys(v).length === 2,
  },
  {
    // Unreadable records give null and are dropped from the list on their own.
    name: 'AppAnnouncement.fromJson',
    read: AppAnnouncement.fromJson,
    defaults: null,
    keys: ['id', 'title', 'body', 'image_url', 'type', 'auto_close_secs', 'button_text'].concat([
      'button_url',
      'bg_color',
      'text_color',
      'accent_color',
      'already_seen',
      'image_only',
      'text_align',
      'image_fit',
      'image_width',
      'image_height',
    ]),
    // null is a proper answer here, for a record that cannot be used. Anything else must be a
    // complete announcement, so `fields` builds the check and is applied to the value at once.
    valid: (v) =>
      v === null ||
      fields({
        // An announcement without a usable id may not come out half filled; the reader has to give
        // null for the whole record.
        id: (id) => isText(id) && id !== '',
        title: isText,
        body: isTextOrNull,
        // Only an absolute http or https address counts as an image, in upper or lower case.
        // Generated texts such as '///' and '/challenges/7/play' must end up as null or make the
        // whole record null.
        imageUrl: (url) => url === null || (isText(url) && /^https?:\/\//i.test(url)),
        type: isText,
        // Whole numbers only, with null for "not set"; the text '1e400' converts to Infinity,
        // which Number.isInteger refuses.
        autoCloseSecs: (n) => n === null || isInt(n),
        buttonText: isTextOrNull,
        bgColor: isText,
        textColor: isText,
        accentColor: isText,
        alreadySeen: (f) => typeof f === 'boolean',
        imageOnly: (f) => typeof f === 'boolean',
        textAlign: isTextOrNull,
        imageFit: isTextOrNull,
        imageWidth: (n) => n === null || isInt(n),
        imageHeight: (n) => n === null || isInt(n),
      })(v),
  },
  {
    name: 'readPlayerRecord',
    read: readPlayerRecord,
    defaults: Object.fromEntries(
      ['id', 'username', 'email', 'avatarUrl', 'balance', 'fullName', 'phoneNumber', 'bio']
        .concat(['psnId', 'twitchUsername', 'youtubeLink', 'binanceId', 'rank'])
        .map((k) => [k, null]),
    ),
    keys: ['id', 'username', 'email', 'avatar_url', 'balance', 'full_name', 'phone_number'].concat([
      'bio',
      'psn_id',
      'twitch_username',
      'youtube_link',
      'binance_id',
      'rank',
    ]),
    // "Not set" is null, never an empty text.
    valid: (v) =>
      isRecord(v) && Object.values(v).every((x) => x === null || (isText(x) && x !== '')),
  },
  {
    name: 'readSupportTicket',
    read: readSupportTicket,
    defaults: { id: '', subject: '', details: '', status: 'Open', createdAt: '' },
    keys: ['id', 'subject', 'details', 'status', 'created_at'],
    valid: fields({
      id: isText,
      subject: isText,
      details: isText,
      status: isText,
      createdAt: isText,
    }),
  },
  {
    name: 'readTicketMessage',
    // The second argument is fixed at '7' so that the reader fits the one-argument shape of the
    // table. The defaults show the rule for a message without a sender: it counts as written by an
    // admin.
    read: (json) => readTicketMessage(json, '7'),
    defaults: { message: '', isAdmin: true },
    keys: ['message', 'sender_id'],
    valid: fields({ message: isText, isAdmin: (v) => typeof v === 'boolean' }),
  },
  {
    name: 'readRecentMatch',
    read: readRecentMatch,
    defaults: { matchId: null, label: 'Match (? - ?)', outcome: null },
    keys: ['title', 'my_score', 'opponent_score', 'match_id'],
    valid: fields({
      matchId: (v) => v === null || (isText(v) && v !== ''),
      // The label always ends in a score in brackets, as in 'Match (? - ?)', whatever the title
      // before it holds. As with the captcha question, the s flag is needed because title and
      // scores may contain line breaks.
      label: (v) => isText(v) && / \(.* - .*\)$/s.test(v as string),
      // A closed set: any other word, or an undefined left over from scores that cannot be
      // compared, fails.
      outcome: (v) => v === null || v === 'win' || v === 'loss' || v === 'draw',
    }),
  },
  {
    name: 'readText',
    // The key passed to the reader must also stand in `keys`. Otherwise the generated records
    // would hold it only by chance and the row would test little more than the fallback.
    read: (json) => readText(json, 'name', 'fallback'),
    defaults: 'fallback',
    keys: ['name'],
    valid: isText,
  },
  {
    name: 'readText without fallback',
    // The same reader without a third argument, where a missing text has to be null and not
    // undefined.
    read: (json) => readText(json, 'name'),
    defaults: null,
    keys: ['name'],
    valid: isTextOrNull,
  },
  {
    name: 'readId',
    read: (json) => readId(json),
    defaults: null,
    keys: ['id'],
    valid: (v) => v === null || (isText(v) && v !== ''),
  },
  {
    name: 'readNumber',
    // A fallback with a fraction shows that it is handed back as given; 7.5 would no longer match
    // if the reader rounded it.
    read: (json) => readNumber(json, 'n', 7.5),
    defaults: 7.5,
    keys: ['n'],
    valid: isFinite,
  },
  {
    name: 'readInt',
    read: (json) => readInt(json, 'n', 7),
    defaults: 7,
    keys: ['n'],
    valid: isInt,
  },
  {
    name: 'readFlag',
    // The fallback is true because a reader that ignored it and simply gave false for a missing
    // flag would otherwise go unnoticed.
    read: (json) => readFlag(json, 'f', true),
    defaults: true,
    keys: ['f'],
    valid: (v) => typeof v === 'boolean',
  },
  {
    name: 'readRecord',
    read: (json) => readRecord(json, 'r'),
    defaults: null,
    keys: ['r'],
    valid: (v) => v === null || isRecord(v),
  },
  {
    name: 'readList',
    read: (json) => readList(json, 'l'),
    defaults: [],
    keys: ['l'],
    valid: Array.isArray,
  },
  {
    name: 'recordsOf',
    read: recordsOf,
    defaults: [],
    // Items that are not records must be dropped, not passed on. This reader takes a list, so an
    // array such as [{}] is real input for it and need not give the defaults; `emptyInputs`
    // therefore covers everything except arrays, in place of the usual non-object input.
    valid: (v) => Array.isArray(v) && v.every(isRecord),
    emptyInputs: fc.anything().filter((v) => !Array.isArray(v)),
  },
];

// --- Arbitrary JSON, and worse -----------------------------------------------------------------

const KEYS = [...new Set(READERS.flatMap((r) => r.keys ?? []))];
/**
 * Each piece strains a different conversion at these lengths: a thousand nines overflow to
 * Infinity in Number(), a run of spaces converts to 0, the Arabic digit is NaN for Number(), and
 * slashes pass a test for a leading '/'. The emoji takes two UTF-16 units, so its text is up to
 * 400,000 units long.
 */
const hugeText = fc
  .tuple(fc.constantFrom('x', '9', '٣', ' ', '/', '😀'), fc.integer({ min: 1_000, max: 200_000 }))
  .map(([piece, times]) => piece.repeat(times));
/**
 * Short texts that conversions treat in surprising ways. Number('') and Number(' ') are 0, '1e400'
 * becomes Infinity, and '0x1F' is 31 for Number() but 0 for parseFloat. One date is an hour before
 * NOW; the other has the right shape but no such month, day or hour.
 */
const awkwardText = fc.constantFrom(
  '',
  ' ',
  'true',
  'false',
  '1',
  '0',
  'NaN',
  'Infinity',
  '-0',
  '1e400',
  '0x1F',
  '2026-05-10T11:00:00',
  '2026-13-45T99:99:99',
  'dashboard',
  '///',
  '/challenges/7/play',
);
/**
 * undefined, NaN and the infinities cannot come out of JSON.parse, but readers take `unknown` and
 * must cope with them too. The branches weigh the same, so about one leaf in eight is a huge text.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(), // NaN, ±Infinity and -0 included
  fc.string(),
  awkwardText,
  hugeText,
);
/**
 * Half of the keys come from the fixed names and half are random. KEYS joins the keys of all
 * readers, so a record can also hold names that belong to another reader. The three names added to
 * it exist on every ordinary object through its prototype, which trips code that looks a key up
 * without asking whether the record itself has it.
 */
const key = fc.oneof(fc.constantFrom(...KEYS, '__proto__', 'constructor', 'toString'), fc.string());
/**
 * `tie` lets the generator refer to itself for nested values. `leaf` must stay the first branch:
 * fast-check falls back to the first one as the nesting gets deeper, and withCrossShrink lets a
 * failing array or dictionary shrink to a plain leaf.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(key, tie('json'), { maxKeys: 8 }),
  ),
}));
/**
 * Arrays belong here although typeof calls them objects, so a reader of a single record must give
 * its defaults for [{ id: 1 }] as well and not look inside.
 */
const notAnObject = fc.oneof(leaf, fc.array(json, { maxLength: 4 }));
/** Mostly a plain value of a wrong or right type, sometimes a nested one. */
const fieldValue = fc.oneof({ weight: 4, arbitrary: leaf }, { weight: 1, arbitrary: json });

/** Records holding (some of) the reader's keys, among other keys, for the reader to dig in. */
function inputsOf(reader: ReaderCase): fc.Arbitrary<unknown> {
  // With requiredKeys empty, each key may be absent, so one run can mix missing keys with wrong
  // types. A reader that lists no keys gets an empty record from this part.
  const own = fc.record(
    Object.fromEntries((reader.keys ?? []).map((k) => [k, fieldValue] as const)),
    { requiredKeys: [] },
  );
  // The reader's own fields are spread last and win when both parts hold the same key: { wins: []
  // } among the others and { wins: 3 } in `mine` give 3. The other order would let unrelated
  // values replace the fields made for this reader.
  const withOthers = fc
    .tuple(own, fc.dictionary(key, json, { maxKeys: 4 }))
    .map(([mine, others]) => ({ ...others, ...mine }));
  // Weights of 4, 1 and 1 mean that about 100 of 150 runs get a record shaped for the reader. The
  // rest are free JSON and arbitrary values, which mostly test the way out for unusable input.
  return fc.oneof(
    { weight: 4, arbitrary: withOthers },
    { weight: 1, arbitrary: json },
    { weight: 1, arbitrary: fc.anything() },
  );
}

/**
 * Applies to each of the two properties separately, so a new row in READERS adds up to 300
 * generated inputs to the test run.
 */
const RUNS = { numRuns: 150 };

// These hooks run after the table and the suites have been built but before the first test, so
// only the reads made inside tests see the fixed clock.
beforeAll(() => {
  // Only Date is replaced; setTimeout and the other timers stay real, so nothing that waits on
  // them in the test run gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The fixed clock does not move by itself. Without it the default of readAppNotification, whose
  // id is the current time in milliseconds, would differ from the expected NOW as soon as a
  // millisecond had passed.
  vi.setSystemTime(NOW);
});
afterAll(() => vi.useRealTimers());

describe.each(READERS)('$name', (reader) => {
  it('never throws and always gives a value of its type', () => {
    // A reader that throws fails the property just as a failed expectation does. fast-check then
    // shrinks the input and reports the smallest one that still fails, with the seed to repeat it.
    fc.assert(
      fc.property(inputsOf(reader), (input) => {
        const value = reader.read(input);
        // A row without `valid` only proves that the reader does not throw. The value is added to
        // the failure message as JSON, which prints NaN and Infinity as null and leaves out
        // undefined fields, so a value can look right there and still be wrong.
        if (reader.valid) expect(reader.valid(value), JSON.stringify(value)).toBe(true);
      }),
      RUNS,
    );
  });

  it('gives its defaults for input that is not an object', () => {
    fc.assert(
      fc.property(reader.emptyInputs ?? notAnObject, (input) => {
        // toEqual compares nested lists, records and dates by content, so a reader may build its
        // defaults anew on each call. It also treats an undefined property like a missing one; the
        // exact set of fields is the business of `valid` in the test above.
        expect(reader.read(input)).toEqual(reader.defaults);
      }),
      RUNS,
    );
  });

  // Compared with false explicitly because the property is normally absent: undefined must still
  // register the test, and only a row that opts out skips it.
  if (reader.emptyRecordGivesDefaults !== false) {
    it('gives its defaults for an empty record', () => {
      // A single fixed input needs no property run. The generated records above can be empty too,
      // but there the result is only checked for its type, not for being the defaults.
      expect(reader.read({})).toEqual(reader.defaults);
    });
  }
});
