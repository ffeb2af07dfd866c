// The effect rule of eslint.config.js, run through ESLint itself: React calls what an effect
// callback returns as its clean-up, so only nothing or a function may come back.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from app/src/test is the folder that holds app/, so moving this test to another
 * depth means changing the '../../..'.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The effect rule's messages for `code` as if it stood in a feature's screen. */
async function effectErrors(code: string): Promise<string[]> {
  // lintText takes the source from the string, so no file has to exist here; the path only decides
  // which parts of the config apply.
  const filePath = join(ROOT, 'app', 'src', 'features', 'home', 'screens', 'x.tsx');
  const [result] = await eslint.lintText(code, { filePath });
  // The snippets use undeclared names such as `end` and `load`, so messages of other rules are
  // dropped. A syntax error has no rule id and is dropped too, so a snippet that should pass must
  // be valid code to prove anything.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'quorvex/effect-returns')
    .map((m) => m.message);
}

describe('the effect rule', () => {
  it.each([
    {
      name: 'a call as the body (the scroll that returns a Promise)',
      code: "useEffect(() => end.current?.scrollIntoView({ block: 'end' }), [messages]);",
      error: /^useEffect: an expression body returns its value/,
    },
    {
      name: 'void as the body',
      code: 'useEffect(() => void load(), [load]);',
      error: /^useEffect: an expression body/,
    },
    {
      name: 'a conditional as the body',
      code: 'useLayoutEffect(() => (open ? openLayer() : undefined), [open]);',
      error: /^useLayoutEffect: an expression body/,
    },
    {
      name: 'an assignment as the body',
      code: 'useInsertionEffect(() => (latest.current = close));',
      error: /^useInsertionEffect: an expression body/,
    },
    {
      name: 'a call as the body of React.useEffect',
      code: 'React.useEffect(() => subscribe(listener), []);',
      error: /^useEffect: an expression body/,
    },
    {
      name: 'an async callback',
      code: 'useEffect(async () => {\n  await load();\n}, []);',
      error: /^useEffect: an async callback returns a Promise/,
    },
  ])('refuses $name', async ({ code, error }) => {
    const errors = await effectErrors(code);
    expect(errors).toHaveLength(1);
    // The patterns are anchored at the start: `React.useEffect` has to be reported as plain
    // `useEffect`.
    expect(errors[0]).toMatch(error);
    // Both kinds of message, for an expression body and for an async callback, must end in the
    // same advice.
    expect(errors[0]).toMatch(/write a block body, or return the clean-up function/);
  });

  // What counts is what the callback visibly returns. `follow` passes because its return value
  // cannot be seen at the call, and `useMemo` because its callback is meant to return one.
  it.each([
    {
      name: 'a block body',
      code: "useEffect(() => {\n  el.scrollIntoView({ block: 'end' });\n});",
    },
    {
      name: 'a block body that returns its clean-up',
      code: 'useLayoutEffect(() => {\n  return subscribe(listener);\n}, []);',
    },
    { name: 'an arrow that returns an arrow', code: 'useEffect(() => () => queue.dispose(), []);' },
    {
      name: 'an arrow that returns a function expression',
      code: 'useInsertionEffect(() => function stop() {\n  timer.stop();\n});',
    },
    { name: 'a function expression', code: 'React.useEffect(function () {\n  start();\n}, []);' },
    { name: 'a named callback', code: 'useEffect(follow, [follow]);' },
    { name: 'another hook', code: 'useMemo(() => compute(a), [a]);' },
  ])('lets through $name', async ({ code }) => {
    expect(await effectErrors(code)).toEqual([]);
  });
});
