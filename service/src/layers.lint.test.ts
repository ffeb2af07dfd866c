// The service's layer rule of eslint.config.js, run through ESLint itself on imports that must
// pass and imports that must fail, so a change of the config that stops catching a wrong import
// fails here.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from service/src, where this test sits, is the repository root. Moving this test
 * to another depth changes the root, and with it both the config that is found and the paths the
 * snippets are linted under.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Filled by beforeAll, so layerErrors may only be called from inside a test body; the case tables
 * below are built earlier, while the tests are still being collected.
 */
let eslint: ESLint;
beforeAll(() => {
  // No config is passed in, so ESLint looks up the project's own from this directory. That is what
  // ties these cases to the real rule.
  eslint = new ESLint({ cwd: ROOT });
});

/** The layer rule's messages for `code` as if it stood in `file` (below service/src). */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The file need not exist: the text is linted as given, and the path only decides which config
  // applies and which layer the code belongs to. For example, rules/support.ts becomes
  // service/src/rules/support.ts below the root.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'service', 'src', file) });
  // Complaints of other rules, such as one about an unused import, are dropped. A syntax error
  // carries no rule id and is dropped too, so a snippet has to parse for an empty list to mean
  // that its import is allowed.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'quorvex-service/layers')
    .map((m) => m.message);
}

/**
 * Matches a fragment of the rule's message, so rewording that message in the rule means changing
 * the pattern here as well.
 */
const RULES_ONLY = /rules\/ import db\/, rules\/ and the shared modules/;
const DB_ONLY = /db\/ imports only db\//;

describe("the service's layer rule", () => {
  // The rows vary the form of the import as well as the layer: static, re-exported and dynamic.
  // The path '../db/../routes/auth' begins like an allowed db/ import but resolves to routes/auth,
  // so judging by the prefix alone would let it through.
  it.each([
    {
      name: 'a rules module importing a route',
      file: 'rules/support.ts',
      code: "import { supportRoutes } from '../routes/support';",
      error: RULES_ONLY,
    },
    {
      name: 'a rules module importing the simulation',
      file: 'rules/matches.ts',
      code: "import { createChallenge } from '../sim/challenges';",
      error: RULES_ONLY,
    },
    {
      name: 'a rules module re-exporting a route’s text',
      file: 'rules/support.ts',
      code: "export { supportRoutes } from '../routes/support';",
      error: RULES_ONLY,
    },
    {
      name: 'a rules module loading the seed later',
      file: 'rules/challenges.ts',
      code: "void import('../seed/players_config');",
      error: RULES_ONLY,
    },
    {
      name: 'a rules module escaping through db/..',
      file: 'rules/ledger.ts',
      code: "import { authRoutes } from '../db/../routes/auth';",
      error: RULES_ONLY,
    },
    {
      name: 'db importing a rules module',
      file: 'db/challenges.ts',
      code: "import { settleMatch } from '../rules/ledger';",
      error: DB_ONLY,
    },
    {
      name: 'db importing the seed folder',
      file: 'db/store.ts',
      code: "import { seedSteps } from '../seed';",
      error: DB_ONLY,
    },
    {
      name: 'db importing a shared module',
      file: 'db/players.ts',
      code: "import { HttpError } from '../context';",
      error: DB_ONLY,
    },
    {
      name: 'the simulation importing a route',
      file: 'sim/support.ts',
      code: "import { supportRoutes } from '../routes/support';",
      error: /sim\/ calls rules\/ and db\/: never a route/,
    },
    {
      name: 'a shared module importing a route',
      file: 'notify.ts',
      code: "import { supportRoutes } from './routes/support';",
      error: /shared modules of src\/ sit below/,
    },
    {
      name: 'a route importing the seed',
      file: 'routes/home.ts',
      code: "import { seedPlayers } from '../seed/players_config';",
      error: /routes\/ call rules\/, db\/ and sim\/: never cli\/ or seed\//,
    },
    {
      name: 'the seed importing a route',
      file: 'seed/support.ts',
      code: "import { supportRoutes } from '../routes/support';",
      error: /seed\/ builds on sim\/, rules\/ and db\//,
    },
    {
      name: 'the command line reaching the database',
      file: 'cli/support.ts',
      code: "import { storeOf } from '../db/store';",
      error: /cli\/ talks to the service over HTTP/,
    },
    {
      name: 'service code using test support',
      file: 'routes/support.ts',
      code: "import { makeServer } from '../testing/test_server';",
      error: /testing\/ is for tests only/,
    },
  ])('refuses $name', async ({ file, code, error }) => {
    const errors = await layerErrors(file, code);
    // Zero means the import slipped through, and two would mean that one import is reported twice.
    expect(errors).toHaveLength(1);
    // The text shows that the refusal came from the expected layer's rule and not from another one
    // that happens to catch the same import.
    expect(errors[0]).toMatch(error);
  });

  // These rows keep the rule from growing too strict: type-only imports, siblings, npm packages, a
  // nested folder and a script outside src/. The last row imports testing/ and seed/, both refused
  // to ordinary route files above, and passes because its file is a test.
  it.each([
    { file: 'routes/support.ts', code: "import { openTicket } from '../rules/support';" },
    { file: 'routes/dev/support.ts', code: "import { replyToTicket } from '../../sim/support';" },
    { file: 'rules/matches.ts', code: "import { cancelMatch } from './challenges';" },
    { file: 'rules/matches.ts', code: "import type { MatchRow } from '../db/challenges';" },
    { file: 'rules/support.ts', code: "import { checkLength } from '../validation';" },
    { file: 'sim/support.ts', code: "import { CLOSED_TICKET_TEXT } from '../rules/support';" },
    { file: 'seed/tournaments.ts', code: "import { drawBracket } from '../sim/tournaments';" },
    { file: 'db/store.ts', code: "import { playerQueries } from './players';" },
    { file: 'db/store.ts', code: "import Database from 'better-sqlite3';" },
    { file: 'cli/announce.ts', code: "import { isPlainObject } from '../validation';" },
    { file: 'server.ts', code: "import { seedDatabase } from './seed';" },
    { file: 'main.ts', code: "import { checkPort } from '../../scripts/port_check.mjs';" },
    {
      file: 'routes/support.test.ts',
      code: "import { makeServer } from '../testing/test_server';\nimport { seedPlayers } from '../seed/players_config';",
    },
  ])('lets $file import what its layer may', async ({ file, code }) => {
    // Comparing with an empty list, not just its length, prints the unexpected messages when a
    // case fails.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
