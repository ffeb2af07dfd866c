import type Database from 'better-sqlite3';

import { announcementQueries } from './announcements';
import { appHomeQueries } from './app_home';
import { captchaQueries } from './captchas';
import { challengeQueries } from './challenges';
import { deviceTokenQueries } from './device_tokens';
import { ledgerQueries } from './ledger';
import { liveStreamQueries } from './live_streams';
import { matchBoardQueries } from './match_board';
import { notificationQueries } from './notifications';
import { passwordResetQueries } from './password_resets';
import { playerQueries } from './players';
import { profileQueries } from './profile';
import { sessionQueries } from './sessions';
import { signInAddressQueries, signInFailureQueries } from './sign_in_failures';
import { statsQueries } from './stats';
import { supportQueries } from './support';
import { teamQueries } from './teams';
import { tournamentQueries } from './tournaments';
import { walletQueries } from './wallet';

function createStore(db: Database.Database) {
  return {
    /** Runs `work` in one transaction: everything it writes is kept, or nothing is. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    // One line per area: its statements, reached as app.store.<area>.<query>(...).
    announcements: announcementQueries(db),
    appHome: appHomeQueries(db),
    captchas: captchaQueries(db),
    challenges: challengeQueries(db),
    deviceTokens: deviceTokenQueries(db),
    ledger: ledgerQueries(db),
    liveStreams: liveStreamQueries(db),
    matchBoard: matchBoardQueries(db),
    notifications: notificationQueries(db),
    passwordResets: passwordResetQueries(db),
    players: playerQueries(db),
    profile: profileQueries(db),
    sessions: sessionQueries(db),
    signInFailures: signInFailureQueries(db),
    signInAddresses: signInAddressQueries(db),
    stats: statsQueries(db),
    support: supportQueries(db),
    teams: teamQueries(db),
    tournaments: tournamentQueries(db),
    wallet: walletQueries(db),
  };
}

/** The data layer: every area's prepared statements over one database. */
export type Store = ReturnType<typeof createStore>;

const stores = new WeakMap<Database.Database, Store>();

/**
 * The store of a migrated database. Statements are prepared on the first call for that database
 * and reused by every request after it; the database must already be at the newest schema.
 */
export function storeOf(db: Database.Database): Store {
  let store = stores.get(db);
  if (!store) {
    store = createStore(db);
    stores.set(db, store);
  }
  return store;
}
