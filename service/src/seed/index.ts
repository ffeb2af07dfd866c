import type Database from 'better-sqlite3';

import { type ScryptCost, hashPassword } from '../auth';
import { storeOf } from '../db/store';
import { announcementsSeed } from './announcements';
import { challengesSeed } from './challenges';
import { liveStreamsSeed } from './live_streams';
import { matchesSeed } from './matches';
import { notificationsSeed } from './notifications';
import { playersSeed } from './players';
import { SeedIds, type SeedStep } from './step';
import { tournamentsSeed } from './tournaments';
import { walletSeed } from './wallet';
import { supportSeed } from './support';
import { largeSeed } from './large';

/**
 * The steps of the demo world, in order: each runs after the steps whose records it uses.
 * Add an area: a file `seed/<area>.ts` (its values in `seed/<area>_config.ts`) and one line here.
 */
export const seedSteps: readonly SeedStep[] = [
  playersSeed,
  notificationsSeed,
  challengesSeed,
  matchesSeed,
  liveStreamsSeed,
  announcementsSeed,
  tournamentsSeed,
  walletSeed,
  supportSeed,
];

/** Which world a fresh database gets: the demo world, or the demo world at a platform's volumes. */
export type SeedVolume = 'demo' | 'large';

/** The steps of a volume: the large one adds its step after the whole demo world. */
export function seedStepsFor(volume: SeedVolume): readonly SeedStep[] {
  return volume === 'large' ? [...seedSteps, largeSeed] : seedSteps;
}

/** QUORVEX_SEED: unset or "demo" for the demo world, "large" for platform volumes. */
export function seedVolumeFromEnv(text = process.env.QUORVEX_SEED): SeedVolume {
  if (text === undefined || text === '' || text === 'demo') return 'demo';
  if (text === 'large') return 'large';
  throw new Error(`QUORVEX_SEED must be "demo" or "large", not "${text}"`);
}

/**
 * Fills an empty, migrated database with the demo world. The slow parts of every step run first;
 * then all writes form one transaction, so a failed seed leaves the database empty (and it is
 * seeded again at the next start).
 */
export async function seedDatabase(
  db: Database.Database,
  now: Date,
  options: { steps?: readonly SeedStep[]; passwordCost?: ScryptCost } = {},
): Promise<void> {
  const { steps = seedSteps, passwordCost } = options;
  const tools = { hashPassword: (password: string) => hashPassword(password, passwordCost) };
  const writes = await Promise.all(steps.map((step) => step.prepare(tools)));
  const ctx = {
    db,
    store: storeOf(db),
    now,
    ago: (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString(),
    ids: new SeedIds(),
  };
  db.transaction(() => {
    for (const write of writes) write(ctx);
  })();
}
