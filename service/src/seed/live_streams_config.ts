/** The live list of a fresh database: two official broadcasts and two matches in play. */
export const seedLiveVideos = [
  { video_id: 'qv-finals-stage-1', title: 'Quorvex Cup: finals stage' },
  { video_id: 'qv-weekly-show', title: 'The weekly show: highlights and interviews' },
] as const;

export const seedLiveMatches = [
  {
    title: 'Quarter final: demo_player vs rival_player',
    player1_username: 'demo_player',
    player2_username: 'rival_player',
    player1_score: 2,
    player2_score: 1,
    player1_twitch: 'demo_player_tv',
    player2_twitch: null,
  },
  {
    // Only the second player streams: the client shows that stream.
    title: 'Ladder match',
    player1_username: 'pixel_queen',
    player2_username: 'rival_player',
    player1_score: 0,
    player2_score: 0,
    player1_twitch: null,
    player2_twitch: 'rival_streams',
  },
] as const;
