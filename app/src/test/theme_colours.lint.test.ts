// The theme-colours rule of eslint.config.js, run through ESLint itself on feature code that
// must fail (a colour written into a feature) and code that must pass (a colour from the theme),
// so a change of the config that stops catching a literal fails here.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** How many colour literals the rule finds in `code` as if it stood in `file` (below app/src). */
async function literals(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, 'app', 'src', file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'quorvex/theme-colours').length;
}

const FEATURE = 'features/live/widgets/x.tsx';

describe('the theme-colours rule', () => {
  it.each([
    { name: 'a six-digit hex colour', code: "export const a = { color: '#F97316' };" },
    { name: 'a three-digit hex colour', code: "export const a = { color: '#fff' };" },
    { name: 'a hex colour with its opacity', code: "export const a = '#00000080';" },
    { name: 'rgb(', code: "export const a = 'rgb(0, 0, 0)';" },
    { name: 'rgba( inside a shadow', code: "export const a = '0 2px 8px rgba(0, 0, 0, 0.5)';" },
    { name: 'hsl(', code: "export const a = 'hsl(210 40% 50%)';" },
    {
      name: 'a hex stop of a gradient',
      code: "export const a = 'linear-gradient(90deg, #93C5FD, red)';",
    },
    {
      name: 'a hex colour in a template',
      code: 'export const f = (w: number) => `${w}px solid #EF4444`;',
    },
  ])('refuses $name in a feature', async ({ code }) => {
    expect(await literals(FEATURE, code)).toBe(1);
  });

  it.each([
    {
      name: 'a theme entry',
      code: "import { LIVE_PALETTE } from '@/core/theme/app_theme';\nexport const a = { color: LIVE_PALETTE.orange };",
    },
    { name: 'a palette path in sx', code: "export const a = { color: 'accent.redText' };" },
    {
      name: 'a colour built from values',
      code: 'export const f = (r: number, g: number, b: number) => `rgba(${r}, ${g}, ${b}, 1)`;',
    },
    { name: 'a ticket number', code: 'export const f = (id: number) => `#${id}`;' },
    { name: 'an anchor', code: "export const a = '/about#rules';" },
    {
      name: 'a hex colour in a comment',
      code: '// The brand blue (#2563EB) is too dark here.\nexport const a = 1;',
    },
  ])('lets $name pass', async ({ code }) => {
    expect(await literals(FEATURE, code)).toBe(0);
  });

  it.each([
    { name: 'a feature test', file: 'features/live/widgets/x.test.tsx' },
    { name: 'the theme itself', file: 'core/theme/app_theme.ts' },
    { name: 'a shared widget', file: 'shared/widgets/x.tsx' },
  ])('does not look at $name', async ({ file }) => {
    expect(await literals(file, "export const a = '#F97316';")).toBe(0);
  });
});
