import type { Migration } from './migration';
import { migration as v0001 } from './0001_players_sessions_notifications';
import { migration as v0002 } from './0002_sign_in_failures';
import { migration as v0003 } from './0003_sign_in_addresses';
import { migration as v0004 } from './0004_notification_versions';
import { migration as v0010 } from './0010_teams_challenges_matches';
import { migration as v0015 } from './0015_match_board_disputes';
import { migration as v0020 } from './0020_tournaments';
import { migration as v0030 } from './0030_wallet';
import { migration as v0031 } from './0031_phone_numbers';
import { migration as v0032 } from './0032_platform_ledger';
import { migration as v0040 } from './0040_live_streams';
import { migration as v0045 } from './0045_announcements';
import { migration as v0050 } from './0050_support_tickets';
import { migration as v0051 } from './0051_stored_media';

/**
 * Every schema version, in increasing order. Add a version: a file `NNNN_<name>.ts` in this
 * folder (a number from your area's range in `migration.ts`) and one line here.
 */
export const migrations: readonly Migration[] = [
  v0001,
  v0002,
  v0003,
  v0004,
  v0010,
  v0015,
  v0020,
  v0030,
  v0031,
  v0032,
  v0040,
  v0045,
  v0050,
  v0051,
];

export type { Migration } from './migration';
