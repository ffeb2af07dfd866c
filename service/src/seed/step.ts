import type Database from 'better-sqlite3';

import type { Store } from '../db/store';

/** What a step's `prepare` may use. */
export interface SeedTools {
  /** Hashes a demo password at the server's configured cost. */
  hashPassword(password: string): Promise<string>;
}

/** Ids that seed steps hand on to later steps: ('player', 'demo_player') → 1. */
export class SeedIds {
  private readonly ids = new Map<string, number>();

  set(kind: string, key: string, id: number): void {
    this.ids.set(`${kind}\u0000${key}`, id);
  }

  /** Throws for an id no earlier step recorded: a seed that names a missing record is a bug. */
  get(kind: string, key: string): number {
    const id = this.ids.get(`${kind}\u0000${key}`);
    if (id === undefined) throw new Error(`Seed: no ${kind} "${key}" was seeded before this step`);
    return id;
  }
}

export interface SeedContext {
  readonly db: Database.Database;
  readonly store: Store;
  /** Seeding time; demo records are dated relative to it. */
  readonly now: Date;
  /** The ISO time `minutes` before seeding time. */
  ago(minutes: number): string;
  readonly ids: SeedIds;
}

/** One area's part of the demo world. */
export interface SeedStep {
  readonly name: string;
  /** Does the step's slow work and returns its writes (run later, inside the seed transaction). */
  prepare(tools: SeedTools): Promise<(ctx: SeedContext) => void>;
}

/**
 * Declares a seed step. `write` runs inside the one seeding transaction, after the steps before
 * it in `seed/index.ts`; `prepare` (optional) does slow asynchronous work first, such as password
 * hashes, and hands its result to `write`.
 */
export function seedStep<P = undefined>(step: {
  name: string;
  prepare?: (tools: SeedTools) => Promise<P>;
  write: (ctx: SeedContext, prepared: P) => void;
}): SeedStep {
  return {
    name: step.name,
    async prepare(tools) {
      const prepared = (step.prepare ? await step.prepare(tools) : undefined) as P;
      return (ctx) => step.write(ctx, prepared);
    },
  };
}
