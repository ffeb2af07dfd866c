import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import type { ManualChunksOption } from 'rollup';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { precompressPlugin } from '../scripts/precompress.mjs';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * The boot script loads the app in steps (`import()` one after the other, so the static splash
 * paints first and no single long task holds the phone). Each step would be fetched only when
 * the one before has run: a round trip per step on a slow network. Listing every chunk of those
 * steps as `modulepreload` in index.html fetches them all at once, while they still run in steps.
 * The first screen's own chunks are listed per launch path for boot.ts, which preloads those
 * of its path (a screen would otherwise be fetched only once the router has matched it).
 */
function preloadStartSteps(): Plugin {
  return {
    name: 'quorvex-preload-start-steps',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        /** A chunk and every chunk it imports statically, not counting those in `skip`. */
        const closure = (roots: readonly string[], skip: ReadonlySet<string> = new Set()) => {
          const files = new Set<string>();
          const visit = (file: string) => {
            const next = bundle[file];
            if (files.has(file) || skip.has(file) || !next || next.type !== 'chunk') return;
            files.add(file);
            next.imports.forEach(visit);
          };
          roots.forEach(visit);
          return files;
        };
        // The entry and what it imports statically are loaded by its own script tag.
        const entry = closure([chunk.fileName]);
        const steps = closure(chunk.dynamicImports, entry);
        // The chunk holding a module (a screen's chunk need not have it as its facade).
        const chunkOf = (source: string) =>
          Object.values(bundle).find(
            (out) => out.type === 'chunk' && out.moduleIds.some((id) => id.endsWith(`/${source}`)),
          )?.fileName;
        const screens = Object.fromEntries(
          Object.entries(FIRST_SCREENS).map(([path, sources]) => [
            path,
            [
              ...closure(
                sources.flatMap((s) => chunkOf(s) ?? []),
                new Set([...entry, ...steps]),
              ),
            ].map((file) => `/${file}`),
          ]),
        );
        return [
          ...[...steps].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          })),
          // Read by boot.ts, which preloads the first screen of the launch's path. A data
          // block, not a script: the Content-Security-Policy allows no inline script.
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'qv-first-screens' },
            children: JSON.stringify(screens),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** React, the first step of boot.ts. */
const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;
/** MUI with its styling engine and everything those use. */
const MUI =
  /\/node_modules\/(@mui\/(material|system|utils|icons-material|styled-engine|private-theming)|@emotion\/[^/]+|stylis|react-is|hoist-non-react-statics|clsx|@babel\/runtime|react-transition-group|prop-types)\//;

/** A feature's own source files (index, providers, widgets, screens, texts). */
const FEATURE_SOURCE = /\/app\/src\/features\/[^/]+\/.+\.tsx?$/;

const FEATURE_INDEX = /\/app\/src\/features\/([^/]+)\/index\.ts$/;

