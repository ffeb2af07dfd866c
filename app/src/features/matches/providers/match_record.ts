// The match record of GET "/challenge-matches/<id>", read key by key with the defaults the
// board and the invitation screen rely on. Dates stay texts here; the board reads them with
// `parseIsoDate` (a text without a zone is the device's local time).
import { asText, readId, readNumber, readText } from '@/core/utils/json';

export interface MatchRecord {
  readonly id: string | null;
  readonly title: string;
  /** Life-cycle state; "pending" when missing. */
  readonly status: string;
  /** Player 1's user id as text; empty when missing. */
  readonly player1Id: string;
  readonly player1Username: string;
  readonly player2Username: string;
  readonly player1Twitch: string;
  readonly player2Twitch: string;
  readonly player1PsnId: string;
  readonly player2PsnId: string;
  /** The scores as the service wrote them ("0" when missing). */
  readonly player1Score: string;
  readonly player2Score: string;
  readonly durationMinutes: number;
  readonly countdownStartsAt: string | null;
  readonly startedAt: string | null;
}

export const DEFAULT_MATCH_MINUTES = 12;

/** "N/A" also for an empty id: the board never shows a blank line. */
const psnOf = (record: unknown, key: string) => {
  const value = readText(record, key, '');
  return value === '' ? 'N/A' : value;
};

const scoreOf = (record: unknown, key: string) => {
  const value =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : null;
  // Only numbers (or numeric texts) are scores; anything else shows as 0.
  const text = asText(value);
  return text !== null && text.trim() !== '' && Number.isFinite(Number(text)) ? text : '0';
};

export function readMatch(record: unknown): MatchRecord {
  const minutes = readNumber(record, 'match_duration_minutes', DEFAULT_MATCH_MINUTES);
  return {
    id: readId(record),
    title: readText(record, 'title', 'Match Board'),
    status: readText(record, 'status', 'pending'),
    player1Id: readText(record, 'player1_id', ''),
    player1Username: readText(record, 'player1_username', 'Player 1'),
    player2Username: readText(record, 'player2_username', 'Waiting...'),
    player1Twitch: readText(record, 'player1_twitch', ''),
    player2Twitch: readText(record, 'player2_twitch', ''),
    player1PsnId: psnOf(record, 'player1_psn_id'),
    player2PsnId: psnOf(record, 'player2_psn_id'),
    player1Score: scoreOf(record, 'player1_score'),
    player2Score: scoreOf(record, 'player2_score'),
    // A negative or absurd length would break the clock's maths; it reads as the default.
    durationMinutes: minutes > 0 && minutes <= 24 * 60 ? minutes : DEFAULT_MATCH_MINUTES,
    // An empty text is no date: it neither synchronises the board nor starts its clock.
    countdownStartsAt: readText(record, 'countdown_starts_at') || null,
    startedAt: readText(record, 'started_at') || null,
  };
}
