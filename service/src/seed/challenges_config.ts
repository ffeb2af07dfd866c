/**
 * The demo challenges of a fresh database: teams (logos under service/assets/logos), challenges
 * on offer and in play, the demo player's matches in every status its own list shows, and the
 * dashboard's document. Challenge 1 / match 1 ("ready") and challenge 2 / match 2 (an invitation
 * from rival_player, pending) are the ones the seeded notifications name.
 */
export interface SeedTeam {
  name: string;
  /** Below the logo folder; one is written with "\" separators, as the platform stores some. */
  logo_path: string | null;
}

export interface SeedMatch {
  /** Player 1: the creator of a joined challenge, or the inviter. */
  player1: string;
  /** Player 2, once the second place is taken. */
  player2?: string;
  /** The friend of an open invitation. */
  invited?: string;
  /** Player 1's side is team_a unless this says team_b. */
  player1_side?: 'team_a' | 'team_b';
  status: string;
  scores?: [number, number];
  /** Minutes before seeding time the match was made. */
  minutes_ago: number;
  /** Minutes before seeding time play began (live matches). */
  started_minutes_ago?: number;
}

export interface SeedChallenge {
  id: number;
  title: string;
  description: string;
  team_a: string;
  team_b: string;
  /** Dollars. */
  entry_fee: number;
  challenge_type?: string;
  game?: string;
  cover_image?: string;
  creator: string;
  minutes_ago: number;
  match?: SeedMatch;
}

export const seedTeams: readonly SeedTeam[] = [
  { name: 'Real Madrid', logo_path: 'teams\\real_madrid.svg' },
  { name: 'Barcelona', logo_path: 'teams/barcelona.svg' },
  { name: 'Manchester City', logo_path: 'teams/manchester_city.svg' },
  { name: 'Liverpool', logo_path: 'teams\\liverpool.svg' },
  { name: 'Bayern Munich', logo_path: 'teams/bayern.svg' },
  { name: 'Al Hilal', logo_path: 'teams/al_hilal.svg' },
  { name: 'Juventus', logo_path: null },
  { name: 'PSG', logo_path: null },
];

const DAY = 24 * 60;

export const seedChallenges: readonly SeedChallenge[] = [
  {
    id: 1,
    title: 'Clasico Showdown',
    description: 'One match, full time, no extra time. Winner takes the pool.',
    team_a: 'Real Madrid',
    team_b: 'Barcelona',
    entry_fee: 10,
    cover_image: '/api/media/cover_clasico.svg',
    creator: 'rival_player',
    minutes_ago: 26 * 60,
    match: { player1: 'rival_player', player2: 'demo_player', status: 'ready', minutes_ago: 90 },
  },
  {
    id: 2,
    title: 'Friday Friendly',
    description: 'A friendly between friends.',
    team_a: 'Liverpool',
    team_b: 'Manchester City',
    entry_fee: 5,
    creator: 'rival_player',
    minutes_ago: 3 * 60,
    match: { player1: 'rival_player', invited: 'demo_player', status: 'pending', minutes_ago: 10 },
  },
  {
    id: 3,
    title: 'Bayern Night',
    description: 'Under the lights.',
    team_a: 'Bayern Munich',
    team_b: 'Juventus',
    entry_fee: 15,
    cover_image: '/api/media/cover_night.svg',
    creator: 'demo_player',
    minutes_ago: 5 * 60,
    match: {
      player1: 'demo_player',
      player2: 'nova_striker',
      status: 'live',
      minutes_ago: 30,
      started_minutes_ago: 5,
    },
  },
  {
    id: 4,
    title: 'Derby Rematch',
    description: 'Last time it ended 2-2.',
    team_a: 'Al Hilal',
    team_b: 'Real Madrid',
    entry_fee: 20,
    creator: 'nova_striker',
    minutes_ago: 6 * 60,
    match: {
      player1: 'nova_striker',
      player2: 'demo_player',
      status: 'in_progress',
      minutes_ago: 40,
      started_minutes_ago: 8,
    },
  },
  {
    id: 5,
    title: 'Weekend Cup Qualifier',
    description: 'The winner goes through to the weekend cup.',
    team_a: 'Barcelona',
    team_b: 'Bayern Munich',
    entry_fee: 10,
    creator: 'pixel_queen',
    minutes_ago: DAY,
    match: {
      player1: 'pixel_queen',
      player2: 'demo_player',
      status: 'waiting_referee',
      minutes_ago: 4 * 60,
    },
  },
  {
    id: 6,
    title: 'Late Kick-off',
    description: 'A late one.',
    team_a: 'Manchester City',
    team_b: 'Liverpool',
    entry_fee: 5,
    creator: 'demo_player',
    minutes_ago: DAY + 60,
    match: {
      player1: 'demo_player',
      player2: 'rival_player',
      status: 'referee_assigned',
      minutes_ago: 5 * 60,
    },
  },
  {
    id: 7,
    title: 'Champions Warm-up',
    description: 'Warming up for the champions night.',
    team_a: 'Juventus',
    team_b: 'PSG',
    entry_fee: 25,
    creator: 'nova_striker',
    minutes_ago: 3 * DAY,
    match: {
      player1: 'nova_striker',
      player2: 'demo_player',
      status: 'finished',
      scores: [1, 3],
      minutes_ago: 2 * DAY,
    },
  },
  {
    // The demo player's invitation here was declined: the match is cancelled, the challenge
    // is open again.
    id: 8,
    title: 'Sunday Special',
    description: 'Sunday afternoon football.',
    team_a: 'PSG',
    team_b: 'Al Hilal',
    entry_fee: 7.5,
    creator: 'pixel_queen',
    minutes_ago: 2 * DAY,
    match: {
      player1: 'demo_player',
      invited: 'rival_player',
      status: 'cancelled',
      minutes_ago: DAY,
    },
  },
  {
    id: 9,
    title: "Demo's Open Challenge",
    description: 'Anyone up for a quick one?',
    team_a: 'Real Madrid',
    team_b: 'Liverpool',
    entry_fee: 5,
    creator: 'demo_player',
    minutes_ago: 120,
  },
  {
    id: 10,
    title: 'Quick 1v1',
    description: 'First to join plays.',
    team_a: 'Barcelona',
    team_b: 'Manchester City',
    entry_fee: 10,
    cover_image: '/api/media/cover_clasico.svg',
    creator: 'rival_player',
    minutes_ago: 60,
  },
  {
    id: 11,
    title: 'Free Friday Match',
    description: 'No fee, just bragging rights.',
    team_a: 'Bayern Munich',
    team_b: 'Al Hilal',
    entry_fee: 0,
    challenge_type: 'best_of_3',
    creator: 'nova_striker',
    minutes_ago: 45,
  },
  {
    id: 12,
    title: 'High Stakes',
    description: 'For the brave.',
    team_a: 'Juventus',
    team_b: 'Real Madrid',
    entry_fee: 50,
    cover_image: '/api/media/cover_night.svg',
    creator: 'pixel_queen',
    minutes_ago: 20,
  },
];

