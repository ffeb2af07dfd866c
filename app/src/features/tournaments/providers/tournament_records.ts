// The tournament record and its five row kinds, read key by key with the defaults the screens
// show. Readers never throw: a missing, null or wrongly typed value gives the default, and a
// value that is not an object reads as a record of defaults.
//
// Numbers that JSON carries lose their written form: 10.0 arrives as 10, so a fee of 10.0 shows
// "$10" (the service's own decimals are whatever its JSON encoder writes).
import {
  asNumber,
  asText,
  isRecord,
  readId,
  readList,
  readNumber,
  readText,
} from '@/core/utils/json';
import { parseWholeNumber } from '@/core/utils/numbers';

/** Any JSON value as the text a screen compares or shows; null when missing or null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value);
  if (text !== null) return text;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/** A whole number read from a number or its text; `fallback` for anything else. */
function wholeOf(value: unknown, fallback: number): number {
  const text = asText(value);
  if (text === null) return fallback;
  return parseWholeNumber(text) ?? fallback;
}

function numberOrNull(record: unknown, key: string): number | null {
  return asNumber(field(record, key));
}

// ---------------------------------------------------------------------------------------------
// Tournament record

export interface Tournament {
  /** null when the record has none (such a card cannot be opened). */
  readonly id: string | null;
  /** null when missing: the list card then reads "Tournament", the detail screen nothing. */
  readonly title: string | null;
  readonly description: string;
  /** null when missing: cards show "FC25", while the game filter sees an empty text. */
  readonly game: string | null;
  readonly format: string;
  /** "size" as its text ("16" when missing), shown as the player count. */
  readonly sizeText: string;
  /** "size" as seats: its text read as a whole number, 16 when it is not one. */
  readonly seats: number;
  /** A number (0 when missing) or a text the service sent instead. */
  readonly entryFee: number | string;
  readonly status: string;
  readonly rules: string;
  readonly coverImage: string | null;
  readonly startDate: string | null;
  readonly participantsCount: number;
}

const DEFAULT_SEATS = 16;
export const DEFAULT_GAME = 'FC25';

export function readTournament(record: unknown): Tournament {
  const sizeText = textOf(field(record, 'size')) ?? String(DEFAULT_SEATS);
  const fee = field(record, 'entry_fee');
  const cover = readText(record, 'cover_image');
  const start = readText(record, 'start_date');
  return {
    id: readId(record),
    title: readText(record, 'title'),
    description: readText(record, 'description', ''),
    game: readText(record, 'game'),
    format: readText(record, 'format', 'knockout'),
    sizeText,
    seats: parseWholeNumber(sizeText) ?? DEFAULT_SEATS,
    entryFee: typeof fee === 'string' ? fee : (asNumber(fee) ?? 0),
    status: readText(record, 'status', 'draft'),
    rules: readText(record, 'rules', ''),
    coverImage: cover === '' ? null : cover,
    startDate: start === '' ? null : start,
    participantsCount: wholeOf(field(record, 'participants_count'), 0),
  };
}

/** Only a fee equal to zero is free; the text "0" is not a number, so it shows "$0". */
export function isFree(fee: number | string): boolean {
  return typeof fee === 'number' && fee === 0;
}

/** "$" and the fee's text: 10 → "$10", 10.5 → "$10.5", the text "0" → "$0". */
export function feeText(fee: number | string): string {
  return `$${String(fee)}`;
}

export function isRegistrationOpen(status: string): boolean {
  return status === 'open' || status === 'registration';
}

// ---------------------------------------------------------------------------------------------
// Statuses and formats

export type Tone = 'grey' | 'green' | 'blue' | 'purple' | 'red' | 'orange' | 'amber';

interface StatusLook {
  /** The list card's label; the detail badge always shows the status upper-cased. */
  readonly label: string;
  readonly cardTone: Tone;
  readonly badgeTone: Tone;
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  draft: { label: 'DRAFT', cardTone: 'grey', badgeTone: 'grey' },
  open: { label: 'OPEN', cardTone: 'green', badgeTone: 'green' },
  registration: { label: 'REGISTERING', cardTone: 'green', badgeTone: 'green' },
  running: { label: 'RUNNING', cardTone: 'blue', badgeTone: 'blue' },
  groups: { label: 'GROUP STAGE', cardTone: 'blue', badgeTone: 'blue' },
  knockout: { label: 'KNOCKOUT', cardTone: 'blue', badgeTone: 'blue' },
  final: { label: 'FINAL', cardTone: 'blue', badgeTone: 'blue' },
  finished: { label: 'FINISHED', cardTone: 'purple', badgeTone: 'purple' },
  cancelled: { label: 'CANCELLED', cardTone: 'red', badgeTone: 'red' },
  paused: { label: 'PAUSED', cardTone: 'orange', badgeTone: 'grey' },
};

export function statusLook(status: string): StatusLook {
  return (
    (Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined) ?? {
      label: status.toUpperCase(),
      cardTone: 'grey',
      badgeTone: 'grey',
    }
  );
}

export type FormatIcon = 'tree' | 'layers' | 'ranking' | 'trophy';

const FORMAT_LOOKS: Readonly<Record<string, { label: string; icon: FormatIcon }>> = {
  knockout: { label: 'Knockout', icon: 'tree' },
  groups: { label: 'Groups', icon: 'layers' },
  league: { label: 'League', icon: 'ranking' },
  swiss: { label: 'Swiss', icon: 'trophy' },
};

export function formatLook(format: string): { label: string; icon: FormatIcon } {
  return (
    (Object.hasOwn(FORMAT_LOOKS, format) ? FORMAT_LOOKS[format] : undefined) ?? {
      label: format,
      icon: 'trophy',
    }
  );
}

