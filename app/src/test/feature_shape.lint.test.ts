// The feature-shape rule of eslint.config.js, run through ESLint itself on paths and imports that
// must fail and ones that must pass, so a change of the config that lets a stray file or folder
// into a feature fails here.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The folder that holds app/: this test stands in app/src/test, three levels below it.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Code without an import, so in the tables that use it only the path can bring a message.
 */
const PLAIN = 'export const x = 1;\n';

let eslint: ESLint;
beforeAll(() => {
  // Shared by every case in the file; with cwd at the root, the result does not hang on where the
  // test run was started.
  eslint = new ESLint({ cwd: ROOT });
});

/** The messages of `rule` for `code` as if it stood in `file` (below app/src). */
async function errorsOf(file: string, code: string, rule = 'quorvex/feature-shape') {
  // `file` is written with forward slashes and joined onto app/src: 'features/home/index.tsx' is
  // linted as ROOT/app/src/features/home/index.tsx. Nothing is read from that path, so the cases
  // can name files that do not exist.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'app', 'src', file) });
  // Only the asked rule's messages count, so a case is not disturbed by what other rules say about
  // the same snippet. A missing result reads as no messages, which a refusing case then fails on
  // by its length check.
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

describe('the feature-shape rule', () => {
  // Each path breaks one clause and keeps the others, since the test wants exactly one message.
  // The hook in logic/ is a .ts file, for example, so the clause against components there has
  // nothing to say about it. A new row needs the same care.
  it.each([
    {
      name: 'a pure rule at the root',
      file: 'features/matches/match_board_rules.ts',
      error: /root holds only index\.ts, texts\.ts and <area>_texts\.ts/,
    },
    {
      name: "a pure rule's test at the root",
      file: 'features/matches/match_feel.test.ts',
      error: /features\/matches\/match_feel\.test\.ts: a feature's root holds only/,
    },
    {
      name: 'test helpers at the root',
      file: 'features/profile/test_support.ts',
      error: /root holds only/,
    },
    { name: 'an index written as .tsx', file: 'features/home/index.tsx', error: /root holds only/ },
    {
      name: 'a text table not in snake case',
      file: 'features/home/dashboardTexts.ts',
      error: /root holds only/,
    },
    {
      name: 'a seventh folder',
      file: 'features/tournaments/calendar/calendar_file.ts',
      error: /features\/tournaments\/calendar\/: a feature's folders are providers\//,
    },
    {
      name: 'a seventh folder, deeper',
      file: 'features/home/utils/format/date.ts',
      error: /features\/home\/utils\/: a feature's folders/,
    },
    {
      name: 'a text table inside screens/',
      file: 'features/tournaments/screens/bracket_texts.ts',
      error: /^bracket_texts\.ts: text tables stand at the feature root/,
    },
    {
      name: 'a texts.ts inside widgets/',
      file: 'features/wallet/widgets/texts.ts',
      error: /text tables stand at the feature root/,
    },
    {
      name: 'a tab outside widgets/',
      file: 'features/wallet/screens/wallet_tab.tsx',
      error: /^wallet_tab\.tsx: a tab of the home shell is widgets\/<name>_tab\.tsx/,
    },
    {
      name: 'a tab written as .ts',
      file: 'features/live/widgets/live_tab.ts',
      error: /a tab of the home shell is widgets\/<name>_tab\.tsx/,
    },
    {
      name: "a tab's test outside widgets/",
      file: 'features/live/screens/live_tab.test.tsx',
      error: /a tab of the home shell/,
    },
    {
      name: 'a hook in logic/',
      file: 'features/matches/logic/use_match_feel.ts',
      error: /a hook is no pure rule/,
    },
    {
      name: 'a component in logic/',
      file: 'features/matches/logic/board_badge.tsx',
      error: /logic\/ holds pure rules, no component/,
    },
  ])('refuses $name', async ({ file, error }) => {
    const errors = await errorsOf(file, PLAIN);
    // One stray file gives one message: two clauses firing on the same path would fail here even
    // if the expected text were among them.
    expect(errors).toHaveLength(1);
    // Some patterns also pin how the place is named. A stray folder is reported as the folder
    // right below the feature (features/home/utils/, not utils/format/), and a misplaced tab or
    // text table by its file name alone.
    expect(errors[0]).toMatch(error);
  });

  // Many of these are near neighbours of refused paths, which marks where the line runs:
  // use_match_feel.ts may stand in screens/ but not in logic/, texts.test.ts may stand at the root
  // but match_feel.test.ts may not, and a folder may be nested inside widgets/ (pictures/) but not
  // added beside it.
  it.each([
    'features/profile/index.ts',
    'features/profile/texts.ts',
    'features/profile/settings_texts.ts',
    'features/profile/player_statistics_texts.ts',
    'features/profile/texts.test.ts',
    'features/matches/providers/keys.ts',
    'features/matches/logic/match_feel.ts',
    'features/matches/logic/match_feel.test.ts',
    'features/matches/screens/use_match_feel.ts',
    'features/matches/screens/match_board_screen.tsx',
    'features/profile/widgets/profile_tab.tsx',
    'features/profile/widgets/profile_tab.test.tsx',
    'features/profile/widgets/player_header.tsx',
    'features/home/widgets/pictures/trophy.ts',
    'features/matches/testing/board.tsx',
    'features/profile/testing/builders.ts',
    // Outside features/ the shape does not apply.
    'app/shell/test_support.tsx',
    'core/state/x_texts.ts',
    'shared/widgets/page_tab.tsx',
  ])('lets %s stand where it is', async (file) => {
    expect(await errorsOf(file, PLAIN)).toEqual([]);
  });

  // The file stays the same and only the import changes. Type-only imports and re-exports count as
  // imports too, and a screen or widget is refused both by a relative path and by the @/ alias.
  it.each([
    {
      name: 'React into logic/',
      code: "import { useState } from 'react';",
      error: /logic\/ holds pure rules: no React, MUI, Query or router/,
    },
    {
      name: 'MUI into logic/',
      code: "import { type Theme } from '@mui/material/styles';",
      error: /no React, MUI, Query or router/,
    },
    {
      name: 'Query into logic/',
      code: "import { useQuery } from '@tanstack/react-query';",
      error: /no React, MUI, Query or router/,
    },
    {
      name: "the feature's screens into logic/",
      code: "import { BOARD } from '../screens/board_palette';",
      error: /logic\/ stands below screens\/ and widgets\//,
    },
    {
      name: "the feature's widgets into logic/ by @/",
      code: "export { toneFill } from '@/features/matches/widgets/x';",
      error: /logic\/ stands below screens\/ and widgets\//,
    },
  ])('refuses $name', async ({ code, error }) => {
    // A plain logic/x.ts is a permitted path, so the one message expected can only come from the
    // import.
    const errors = await errorsOf('features/matches/logic/x.ts', code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(error);
  });

  // The limits of the import clause: logic/ may use core, its feature's providers and another
  // feature's index; a test inside logic/ may import React tooling and screens; and the React
  // import refused in logic/ is fine in screens/.
  it.each([
    {
      file: 'features/matches/logic/x.ts',
      code: "import { parseIsoDate } from '@/core/utils/dates';",
    },
    { file: 'features/matches/logic/x.ts', code: "import { x } from '../providers/match_record';" },
    { file: 'features/matches/logic/x.ts', code: "import { x } from '@/features/support';" },
    {
      file: 'features/matches/logic/x.test.ts',
      code: "import { render } from '@testing-library/react';\nimport { x } from '../screens/match_board_screen';",
    },
    { file: 'features/matches/screens/x.tsx', code: "import { useState } from 'react';" },
  ])('lets $file import $code', async ({ file, code }) => {
    expect(await errorsOf(file, code)).toEqual([]);
  });

  // The layer rule holds testing/ for test code; the shape names it, so both are pinned here.
  it.each([
    { file: 'features/profile/widgets/x.tsx', spec: '../testing/builders', refused: true },
    {
      file: 'features/profile/providers/x.ts',
      spec: '@/features/profile/testing/builders',
      refused: true,
    },
    { file: 'features/profile/widgets/x.test.tsx', spec: '../testing/builders', refused: false },
    {
      file: 'features/home/widgets/x.test.tsx',
      spec: '@/features/auth/testing/builders',
      refused: false,
    },
  ])('$file importing $spec: refused $refused', async ({ file, spec, refused }) => {
    // The third argument swaps the default rule for the layer rule, so a message of the shape rule
    // would not show up here.
    const errors = await errorsOf(file, `import { x } from '${spec}';`, 'quorvex/layers');
    // The whole list is compared, text included. With `refused` true and '../testing/builders' it
    // must be the single message "'../testing/builders': Test support is for tests only."; with
    // `refused` false it must be empty, also when a test takes the builders of another feature.
    expect(errors).toEqual(refused ? [`'${spec}': Test support is for tests only.`] : []);
  });
});
