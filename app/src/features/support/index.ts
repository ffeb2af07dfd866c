// What other features and app/ use of the support desk.
export {
  myRecentMatchesProvider,
  recentMatchRows,
  supportKeys,
} from './providers/support_provider';
export { readRecentMatch, type RecentMatch } from './providers/support_records';
