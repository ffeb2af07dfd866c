// What other features and app/ use of the support desk.
export { recentMatchKeys } from './providers/keys';
export { myRecentMatchesProvider, recentMatchRows } from './providers/support_provider';
export { readRecentMatch, type RecentMatch } from './providers/support_records';
