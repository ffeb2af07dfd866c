// The dashboard's rules, without React: which sections show in which order, their headings,
// and the values of each kind of card, read from the home document and the challenge lists.
import { type Lang } from '@/core/localization/texts';
import {
  asText,
  isRecord,
  type JsonRecord,
  readId,
  readList,
  readRecord,
  readText,
} from '@/core/utils/json';
import { type Challenge, openCardId } from '@/features/challenges';

export interface HomeSection {
  readonly type: string;
  readonly titleEn: string | null;
  readonly titleAr: string | null;
  readonly items: readonly JsonRecord[];
}

export function readHomeSections(document: unknown): HomeSection[] {
  return readList(document, 'sections')
    .filter(isRecord)
    .map((section) => ({
      type: readText(section, 'type', ''),
      titleEn: readText(section, 'title_en'),
      titleAr: readText(section, 'title_ar'),
      items: readList(section, 'items').filter(isRecord),
    }));
}

/** One block of the dashboard, in the order it is drawn. */
export type DashboardBlock =
  | { readonly kind: 'section'; readonly section: HomeSection }
  | { readonly kind: 'upcoming' }
  | { readonly kind: 'open' };

/**
 * Banners, the upcoming match, challenge cards, the open challenges, tournament cards, then
 * every other type (derbies and types this client does not know); statistics cards are not
 * shown. Within a group the sections keep the service's order.
 */
export function dashboardBlocks(sections: readonly HomeSection[]): DashboardBlock[] {
  const ofType = (type: string) =>
    sections
      .filter((s) => s.type === type)
      .map((section) => ({ kind: 'section' as const, section }));
  const known = new Set(['banner_carousel', 'challenge_cards', 'tournament_cards', 'stats_card']);
  return [
    ...ofType('banner_carousel'),
    { kind: 'upcoming' },
    ...ofType('challenge_cards'),
    { kind: 'open' },
    ...ofType('tournament_cards'),
    ...sections
      .filter((s) => !known.has(s.type))
      .map((section) => ({ kind: 'section' as const, section })),
  ];
}

/** The section's title in the interface language, with no fallback to the other one. */
export function sectionTitle(section: HomeSection, lang: Lang): string | null {
  const title = lang === 'ar' ? section.titleAr : section.titleEn;
  return title === null || title === '' ? null : title;
}

/** The heading drawn above a section: its title, except on derby cards (they carry it inside). */
export const sectionHeading = (section: HomeSection, lang: Lang): string | null =>
  section.type === 'derby_cards' ? null : sectionTitle(section, lang);

/** One card of a challenge carousel (a "challenge_cards" item or an open challenge). */
export interface ChallengeCardView {
  readonly id: string | null;
  readonly title: string;
  readonly teamA: string;
  readonly teamB: string;
  readonly game: string;
  /** "Free", or "$" and the fee. */
  readonly fee: string;
  readonly minutes: string;
}

export function readChallengeCard(item: unknown): ChallengeCardView {
  const metadata = readRecord(item, 'metadata') ?? item;
  // Looked up in the metadata first, then in the item itself.
  const look = (key: string): unknown => {
    const inMetadata = isRecord(metadata) ? metadata[key] : undefined;
    if (inMetadata !== undefined && inMetadata !== null) return inMetadata;
    return isRecord(item) ? item[key] : undefined;
  };
  const fee = look('entry_fee');
  const feeText = asText(fee);
  return {
    id: readId(item, 'challenge_id') ?? readId(item, 'id'),
    title:
      readText(item, 'title_ar') ?? readText(item, 'title_en') ?? readText(item, 'title') ?? '',
    teamA: asText(look('team_a')) ?? 'TBD',
    teamB: asText(look('team_b')) ?? 'TBD',
    game: (asText(look('game')) ?? 'PS5').toUpperCase(),
    fee: feeText === null || fee === 0 ? 'Free' : `$${feeText}`,
    minutes: asText(look('match_duration_minutes')) ?? '60',
  };
}

/** One tournament card ("tournament_cards" item). */
export interface TournamentCardView {
  readonly id: string | null;
  readonly cover: string | null;
  readonly status: string;
  readonly title: string;
  readonly game: string;
  /** "FREE", or "$" and the fee as sent. */
  readonly fee: string;
}

export function readTournamentCard(item: unknown): TournamentCardView {
  const metadata = readRecord(item, 'metadata');
  const fee = asText(metadata?.entry_fee);
  const cover = readText(metadata, 'cover_image');
  return {
    id: readId(item, 'id'),
    cover: cover === '' ? null : cover,
    status: (readText(metadata, 'status') ?? 'DRAFT').toUpperCase(),
    title: readText(item, 'title_ar') ?? readText(item, 'title_en') ?? '',
    game: readText(metadata, 'game') ?? '-',
    // Only the texts "0" and "0.00" mean free; the number 0 is shown as "$0".
    fee:
      fee === null || metadata?.entry_fee === '0' || metadata?.entry_fee === '0.00'
        ? 'FREE'
        : `$${fee}`,
  };
}

const UPCOMING_STATUSES = new Set(['ready', 'live', 'pending', 'in_progress']);

export interface UpcomingMatchView {
  readonly title: string | null;
  readonly chosenTeam: string | null;
  readonly status: string;
  readonly live: boolean;
  /**
   * Where a tap leads: the match board of its match, or, for a row without one, the challenge's
   * details (its "id" is the challenge's, which would name some other match on the board).
   */
  readonly target:
    | { readonly kind: 'board'; readonly matchId: string }
    | { readonly kind: 'details'; readonly challengeId: string }
    | null;
}

/** One card of the open challenges' block, from a challenge of the open list. */
export function openChallengeCard(challenge: Challenge): ChallengeCardView {
  // The same card as a "challenge_cards" item, with its own stand-ins for missing fields.
  const { sent } = challenge;
  return {
    id: openCardId(challenge),
    title: sent.cardTitle ?? '',
    teamA: sent.teamA ?? 'TBD',
    teamB: sent.teamB ?? 'TBD',
    game: (sent.game ?? 'PS5').toUpperCase(),
    fee: sent.free ? 'Free' : `$${sent.entryFee}`,
    minutes: challenge.durationMinutes ?? '60',
  };
}

/** The first of the player's challenges whose match is coming or under way, or null. */
export function upcomingMatch(challenges: readonly Challenge[]): UpcomingMatchView | null {
  const challenge = challenges.find((c) => UPCOMING_STATUSES.has(c.status));
  if (challenge === undefined) return null;
  const status = challenge.status.toUpperCase();
  const matchId = challenge.matchId;
  const challengeId = challenge.challengeId ?? challenge.id;
  return {
    title: challenge.sent.title,
    chosenTeam: challenge.sent.chosenTeam,
    status,
    live: status === 'LIVE',
    target:
      matchId !== null
        ? { kind: 'board', matchId }
        : challengeId !== null
          ? { kind: 'details', challengeId }
          : null,
  };
}
