// What other features and app/ use of the matches.
export { matchPath } from './providers/match_details_provider';
export { readMatch } from './providers/match_record';