/** The names in an import or export list (`type` marks dropped), as `pick` takes them. */
function listNames(list: string, pick: 'imported' | 'exported'): string[] {
  return list
    .split(',')
    .map((item) => item.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((item) => {
      const [imported, exported = imported] = item.split(/\s+as\s+/);
      return (pick === 'imported' ? imported : exported)!.trim();
    });
}

/** The names a feature's index re-exports from `file`. */
function reexportedFrom(index: string, file: string): Set<string> {
  const names = new Set<string>();
  const code = readFileSync(index, 'utf8');
  for (const [, list, specifier] of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const base = resolve(dirname(index), specifier!);
    const target = ['.ts', '.tsx'].map((ext) => base + ext).find((f) => existsSync(f));
    if (target === file) listNames(list!, 'exported').forEach((name) => names.add(name));
  }
  return names;
}

/** Whether `importer` takes one of `names` from features/`feature`'s index. */
function importsAnyOf(importer: string, feature: string, names: Set<string>): boolean {
  if (!existsSync(importer)) return true;
  const from = new RegExp(
    `import\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*'@/features/${feature}'`,
    'g',
  );
  for (const [, list] of readFileSync(importer, 'utf8').matchAll(from)) {
    if (listNames(list!, 'imported').some((name) => names.has(name))) return true;
  }
  return false;
}

/** The home shell: what its MUI code brings beyond the start-up screens comes in its own file. */
const HOME_SCREEN = 'src/app/shell/home_screen.tsx';

/**
 * React in one chunk, and MUI in two: "mui" as far as start-up and the signed-out first screens
 * import it, "mui-home" what the home shell adds. The default would be a chunk for every
 * component two screens share; on a phone's slow link each file is a round trip, and a browser
 * opens only six connections to one host (the login screen came in 14 files, most of them
 * under 3 kB). MUI code that only lazily loaded code reaches (a tooltip, the message bar, the
 * screens opened later) is split as usual and comes with that code.
 */
function vendorChunks(): ManualChunksOption {
  const absolute = (files: readonly string[]) =>
    new Set(files.filter((f) => f.startsWith('src/')).map((f) => resolve(appRoot, f)));
  const groups = [
    {
      chunk: 'mui',
      roots: absolute([
        'src/main.tsx',
        ...Object.values(FIRST_SCREENS)
          .flat()
          .filter((f) => f !== HOME_SCREEN),
      ]),
      reached: new Map<string, boolean>(),
    },
    { chunk: 'mui-home', roots: absolute([HOME_SCREEN]), reached: new Map<string, boolean>() },
  ];
  return (id, { getModuleInfo }) => {
    if (REACT.test(id)) return 'react';
    if (!MUI.test(id)) return undefined;
    // The first group from whose roots a chain of static imports leads to this module.
    for (const { chunk, roots, reached } of groups) {
      if (!reached.has(id)) {
        const seen = new Set([id]);
        const pending = [id];
        let found = false;
        // A feature's index re-exports more than each importer takes: through an index, only
        // the importers that take something of the file below it lead on.
        const importersOf = (file: string): readonly string[] =>
          (getModuleInfo(file)?.importers ?? []).flatMap((importer) => {
            const index = FEATURE_INDEX.exec(importer);
            if (!index) return [importer];
            const names = reexportedFrom(importer, file);
            return (getModuleInfo(importer)?.importers ?? []).filter((user) =>
              importsAnyOf(user, index[1]!, names),
            );
          });
        while (pending.length && !found) {
          for (const importer of importersOf(pending.pop()!)) {
            if (roots.has(importer) || reached.get(importer)) found = true;
            if (!seen.has(importer)) {
              seen.add(importer);
              pending.push(importer);
            }
          }
        }
        reached.set(id, found);
      }
      if (reached.get(id)) return chunk;
    }
    return undefined;
  };
}

/**
 * The screens a launch at each path shows first, by source file: "/" is the splash, which goes
 * on to the home shell or the onboarding pages (whose code arrives during its wait either way)
 * and, with a stored token, checks the session at once: the HTTP library comes along.
 */
const FIRST_SCREENS: Record<string, string[]> = {
  '/': [
    'src/app/shell/home_screen.tsx',
    'src/features/onboarding/screens/onboarding_screen.tsx',
    'node_modules/axios/index.js',
  ],
  '/onboarding': ['src/features/onboarding/screens/onboarding_screen.tsx'],
  '/login': ['src/features/auth/screens/login_screen.tsx'],
  '/register': ['src/features/auth/screens/register_screen.tsx'],
  '/forgot-password': ['src/features/auth/screens/forgot_password_screen.tsx'],
};

/**
 * The app's service worker (/sw.js, registered by app/service_worker.ts after the first paint):
 * it precaches the built shell and its hashed chunks so the app opens without a network, and
 * answers every navigation with the cached index.html. It caches nothing at run time: the API,
 * media, sounds and the event stream always go to the network. A new build waits for the next
 * start (no skipWaiting, no clientsClaim) unless the player takes it ("Update").
 * The push worker (public/firebase-messaging-sw.js) keeps its own scope and is not precached.
 */
const appWorker = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  // public/manifest.webmanifest stays the app's manifest.
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
    // The compressed copies are the same files (the browser asks with Accept-Encoding).
    globIgnores: ['**/*.br', '**/*.gz', 'firebase-messaging-sw.js'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/sounds\//],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // One file: its runtime would otherwise be a second script beside it.
    inlineWorkboxRuntime: true,
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
});

export default defineConfig({
  root: appRoot,
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  // The service sends the brotli and gzip copies the build writes beside each file.
  plugins: [react(), preloadStartSteps(), appWorker, precompressPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/client', import.meta.url)),
    emptyOutDir: true,
    // Phones of the target range run current Chromium web views; no legacy bundle.
    target: 'es2022',
    sourcemap: false,
    // Read by the benchmark to tell the first screen's chunks from the lazily loaded ones.
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: { manualChunks: vendorChunks() },
      // Other code reaches a feature through its index.ts, which re-exports more than any one
      // importer uses: the splash screen takes the session from features/auth, not its sign-up
      // field. A feature's modules do nothing on import but define things, so Rollup may leave
      // out the ones nothing uses instead of carrying them into the first screen's chunk.
      treeshake: { moduleSideEffects: (id) => !FEATURE_SOURCE.test(id) },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/sounds': 'http://127.0.0.1:8080' },
  },
});
