/**
 * The demo announcements of a fresh database. They are for the demo players only, so players
 * registered later (tests, the benchmark) see none until one is published for them.
 */
export const SEED_ANNOUNCEMENT_AUDIENCE = ['demo_player', 'rival_player'] as const;

export interface SeedAnnouncement {
  title?: string;
  body?: string;
  image_url?: string;
  type?: string;
  auto_close_secs?: number;
  button_text?: string;
  button_url?: string;
  bg_color?: string;
  text_color?: string;
  accent_color?: string;
  image_only?: boolean;
  text_align?: string;
  image_fit?: string;
  image_width?: number;
  image_height?: number;
  /** Already shown to every player of the audience. */
  seen?: boolean;
}

export const seedAnnouncements: readonly SeedAnnouncement[] = [
  {
    title: 'Season 2 is live',
    body: 'New ladders, new rewards. Join a challenge today and climb the ranks.',
    button_text: "Let's go",
    button_url: 'https://quorvex.example/season-2',
    auto_close_secs: 8,
    accent_color: '#7C3AED',
  },
  {
    title: 'Welcome back',
    body: 'Your weekly bonus is waiting in the wallet.',
    type: 'one_time',
    accent_color: '#10B981',
  },
  {
    title: 'Rules update',
    body: 'Disputes now need a video link. You have seen this one already.',
    type: 'one_time',
    seen: true,
  },
  {
    title: 'Quorvex Cup final',
    image_url: '/api/media/announcements/cup_final.svg',
    image_only: true,
    image_width: 340,
  },
  {
    title: 'بطولة رمضان',
    body: 'سجّل الآن في بطولة رمضان الكبرى، الجوائز بانتظارك!',
    text_align: 'right',
    button_text: 'سجّل الآن',
    accent_color: '#F59E0B',
  },
  {
    title: 'Night league',
    body: 'Matches after midnight count double this week.',
    // Eight digits: the first two are the opacity.
    bg_color: '#E60F172A',
    text_color: '#FFE2E8F0',
    accent_color: '#FF38BDF8',
  },
];
