// The challenge record and the small records around it. The providers read the service's JSON
// with these readers in their query functions (every key gets its default, nothing throws), so
// screens and widgets only ever hold these records.
import { amountText } from '@/core/utils/numbers';
import {
  asNumber,
  asText,
  isRecord,
  readFlag,
  readId,
  readNumber,
  readText,
} from '@/core/utils/json';

/** One challenge as the open list, the own list and the details read it. */
export interface Challenge {
  /** The challenge id. */
  readonly id: string | null;
  /** The challenge id the lists navigate with (the own list's rows carry it beside "id"). */
  readonly challengeId: string | null;
  /** The challenge's current match, once one exists (own list). */
  readonly matchId: string | null;
  readonly title: string;
  readonly description: string;
  readonly status: string;
  /** The fee as the service sent it (10, "10.00"), for showing after a "$". */
  readonly entryFee: string;
  /** The fee read as a decimal number; a text that is not a number counts as 0. */
  readonly entryFeeAmount: number;
  readonly challengeType: string;
  readonly game: string;
  readonly teamA: string;
  readonly teamB: string;
  readonly coverImage: string | null;
  readonly createdBy: string | null;
  readonly chosenTeam: string;
  readonly isCreator: boolean;
  readonly opponentName: string;
  readonly opponentPsnId: string;
  readonly myPsnId: string;
  readonly myScore: number | null;
  readonly opponentScore: number | null;
  /** "match_duration_minutes" as sent, or null without one. */
  readonly durationMinutes: string | null;
  /**
   * The fields the dashboard's cards show, as sent (null when missing): the home screen stands
   * in for a missing one with its own words ("Upcoming Match", "My Team", "TBD", "PS5"), not
   * with this record's.
   */
  readonly sent: ChallengeAsSent;
}

export interface ChallengeAsSent {
  /** "title_ar", else "title_en", else "title": a card's title whatever the language. */
  readonly cardTitle: string | null;
  readonly title: string | null;
  readonly teamA: string | null;
  readonly teamB: string | null;
  readonly game: string | null;
  readonly chosenTeam: string | null;
  /** The fee as text; null when missing. */
  readonly entryFee: string | null;
  /** The fee is missing or the number 0 (a text "0.00" is shown as sent). */
  readonly free: boolean;
}

const scoreOf = (record: unknown, key: string): number | null => {
  const value = readNumber(record, key, Number.NaN);
  return Number.isNaN(value) ? null : value;
};

export function readChallenge(json: unknown): Challenge {
  const fee = isRecord(json) ? json.entry_fee : undefined;
  const cover = readText(json, 'cover_image');
  return {
    id: readId(json, 'id'),
    challengeId: readId(json, 'challenge_id'),
    matchId: readId(json, 'match_id'),
    title: readText(json, 'title', 'Challenge'),
    description: readText(json, 'description', 'No description'),
    status: readText(json, 'status', ''),
    entryFee: asText(fee) ?? '0',
    entryFeeAmount: asNumber(fee) ?? 0,
    challengeType: readText(json, 'challenge_type', '1v1'),
    game: readText(json, 'game', 'EA FC 24'),
    teamA: readText(json, 'team_a', 'Team A'),
    teamB: readText(json, 'team_b', 'Team B'),
    coverImage: cover === '' ? null : cover,
    createdBy: readId(json, 'created_by'),
    chosenTeam: readText(json, 'chosen_team', '-'),
    isCreator: readFlag(json, 'is_creator', false),
    opponentName: readText(json, 'opponent_name', '???'),
    opponentPsnId: readText(json, 'opponent_psn_id', ''),
    myPsnId: readText(json, 'my_psn_id', ''),
    myScore: scoreOf(json, 'my_score'),
    opponentScore: scoreOf(json, 'opponent_score'),
    durationMinutes: asText(isRecord(json) ? json.match_duration_minutes : undefined),
    sent: {
      cardTitle:
        readText(json, 'title_ar') ?? readText(json, 'title_en') ?? readText(json, 'title'),
      title: readText(json, 'title'),
      teamA: readText(json, 'team_a'),
      teamB: readText(json, 'team_b'),
      game: readText(json, 'game'),
      chosenTeam: readText(json, 'chosen_team'),
      entryFee: asText(fee),
      free: asText(fee) === null || fee === 0,
    },
  };
}

/** One challenge as its details screen reads it: the challenge, and whose invitation is pending. */
export interface ChallengeDetails extends Challenge {
  /** The signed-in player sent the pending invitation and may withdraw it. */
  readonly ownsPendingInvitation: boolean;
}

export function readChallengeDetails(json: unknown): ChallengeDetails {
  return { ...readChallenge(json), ownsPendingInvitation: ownsPendingInvitation(json) };
}

