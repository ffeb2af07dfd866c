// What other features and app/ use of the profile.
export { PlayerStatistics } from './widgets/player_statistics';
export { ProfileView } from './widgets/profile_tab';
