// The script each screen needs, in the bytes the service sends: the brotli copy the build wrote
// (what a phone's browser asks for), else the file as it is. The budgets are the ones in
// docs/ARCHITECTURE.md ("Bundle").
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { BenchRow, BenchSection } from './run';
import { kb } from './common';

/** Per-screen budgets of script as sent (brotli), in bytes. */
export const SCRIPT_BUDGETS = {
  firstScreen: 180_000,
  login: 10_000,
  home: 95_000,
};

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** A chunk and every chunk it imports statically. */
function withStaticImports(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const pending = [...keys];
  const seen = new Set<string>();
  while (pending.length) {
    const key = pending.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    pending.push(...(chunk.imports ?? []));
  }
  return files;
}

/**
 * Chunks the browser must run before the first screen shows: the entry of index.html, what it
 * imports, and the start-up steps it loads itself (the boot script's own dynamic imports), each
 * with everything those import statically. Dynamic imports further down are lazy screens.
 */
export function firstScreenScripts(manifest: Manifest): string[] {
  const entry = manifest['index.html'];
  if (!entry) throw new Error('index.html is not in the build manifest');
  return [...withStaticImports(manifest, ['index.html', ...(entry.dynamicImports ?? [])])];
}

/**
 * The manifest's key for a screen: its source path, or (when its chunk also holds code other
 * chunks import, and so is listed by file) the chunk named after the file.
 */
function keyOf(manifest: Manifest, source: string): string {
  if (manifest[source]) return source;
  const name = source
    .split('/')
    .pop()!
    .replace(/\.[^.]+$/, '');
  const key = Object.keys(manifest).find(
    (k) => manifest[k]!.src === source || (!manifest[k]!.src && manifest[k]!.name === name),
  );
  if (!key) throw new Error(`${source} is not in the build manifest`);
  return key;
}

/** What a route's screen adds to the first screen's script. */
function screenScripts(manifest: Manifest, source: string, first: Set<string>): string[] {
  return [...withStaticImports(manifest, [keyOf(manifest, source)])].filter(
    (file) => !first.has(file),
  );
}

function listJs(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return listJs(path);
    return entry.endsWith('.js') ? [path] : [];
  });
}

/** The bytes of a file as the service sends it to a browser that accepts brotli. */
function sentSize(file: string): number {
  return statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
}

const LAZY_ROWS = 10;

export const bundleSection: BenchSection = {
  title: 'Script as sent (br)',
  note: "bytes the service sends for each screen's script (the build's brotli copies); \"adds\" = beyond the first screen's; budgets from docs/ARCHITECTURE.md",
  async run({ clientDir: dir }) {
    const manifest = JSON.parse(
      readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const first = firstScreenScripts(manifest);
    const firstSet = new Set(first);
    const sum = (files: readonly string[]) =>
      files.reduce((total, file) => total + sentSize(join(dir, file)), 0);
    const row = (measure: string, files: readonly string[], budget?: number): BenchRow => ({
      section: this.title,
      measure: `${measure} (${files.length} file${files.length === 1 ? '' : 's'})`,
      client: kb(sum(files)),
      target: budget === undefined ? undefined : `<= ${kb(budget)}`,
    });
    const login = screenScripts(manifest, 'src/features/auth/screens/login_screen.tsx', firstSet);
    const home = screenScripts(manifest, 'src/app/shell/home_screen.tsx', firstSet);
    const rows: BenchRow[] = [
      row('first screen', first, SCRIPT_BUDGETS.firstScreen),
      row('login screen adds', login, SCRIPT_BUDGETS.login),
      row('home shell adds', home, SCRIPT_BUDGETS.home),
    ];
    const lazy = listJs(join(dir, 'assets'))
      .filter((file) => !firstSet.has(relative(dir, file)))
      .map((file) => ({ file, bytes: sentSize(file) }))
      .sort((a, b) => b.bytes - a.bytes);
    for (const { file, bytes } of lazy.slice(0, LAZY_ROWS)) {
      rows.push({ section: this.title, measure: `lazy ${relative(dir, file)}`, client: kb(bytes) });
    }
    rows.push({
      section: this.title,
      measure: `lazy chunks, all ${lazy.length}`,
      client: kb(lazy.reduce((total, chunk) => total + chunk.bytes, 0)),
    });
    return rows;
  },
};
