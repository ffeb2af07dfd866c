// What other features and app/ use of the profile.
export { profileKeys } from './providers/keys';
export { playerStatsProvider } from './providers/player_stats_provider';
export { userProfileProvider } from './providers/profile_provider';
export { PlayerStatistics } from './widgets/player_statistics';
export { ProfileView } from './widgets/profile_tab';
