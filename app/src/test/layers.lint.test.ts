// The layer rule of eslint.config.js, run through ESLint itself on imports that must pass and
// imports that must fail, so a change of the config that stops catching a wrong import fails.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The test sits in app/src/test, so three steps up (src, app, then the parent of app) give the
 * repository root. Moving this test to another depth means changing '../../..' with it.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * Set once in beforeAll and shared by every case, because building an ESLint instance and loading
 * its config is slow. It is still undefined while the it.each tables are built, so layerErrors may
 * be called only from inside a test.
 */
let eslint: ESLint;
beforeAll(() => {
  // cwd is where ESLint starts its search for eslint.config.js. Without it the result would depend
  // on the directory the test run was started from.
  eslint = new ESLint({ cwd: ROOT });
});

/** The layer rule's messages for `code` as if it stood in `file` (below app/src). */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The file need not exist: lintText takes the code from the string and uses filePath only to
  // decide which config applies and what the rule sees as the importing file. 'core/state/x.ts' is
  // therefore judged as core code although nothing is read from that path. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'app', 'src', file) });
  // Other rules may complain about these snippets too, for instance about an unused import, so
  // only this rule's messages are kept. The id must match the plugin and rule name in the config.
  // A syntax error carries no rule id and is dropped as well, so a snippet has to parse for its
  // case to mean anything.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'quorvex/layers')
    .map((m) => m.message);
}

// The two tables need each other: a rule that refused everything would satisfy the first, and a
// rule that was switched off would satisfy the second.
describe('the layer rule', () => {
  // The path in `file` decides the importing layer and `code` holds the import under test. The
  // cycle rows contain only the import that closes the loop; the other steps in the expected
  // message come from the feature dependencies the rule knows, so those rows must follow when the
  // dependencies change.
  it.each([
    {
      name: 'core reaching a feature',
      file: 'core/services/push.ts',
      code: "import { notificationsProvider } from '@/features/notifications/providers/notifications_provider';",
      error: /core\/ imports only core\//,
    },
    {
      name: 'core reaching shared by a relative path',
      file: 'core/state/x.ts',
      code: "export { Screen } from '../../shared/widgets/screen';",
      error: /core\/ imports only core\//,
    },
    {
      name: 'core reaching app',
      file: 'core/navigation/x.ts',
      code: "import { ROUTE_TABLE } from '@/app/routes';",
      error: /core\/ imports only core\//,
    },
    {
      name: 'shared reaching a feature (types count too)',
      file: 'shared/widgets/x.tsx',
      code: "import { type AuthState } from '@/features/auth/providers/auth_provider';",
      error: /shared\/ imports only core\/ and shared\//,
    },
    {
      name: "a feature reaching another's screen",
      file: 'features/home/widgets/x.tsx',
      code: "import { LoginScreen } from '@/features/auth/screens/login_screen';",
      error: /Screens are mounted by app\/routes\.tsx only/,
    },
    {
      name: "a feature reaching another's inner file",
      file: 'features/home/widgets/x.tsx',
      code: "import { notificationTexts } from '@/features/notifications/texts';",
      error: /only through its index: import from '@\/features\/notifications'/,
    },
    {
      name: 'a feature escaping by a relative path',
      file: 'features/home/texts.ts',
      code: "import { x } from '../notifications/notification_navigation';",
      error: /only through its index: import from '@\/features\/notifications'/,
    },
    {
      name: "a feature reaching another's provider file",
      file: 'features/home/widgets/x.tsx',
      code: "import { authProvider } from '@/features/auth/providers/auth_provider';",
      error: /only through its index: import from '@\/features\/auth'/,
    },
    {
      name: "app reaching a feature's widget file",
      file: 'app/shell/x.tsx',
      code: "import { ProfileView } from '@/features/profile/widgets/profile_tab';",
      error: /only through its index: import from '@\/features\/profile'/,
    },
    {
      // The dashboard (features/home) shows challenge cards: challenges importing it closes a loop.
      name: 'two features importing each other',
      file: 'features/challenges/widgets/x.tsx',
      code: "import { DashboardView } from '@/features/home';",
      error: /features\/challenges → home → challenges is a cycle/,
    },
    {
      // home → challenges → auth already: the way back may be longer than one step.
      name: 'a cycle through a third feature',
      file: 'features/auth/providers/x.ts',
      code: "import { DashboardView } from '@/features/home';",
      error: /features\/auth → home → challenges → auth is a cycle/,
    },
    {
      name: 'a feature reaching app',
      file: 'features/home/screens/x.tsx',
      code: "import { RootLayout } from '@/app/quorvex_app';",
      error: /A feature never imports app\//,
    },
    {
      name: 'app mounting a screen outside the route table',
      file: 'app/quorvex_app.tsx',
      code: "import { HomeScreen } from '@/features/home/screens/home_screen';",
      error: /Screens are mounted by app\/routes\.tsx only/,
    },
    {
      name: 'app code using test support',
      file: 'features/home/widgets/x.tsx',
      code: "import { server } from '@/test/msw';",
      error: /Test support is for tests only/,
    },
    {
      name: 'a core test using a feature',
      file: 'core/services/x.test.ts',
      code: "import { makeNotification } from '@/features/notifications/testing/builders';",
      error: /core\/ imports only core\//,
    },
  ])('refuses $name', async ({ file, code, error }) => {
    const errors = await layerErrors(file, code);
    // Exactly one message: none means the import slipped through, and two would mean that
    // overlapping checks report the same import twice.
    expect(errors).toHaveLength(1);
    // The text is matched as well, since an import can be refused for the wrong reason. Home
    // importing login_screen must get the message about screens, not the one about going through
    // the index.
    expect(errors[0]).toMatch(error);
  });

  // Titles here show only the importing file, and some files occur in more than one row, so the
  // `code` of the row tells which import was refused.
  it.each([
    { file: 'core/state/x.ts', code: "import { seg } from '../network/api_client';" },
    { file: 'shared/widgets/x.tsx', code: "import { useT } from '@/core/localization/texts';" },
    {
      file: 'features/home/widgets/x.tsx',
      code: "import { authProvider } from '@/features/auth';",
    },
    {
      file: 'features/home/screens/x.tsx',
      code: "import { NotificationsDrawerWidget } from '@/features/notifications';",
    },
    { file: 'features/home/texts.ts', code: "import { authProvider } from '../auth/index';" },
    { file: 'app/shell/x.tsx', code: "import { ProfileView } from '@/features/profile';" },
    {
      // A test may wire features either way: it runs no feature's code at start-up.
      file: 'features/challenges/widgets/x.test.tsx',
      code: "import { DashboardView } from '@/features/home';",
    },
    {
      file: 'features/home/widgets/x.tsx',
      code: "import { AboutScreen } from '../screens/about_screen';",
    },
    {
      file: 'app/routes.tsx',
      code: "import { SplashScreen } from '@/features/onboarding/screens/splash_screen';",
    },
    {
      file: 'features/home/screens/x.test.tsx',
      code: "import { server } from '@/test/msw';\nvoid import('@/features/auth/screens/login_screen');",
    },
    { file: 'core/state/x.ts', code: "import { useQuery } from '@tanstack/react-query';" },
  ])('lets $file import what its layer may', async ({ file, code }) => {
    // Comparing with an empty list, not just checking the length, makes a failure print the
    // messages of the rule.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
