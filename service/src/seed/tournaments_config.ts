/**
 * The demo tournaments: every status and format (and one of each the client does not know),
 * every game chip and a tournament without a game, free and paid entries, a missing cover,
 * registration at 15 of 16 seats and with room, a knockout of 16 with 12 players (four byes,
 * round 1 decided, a quarter-final under way, later rounds to be decided), four groups of four
 * with one empty seat and their standings, the demo player's coming matches, and participants
 * of every status. Times are minutes from seeding (negative: in the past).
 */
import type { ParticipantStatus } from '../db/tournaments';

/**
 * Players of the demo tournaments besides the demo sign-ins; they cannot sign in. No "_" in
 * their names, so the demo sign-ins stay the players a search for "_" finds.
 */
export const seedTournamentPlayers: readonly string[] = [
  'BlazeFc',
  'CobraKing',
  'DriftMaster',
  'EchoWolf',
  'FalconNine',
  'GhostRider',
  'HydraX',
  'IronKeeper',
  'JadeViper',
  'KiloTango',
  'LunarFox',
  'MakoShark',
  'NitroAce',
  'OnyxBlade',
  'PulseRush',
  'QuartzOwl',
  'RavenSix',
  'SonicLion',
  'TitanGrip',
  'UltraVolt',
  'VortexJay',
  'WildComet',
];

const DAY = 24 * 60;
export const DEMO_COVER = '/images/default_cover.svg';

export interface SeedTournament {
  key: string;
  title: string;
  description?: string;
  rules?: string;
  game: string | null;
  format: string;
  size: number;
  /** US dollars. */
  entry_fee: number;
  status: string;
  cover_image: string | null;
  /** Minutes from seeding; null: no start date. */
  starts_in: number | null;
  approval?: 'auto' | 'manual';
  /** In registration order, which is also the draw's seeding order. */
  participants: readonly { username: string; status?: ParticipantStatus }[];
  /** Draw after registering. */
  draw?: { kind: 'bracket' } | { kind: 'groups'; groups: number; seats: number };
}

const bots = (from: number, to: number) =>
  seedTournamentPlayers.slice(from, to).map((username) => ({ username }));

export const seedTournaments: readonly SeedTournament[] = [
  {
    key: 'spring_showdown',
    title: 'Spring Showdown',
    description: 'Sixteen seats, one champion. Single elimination, best of one.',
    rules: 'Matches are played on the latest patch.\nNo pauses except for disconnections.',
    game: 'FIFA',
    format: 'knockout',
    size: 16,
    entry_fee: 0,
    status: 'registration',
    cover_image: DEMO_COVER,
    starts_in: 3 * DAY,
    participants: bots(0, 15),
  },
  {
    key: 'night_raid',
    title: 'Warzone Night Raid',
    description: 'Squads drop at midnight. Last team standing takes the pot.',
    game: 'Warzone',
    format: 'knockout',
    size: 32,
    entry_fee: 5,
    status: 'open',
    cover_image: null,
    starts_in: DAY,
    approval: 'manual',
    participants: [
      { username: 'rival_player', status: 'approved' },
      { username: 'nova_striker', status: 'approved' },
      ...bots(15, 19).map((p) => ({ ...p, status: 'approved' as const })),
      { username: 'WildComet', status: 'pending' },
    ],
  },
  {
    key: 'rocket_weekly',
    title: 'Rocket League Weekly',
    game: 'Rocket League',
    format: 'swiss',
    size: 16,
    entry_fee: 10.5,
    status: 'open',
    cover_image: DEMO_COVER,
    starts_in: 5 * DAY,
    participants: [{ username: 'pixel_queen' }, ...bots(19, 21)],
  },
  {
    key: 'champions_cup',
    title: 'EA FC 25 Champions Cup',
    description: 'The knockout of the season: twelve players, four byes.',
    game: 'EA FC 25',
    format: 'knockout',
    size: 16,
    entry_fee: 5,
    status: 'knockout',
    cover_image: DEMO_COVER,
    starts_in: -DAY,
    participants: [
      { username: 'demo_player' },
      { username: 'rival_player' },
      { username: 'nova_striker' },
      { username: 'pixel_queen' },
      ...bots(0, 8),
    ],
    draw: { kind: 'bracket' },
  },
  {
    key: 'group_masters',
    title: 'FIFA Group Masters',
    description: 'Four groups, the top two of each go through.',
    game: 'FIFA',
    format: 'groups',
    size: 16,
    entry_fee: 0,
    status: 'groups',
    cover_image: DEMO_COVER,
    starts_in: -2 * DAY,
    participants: [{ username: 'demo_player' }, ...bots(8, 22)],
    draw: { kind: 'groups', groups: 4, seats: 4 },
  },
  {
    key: 'pro_league',
    title: 'Pro League Season',
    game: null,
    format: 'league',
    size: 20,
    entry_fee: 0,
    status: 'running',
    cover_image: DEMO_COVER,
    starts_in: -7 * DAY,
    participants: [{ username: 'rival_player' }, ...bots(2, 8)],
  },
  {
    key: 'winter_finals',
    title: 'Winter Finals',
    game: 'FIFA',
    format: 'knockout',
    size: 8,
    entry_fee: 10.5,
    status: 'final',
    cover_image: DEMO_COVER,
    starts_in: -3 * DAY,
    participants: [{ username: 'nova_striker' }, { username: 'pixel_queen' }],
  },
  {
    key: 'autumn_classic',
    title: 'Autumn Classic',
    description: 'Last season’s champion is crowned.',
    game: 'Warzone',
    format: 'knockout',
    size: 8,
    entry_fee: 5,
    status: 'finished',
    cover_image: DEMO_COVER,
    starts_in: -30 * DAY,
    participants: [
      { username: 'nova_striker', status: 'winner' },
      { username: 'rival_player', status: 'eliminated' },
      { username: 'pixel_queen', status: 'eliminated' },
      { username: 'BlazeFc', status: 'eliminated' },
      { username: 'CobraKing', status: 'rejected' },
      { username: 'DriftMaster', status: 'banned' },
      { username: 'EchoWolf', status: 'pending' },
      { username: 'FalconNine', status: 'approved' },
    ],
  },
  {
    key: 'desert_cup',
    title: 'Desert Cup',
    game: 'Rocket League',
    format: 'groups',
    size: 16,
    entry_fee: 10.5,
    status: 'cancelled',
    cover_image: DEMO_COVER,
    starts_in: 10 * DAY,
    participants: [],
  },
  {
    key: 'paused_invitational',
    title: 'Paused Invitational',
    game: 'EA FC 25',
    format: 'swiss',
    size: 16,
    entry_fee: 0,
    status: 'paused',
    cover_image: DEMO_COVER,
    starts_in: 2 * DAY,
    participants: bots(10, 14),
  },
  {
    key: 'summer_draft',
    title: 'Summer Draft',
    game: 'FIFA',
    format: 'league',
    size: 12,
    entry_fee: 0,
    status: 'draft',
    cover_image: DEMO_COVER,
    starts_in: 20 * DAY,
    participants: [],
  },
  {
    key: 'mystery_masters',
    title: 'Mystery Masters',
    game: 'Tekken 8',
    format: 'double_elimination',
    size: 16,
    entry_fee: 0,
    status: 'on_hold',
    cover_image: DEMO_COVER,
    starts_in: null,
    participants: [],
  },
];

