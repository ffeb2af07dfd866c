// What other features and app/ use of the profile.
export { profileKeys } from './providers/keys';
export { PlayerStatistics } from './widgets/player_statistics';
export { ProfileView } from './widgets/profile_tab';