// ---------------------------------------------------------------------------------------------
// Participant, group and standing rows

export interface Participant {
  readonly username: string;
  readonly fullName: string;
  /** null when missing: the chip reads PENDING, but the "Pending" figure does not count it. */
  readonly status: string | null;
}

export function readParticipant(record: unknown): Participant {
  return {
    username: readText(record, 'username', '?'),
    fullName: readText(record, 'full_name', ''),
    status: readText(record, 'status'),
  };
}

export interface GroupSlot {
  /** A slot with a "user_id" counts as filled… */
  readonly filled: boolean;
  /** …while one without a "username" is drawn as an empty seat (the two may disagree). */
  readonly username: string | null;
}

export interface Group {
  readonly name: string;
  readonly slots: readonly GroupSlot[];
}

export function readGroup(record: unknown): Group {
  return {
    name: textOf(field(record, 'name')) ?? 'Group',
    slots: readList(record, 'slots').map((slot) => ({
      filled: textOf(field(slot, 'user_id')) !== null,
      username: readText(slot, 'username'),
    })),
  };
}

export interface Standing {
  /** The text of "group_id" ("default" when missing): rows with the same text share a table. */
  readonly groupKey: string;
  readonly username: string;
  readonly matchesPlayed: number;
  readonly wins: number;
  readonly draws: number;
  readonly losses: number;
  readonly goalDifference: number;
  readonly points: number;
  readonly isQualified: boolean;
}

export function readStanding(record: unknown): Standing {
  return {
    groupKey: textOf(field(record, 'group_id')) ?? 'default',
    username: readText(record, 'username', '?'),
    matchesPlayed: readNumber(record, 'matches_played', 0),
    wins: readNumber(record, 'wins', 0),
    draws: readNumber(record, 'draws', 0),
    losses: readNumber(record, 'losses', 0),
    goalDifference: readNumber(record, 'goal_difference', 0),
    points: readNumber(record, 'points', 0),
    // Only JSON true: a 1 or "true" does not qualify anybody.
    isQualified: field(record, 'is_qualified') === true,
  };
}

// ---------------------------------------------------------------------------------------------
// Bracket and tournament match rows

export type Winner = 'player1' | 'player2' | null;

/**
 * The winner of a decided match: the first player when "winner_id" is present and equals
 * "player1_id" as text (5 and "5" are the same id), the second for any other present
 * "winner_id". The second player's id is not consulted.
 */
function winnerOf(decided: boolean, winnerId: string | null, player1Id: string | null): Winner {
  if (!decided || winnerId === null) return null;
  return winnerId === player1Id ? 'player1' : 'player2';
}

export const isLiveStatus = (status: string | null) => status === 'live' || status === 'running';

export interface BracketMatch {
  readonly id: string | null;
  /** A whole number; missing or not a whole number counts as round 1. */
  readonly round: number;
  readonly position: number;
  readonly p1Name: string;
  readonly p2Name: string;
  readonly p1Score: number | null;
  readonly p2Score: number | null;
  readonly status: string;
  readonly winnerId: string | null;
  readonly player1Id: string | null;
}

export function readBracketMatch(record: unknown): BracketMatch {
  const round = wholeOf(field(record, 'round'), 1);
  return {
    id: readId(record),
    round,
    position: readNumber(record, 'bracket_position', 0),
    p1Name: textOf(field(record, 'p1_name')) ?? '?',
    p2Name: textOf(field(record, 'p2_name')) ?? 'TBD',
    p1Score: numberOrNull(record, 'player1_score'),
    p2Score: numberOrNull(record, 'player2_score'),
    status: readText(record, 'status', 'pending'),
    winnerId: textOf(field(record, 'winner_id')),
    player1Id: textOf(field(record, 'player1_id')),
  };
}

export function bracketWinner(match: BracketMatch): Winner {
  return winnerOf(match.status === 'finished', match.winnerId, match.player1Id);
}

export interface TournamentMatch {
  readonly id: string | null;
  readonly p1Name: string;
  readonly p2Name: string;
  readonly p1Score: number | null;
  readonly p2Score: number | null;
  /** null when missing: the card reads "Pending", yet only the All tab lists it. */
  readonly status: string | null;
  /** The round as text, null when missing. */
  readonly round: string | null;
  readonly stage: string;
  readonly scheduledAt: string | null;
  readonly winnerId: string | null;
  readonly player1Id: string | null;
  readonly player2Id: string | null;
}

export function readTournamentMatch(record: unknown): TournamentMatch {
  const scheduled = readText(record, 'scheduled_at');
  return {
    id: readId(record),
    p1Name: textOf(field(record, 'player1_name')) ?? textOf(field(record, 'p1_name')) ?? '?',
    p2Name: textOf(field(record, 'player2_name')) ?? textOf(field(record, 'p2_name')) ?? 'TBD',
    p1Score: numberOrNull(record, 'player1_score'),
    p2Score: numberOrNull(record, 'player2_score'),
    status: readText(record, 'status'),
    round: textOf(field(record, 'round')),
    stage: readText(record, 'tournament_stage', ''),
    scheduledAt: scheduled === '' ? null : scheduled,
    winnerId: textOf(field(record, 'winner_id')),
    player1Id: textOf(field(record, 'player1_id')),
    player2Id: textOf(field(record, 'player2_id')),
  };
}

export function matchWinner(match: TournamentMatch): Winner {
  return winnerOf(match.status === 'finished', match.winnerId, match.player1Id);
}