/**
 * True when the details record says the signed-in player sent the challenge's pending
 * invitation ("invitation": {"mine": true}), so they may withdraw it.
 */
export function ownsPendingInvitation(json: unknown): boolean {
  const invitation = isRecord(json) ? json.invitation : undefined;
  return isRecord(invitation) && readFlag(invitation, 'mine', false);
}

/** The id a card of the open list opens: "challenge_id", else "id". */
export const openCardId = (challenge: Challenge): string | null =>
  challenge.challengeId ?? challenge.id;

/** One row of the user search ("users" of "/users/search"). */
export interface UserResult {
  readonly id: string | null;
  readonly username: string;
  readonly psnId: string;
  readonly twitchUsername: string;
  readonly avatarUrl: string | null;
}

export function readUserResult(json: unknown): UserResult {
  const avatar = readText(json, 'avatar_url');
  return {
    id: readId(json, 'id'),
    username: readText(json, 'username', ''),
    psnId: readText(json, 'psn_id', ''),
    twitchUsername: readText(json, 'twitch_username', ''),
    avatarUrl: avatar === '' ? null : avatar,
  };
}

/**
 * The logo address of a team search result's "logo_path": "\" separators become "/", and the
 * path goes under "/api/logos/" with "?size=256". Every segment is encoded, and a path that
 * climbs out of the logo folder ("..") or has no segment at all gives no logo.
 */
export function teamLogoAddress(logoPath: unknown): string | null {
  if (typeof logoPath !== 'string' || logoPath === '') return null;
  const segments = logoPath
    .replaceAll('\\', '/')
    .split('/')
    .filter((part) => part !== '');
  if (segments.length === 0 || segments.some((part) => part === '..' || part === '.')) {
    return null;
  }
  return `/api/logos/${segments.map(encodeURIComponent).join('/')}?size=256`;
}

/** The letter a team without a logo is drawn with: its first letter upper-cased, or "?". */
export function teamInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The prize pool of a fee: 1.8 times the fee, as the shortest decimal with a fractional part
 * ($18.0 for a fee of 10). The product is rounded to 15 significant digits first, so binary
 * floating point noise (10.5 · 1.8 = 18.900000000000002) does not reach the screen.
 */
export function prizePoolText(entryFeeAmount: number): string {
  const pool = Number((entryFeeAmount * 1.8).toPrecision(15));
  return `$${amountText(Number.isFinite(pool) ? pool : 0)}`;
}

/** The groups of the details screen's bottom bar. */
export type DetailsGroup = 'open' | 'waiting' | 'active' | 'over';

const WAITING = new Set(['pending', 'waiting_opponent', 'invited']);
const ACTIVE = new Set(['ready', 'live', 'in_progress', 'waiting_referee', 'referee_assigned']);

export function detailsGroup(status: string): DetailsGroup {
  if (status === 'open') return 'open';
  if (WAITING.has(status)) return 'waiting';
  if (ACTIVE.has(status)) return 'active';
  return 'over';
}

/** Statuses of the own list whose match is, or is about to be, on the board. */
export const OWN_ACTIVE_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'ready',
  'live',
  'in_progress',
  'waiting_referee',
  'referee_assigned',
]);

export type StatusColour = 'red' | 'green' | 'orange' | 'blueGrey' | 'grey';

/** The own card's colour for a status. */
export function ownStatusColour(status: string): StatusColour {
  switch (status) {
    case 'live':
    case 'in_progress':
      return 'red';
    case 'ready':
      return 'green';
    case 'pending':
    case 'waiting_referee':
    case 'referee_assigned':
      return 'orange';
    case 'finished':
      return 'blueGrey';
    default:
      return 'grey';
  }
}

/** Where an own card (its footer and a tap on it) leads, or null for nowhere. */
export type OwnCardTarget =
  | { readonly kind: 'board'; readonly matchId: string }
  | { readonly kind: 'details'; readonly challengeId: string };

export function ownCardTarget(challenge: Challenge): OwnCardTarget | null {
  if (OWN_ACTIVE_STATUSES.has(challenge.status) && challenge.matchId !== null) {
    return { kind: 'board', matchId: challenge.matchId };
  }
  if (challenge.challengeId !== null)
    return { kind: 'details', challengeId: challenge.challengeId };
  return null;
}

/** The score line of a finished own match, or null while there is none to show. */
export function ownScoreText(challenge: Challenge): string | null {
  if (challenge.status !== 'finished') return null;
  if (challenge.myScore === null || challenge.opponentScore === null) return null;
  return `${challenge.myScore} — ${challenge.opponentScore}`;
}

/** The side the opponent plays: "team_b" when the player created the challenge. */
export const opponentTeam = (challenge: Challenge): string =>
  challenge.isCreator ? challenge.teamB : challenge.teamA;
