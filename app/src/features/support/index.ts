// What other features and app/ use of the support desk.
export { recentMatchKeys } from './providers/keys';
export { myRecentMatchesProvider, recentMatchesAmong } from './providers/support_provider';
export { matchOutcome, type RecentMatch } from './providers/support_records';