/**
 * Results of the Champions Cup's round 1: the four real matches by bracket position. The top
 * four seeds (the demo sign-ins) have byes at positions 1, 3, 5 and 7.
 */
export const championsCupRound1: readonly {
  position: number;
  scores: [number, number];
  winner?: 'player1' | 'player2';
}[] = [
  { position: 2, scores: [2, 1] },
  { position: 4, scores: [0, 3] },
  // Level after extra time, won on penalties.
  { position: 6, scores: [1, 1], winner: 'player1' },
  { position: 8, scores: [1, 4] },
];
/** Quarter-finals: the demo player's is tomorrow, one is live, the others later. */
export const championsCupQuarterFinals: readonly {
  position: number;
  starts_in: number;
  status: 'pending' | 'ready' | 'live';
}[] = [
  { position: 1, starts_in: DAY + 120, status: 'ready' },
  { position: 2, starts_in: -20, status: 'live' },
  { position: 3, starts_in: DAY + 240, status: 'pending' },
  { position: 4, starts_in: 2 * DAY, status: 'pending' },
];

/**
 * Group results by group letter, in the order of each group's matches (matchday, then
 * position); null leaves a match to be played at `upcoming` minutes from seeding. Group A (the
 * demo player's) is half played; B ends with a tie on points settled by goal difference; D is
 * the group with the empty seat.
 */
export const groupMastersResults: Readonly<
  Record<string, readonly ({ scores: [number, number] } | { upcoming: number })[]>
> = {
  A: [
    { scores: [2, 0] },
    { scores: [1, 1] },
    { upcoming: DAY + 60 },
    { scores: [0, 2] },
    { upcoming: 2 * DAY + 60 },
    { scores: [3, 1] },
  ],
  B: [
    { scores: [1, 0] },
    { scores: [2, 2] },
    { scores: [0, 1] },
    { scores: [3, 0] },
    { scores: [1, 1] },
    { scores: [1, 1] },
  ],
  C: [
    { scores: [4, 0] },
    { scores: [0, 0] },
    { scores: [1, 2] },
    { scores: [2, 2] },
    { scores: [3, 1] },
    { scores: [0, 1] },
  ],
  D: [{ scores: [1, 0] }, { scores: [2, 2] }, { scores: [0, 3] }],
};