/**
 * The dashboard's document: every section type, one type this client does not know (titled in
 * English only), and a statistics card the dashboard does not show. Pictures are paths on the
 * service; "/app/home" makes them absolute.
 */
export const seedHomeDocument = {
  sections: [
    {
      type: 'banner_carousel',
      title_en: 'Featured',
      title_ar: 'مميز',
      items: [
        { image_url: '/api/media/banner_season.svg' },
        { image_url: '/api/media/banner_cup.svg' },
        { image_url: '/api/media/banner_friends.svg' },
      ],
    },
    { type: 'stats_card', title_en: 'Your Stats', title_ar: 'إحصائياتك', items: [] },
    {
      type: 'challenge_cards',
      title_en: 'Hot Challenges',
      title_ar: 'تحديات ساخنة',
      items: [
        {
          id: 10,
          challenge_id: 10,
          title_en: 'Quick 1v1',
          title_ar: 'مباراة سريعة',
          metadata: {
            team_a: 'Barcelona',
            team_b: 'Manchester City',
            entry_fee: 10,
            match_duration_minutes: 12,
            game: 'EA FC 24',
          },
        },
        {
          id: 11,
          challenge_id: 11,
          title_en: 'Free Friday Match',
          metadata: { team_a: 'Bayern Munich', team_b: 'Al Hilal', entry_fee: 0, game: 'ps5' },
        },
        {
          id: 12,
          title_en: 'High Stakes',
          title_ar: 'رهان كبير',
          metadata: { team_a: 'Juventus', team_b: 'Real Madrid', entry_fee: 50 },
        },
      ],
    },
    {
      type: 'tournament_cards',
      title_en: 'Tournaments',
      title_ar: 'البطولات',
      items: [
        {
          id: 1,
          title_en: 'Spring Cup',
          title_ar: 'كأس الربيع',
          metadata: {
            cover_image: '/api/media/cover_cup.svg',
            status: 'registration_open',
            game: 'EA FC 24',
            entry_fee: '0.00',
          },
        },
        {
          id: 2,
          title_en: 'Pro League',
          title_ar: 'دوري المحترفين',
          metadata: { status: 'ongoing', game: 'EA FC 24', entry_fee: 15 },
        },
      ],
    },
    {
      type: 'derby_cards',
      title_en: 'Derby of the Week',
      title_ar: 'ديربي الأسبوع',
      items: [{ image_url: '/api/media/derby.svg' }],
    },
    { type: 'league_table', title_en: 'Leagues are coming soon', items: [] },
  ],
};
