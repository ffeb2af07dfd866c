import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The client's layers, from the bottom up. Each import is resolved to the file it names (by
// "@/" or by a relative path, so "../../" cannot slip past) and checked against these rules:
// - core/ imports only core/;
// - shared/ imports core/ and shared/;
// - a feature imports core/, shared/ and its own folder, and reaches another feature only
//   through that feature's index ('@/features/<name>', its index.ts: what it offers others);
// - features never import each other in a cycle (A → B → … → A), found from the imports of
//   the files on disk;
// - a feature's screens are mounted by the route table (app/routes.tsx) alone;
// - app/ and the entry files compose everything, through the same indexes;
// - test support (app/src/test, a feature's testing/ folder, test_support.ts) is for test code only.
// Test files follow the rules of the folder they stand in; they may also load any screen's
// chunk with `import()` up front (fake timers never advance a module load).
const SRC = join(dirname(fileURLToPath(import.meta.url)), 'app', 'src');
/** The folder part of a path naming a feature's index: '@/features/x', '…/x/index'. */
const FEATURE_INDEX = new Set(['', 'index', 'index.ts']);
const ROUTE_TABLE = 'app/routes.tsx';
const isTestCode = (path) => /(\.test\.tsx?|(^|\/)test_support\.tsx?)$|(^|\/)testing\//.test(path);

/** Where a file of app/src stands: its layer and, inside features/, its feature and folder. */
function placeOf(path) {
  const [layer = '', feature = '', folder = ''] = path.split('/');
  if (layer === 'features') return { layer, feature, folder };
  return { layer: ['core', 'shared', 'app', 'test'].includes(layer) ? layer : 'entry' };
}

/** Why `from` (a path below app/src) may not import `to`, or null when it may. */
export function layerViolation(from, to, { dynamic = false } = {}) {
  const source = placeOf(from);
  const target = placeOf(to);
  const test = isTestCode(from);
  if (test && dynamic && target.layer === 'features' && target.folder === 'screens') return null;
  if (target.layer === 'test' || isTestCode(to)) {
    if (!test && source.layer !== 'test') return 'Test support is for tests only.';
    // A feature's testing/ stands in its feature: a core or shared test still reaches none.
    const below = source.layer === 'core' || source.layer === 'shared';
    if (!below || target.layer !== 'features') return null;
  }
  switch (source.layer) {
    case 'test':
      return null;
    case 'core':
      return target.layer === 'core'
        ? null
        : 'core/ imports only core/: hand it what it needs from above (a sink, a callback).';
    case 'shared':
      return target.layer === 'core' || target.layer === 'shared'
        ? null
        : 'shared/ imports only core/ and shared/: take what it shows as props.';
    default:
      break;
  }
  if (target.layer !== 'features') {
    return target.layer === 'app' && source.layer === 'features'
      ? 'A feature never imports app/: the route table and the root layers sit above it.'
      : null;
  }
  if (source.layer === 'features' && source.feature === target.feature) return null;
  if (FEATURE_INDEX.has(target.folder)) return null;
  if (target.folder === 'screens' && from === ROUTE_TABLE) return null;
  return target.folder === 'screens'
    ? 'Screens are mounted by app/routes.tsx only; navigate with `paths` instead.'
    : `Reach features/${target.feature} only through its index: import from '@/features/${target.feature}'.`;
}

const IMPORT_SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The source files below `dir`, test code left out (it may wire features together freely). */
function sourceFilesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !isTestCode(relative(SRC, file).split(sep).join('/')));
}

// The other features each feature's files import, read once per lint run.
const featureImportsCache = new Map();

/** The features (other than itself) that the files of features/`feature` import. */
function featureImports(feature) {
  let found = featureImportsCache.get(feature);
  if (found) return found;
  found = new Set();
  featureImportsCache.set(feature, found);
  const dir = join(SRC, 'features', feature);
  if (!existsSync(dir)) return found;
  for (const file of sourceFilesBelow(dir)) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT_SPECIFIER)) {
      const to = resolveImport(file, specifier);
      const target = to === null ? null : placeOf(to);
      if (target?.layer === 'features' && target.feature && target.feature !== feature) {
        found.add(target.feature);
      }
    }
  }
  return found;
}

/** The features from `to` back to `from` when `to` already reaches `from`, or null. */
export function featureCycle(from, to) {
  const cameFrom = new Map([[to, null]]);
  const queue = [to];
  while (queue.length > 0) {
    const feature = queue.shift();
    for (const next of featureImports(feature)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, feature);
      if (next === from) {
        const path = [];
        for (let at = from; at !== null; at = cameFrom.get(at)) path.unshift(at);
        return path;
      }
      queue.push(next);
    }
  }
  return null;
}

/** Why `from` importing `to` closes a cycle between features, or null. */
function cycleViolation(from, to) {
  const source = placeOf(from);
  const target = placeOf(to);
  if (source.layer !== 'features' || target.layer !== 'features') return null;
  if (source.feature === target.feature || isTestCode(from) || isTestCode(to)) return null;
  const path = featureCycle(source.feature, target.feature);
  if (!path) return null;
  return (
    `features/${source.feature} → ${path.join(' → ')} is a cycle: ` +
    'move what both need down to core/ or shared/, or compose them in app/.'
  );
}

/** The file below app/src that `specifier` names from `file`, or null (a package, elsewhere). */
function resolveImport(file, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(file), specifier);
  else return null;
  const path = relative(SRC, target);
  return path.startsWith('..') ? null : path.split(sep).join('/');
}

/**
 * The visitors that hand every import, re-export and dynamic import with a literal path to
 * `fault`, and report the message it returns (null: allowed) on that path.
 */
function eachImport(context, fault) {
  const check = (node) => {
    const specifier = node.source?.type === 'Literal' ? node.source.value : null;
    if (typeof specifier !== 'string') return;
    const message = fault(node, specifier);
    if (message) context.report({ node: node.source, message: `'${specifier}': ${message}` });
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
  };
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the client's layers and feature boundaries" },
    schema: [],
  },
  create(context) {
    const from = relative(SRC, context.filename).split(sep).join('/');
    if (from.startsWith('..')) return {};
    return eachImport(context, (node, specifier) => {
      const to = resolveImport(context.filename, specifier);
      const dynamic = node.type === 'ImportExpression';
      return to === null
        ? null
        : (layerViolation(from, to, { dynamic }) ?? cycleViolation(from, to));
    });
  },
};

// React calls whatever an effect returns as its clean-up. An arrow with an expression body
// returns that expression, so `useEffect(() => el.scrollIntoView())` hands React the Promise
// Chromium's scrollIntoView now returns, and the next run throws "is not a function" and takes
// the page down; jsdom, which lacks the call, never shows it. An effect callback therefore
// has a block body, or an expression body that is itself the clean-up function
// (`() => () => queue.dispose()`); an async callback always returns a Promise.
const EFFECT_HOOKS = new Set(['useEffect', 'useLayoutEffect', 'useInsertionEffect']);
const isFunctionNode = (node) =>
  node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';

/** Why `callback`, handed to an effect hook, may hand React something that is no clean-up. */
function effectCallbackFault(callback) {
  if (!isFunctionNode(callback)) return null;
  if (callback.async) return 'an async callback returns a Promise, which React would call';
  if (callback.type === 'ArrowFunctionExpression' && callback.body.type !== 'BlockStatement') {
    return isFunctionNode(callback.body)
      ? null
      : 'an expression body returns its value, which React would call as the clean-up';
  }
  return null;
}

const effectReturnsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'An effect callback returns nothing or its clean-up function' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && !callee.computed
              ? callee.property.name
              : null;
        if (!EFFECT_HOOKS.has(name)) return;
        const fault = effectCallbackFault(node.arguments[0]);
        if (fault) {
          context.report({
            node: node.arguments[0],
            message: `${name}: ${fault}; write a block body, or return the clean-up function.`,
          });
        }
      },
    };
  },
};

// The service's layers (service/src), from the bottom up:
// - db/ (schema, migrations, statements) imports only db/;
// - the shared modules at the top of src/ (context, auth, validation, notify, the record
//   builders, ...) import db/, each other and rules/, never what sits above;
// - rules/ (what the platform decides) imports db/, the shared modules and rules/, never a
//   route, the simulation, the command line or the seed;
// - routes/ read requests and call the rules; the operator routes (routes/dev/) and the
//   payment chain's ticker drive sim/, so routes may import sim/;
// - sim/ (staff and outside systems) imports rules/, db/ and the shared modules, never a route;
// - seed/ builds the demo world with sim/, rules/ and db/;
// - cli/ talks to the service over HTTP: only cli/ and the shared modules;
// - server.ts, main.ts and cli.ts compose everything; testing/ is for tests only.
// Test files may also use testing/, the composition roots and the seed (the demo world they
// run against) besides what their folder may import.
const SERVICE_SRC = join(dirname(fileURLToPath(import.meta.url)), 'service', 'src');
const SERVICE_FOLDERS = new Set(['db', 'rules', 'routes', 'sim', 'cli', 'seed', 'testing']);
const SERVICE_ROOTS = new Set(['server', 'main', 'cli']);
const SERVICE_MAY_IMPORT = {
  db: ['db'],
  shared: ['db', 'shared', 'rules'],
  rules: ['db', 'shared', 'rules'],
  routes: ['db', 'shared', 'rules', 'routes', 'sim'],
  sim: ['db', 'shared', 'rules', 'sim'],
  seed: ['db', 'shared', 'rules', 'sim', 'seed'],
  cli: ['shared', 'cli'],
};
const SERVICE_LAYER_TEXT = {
  db: 'db/ imports only db/: the schema layer knows nothing above it',
  shared: 'the shared modules of src/ sit below routes/, sim/, cli/ and seed/',
  rules: 'rules/ import db/, rules/ and the shared modules: never a route, sim/, cli/ or seed/',
  routes: 'routes/ call rules/, db/ and sim/: never cli/ or seed/',
  sim: 'sim/ calls rules/ and db/: never a route, cli/ or seed/',
  seed: 'seed/ builds on sim/, rules/ and db/: never a route or cli/',
  cli: 'cli/ talks to the service over HTTP: only cli/ and the shared modules',
};

/** The layer of a path below service/src ("rules/support", "seed", "auth"), without extension. */
function serviceLayerOf(path) {
  const [first = '', ...rest] = path.replace(/\.(ts|mjs|js)$/, '').split('/');
  const isFolder =
    SERVICE_FOLDERS.has(first) &&
    (rest.length > 0 || !existsSync(join(SERVICE_SRC, `${first}.ts`)));
  if (isFolder) return first;
  return SERVICE_ROOTS.has(first) && rest.length === 0 ? 'root' : 'shared';
}

/** Why `from` (a path below service/src) may not import `to`, or null when it may. */
export function serviceLayerViolation(from, to) {
  const source = serviceLayerOf(from);
  const target = serviceLayerOf(to);
  const test = /\.test\.ts$/.test(from);
  if (source === 'root' || source === 'testing') return null;
  if (target === 'testing') return test ? null : 'testing/ is for tests only.';
  if (test && (target === 'root' || target === 'seed')) return null;
  if (SERVICE_MAY_IMPORT[source].includes(target)) return null;
  return `${SERVICE_LAYER_TEXT[source]}.`;
}

const serviceLayersRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the service's layers: routes → rules → db, sim/cli/seed above" },
    schema: [],
  },
  create(context) {
    const from = relative(SERVICE_SRC, context.filename).split(sep).join('/');
    if (from.startsWith('..')) return {};
    return eachImport(context, (_node, specifier) => {
      if (!specifier.startsWith('.')) return null;
      const to = relative(SERVICE_SRC, resolve(dirname(context.filename), specifier));
      return to.startsWith('..') ? null : serviceLayerViolation(from, to.split(sep).join('/'));
    });
  },
};

// Features draw colours only from the theme (core/theme/app_theme.ts): a colour written into a
// feature is a colour that does not follow the theme and that no one can find again. A string
// holding a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a colour function with literal
// numbers (rgb(, rgba(, hsl(, hsla() is refused; a template building a colour from values is not.
const HEX_COLOUR = /(?:^|[^\w&#])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[-+.\d]/i;

const themeColoursRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Features take their colours from the theme, never a colour literal' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text !== 'string') return;
      if (!HEX_COLOUR.test(text) && !COLOUR_FUNCTION.test(text)) return;
      context.report({
        node,
        message:
          'A colour literal in a feature: name the colour in core/theme/app_theme.ts and use that.',
      });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    };
  },
};

// One shape for every feature (app/src/features/<name>/), so a file's place says what it is:
// - at the root: index.ts (what the feature offers others), texts.ts and <area>_texts.ts (its
//   text tables), nothing else;
// - providers/ (keys, fetches, actions), logic/ (pure rules), screens/, widgets/, and testing/
//   (test helpers: test code only, which the layer rule holds);
// - logic/ is plain rules: .ts files, no hook (use_*.ts), no React, MUI, Query or router import,
//   nothing from the feature's screens/ or widgets/;
// - text tables stand at the root, never inside a folder;
// - a tab of the home shell is widgets/<name>_tab.tsx, and a *_tab file is nowhere else.
// A test file stands beside the file it tests and is judged by that file's name.
const FEATURE_FOLDERS = new Set(['providers', 'logic', 'screens', 'widgets', 'testing']);
const ROOT_FILE = /^(?:index|texts|[a-z][a-z0-9]*(?:_[a-z0-9]+)*_texts)\.ts$/;
const TEXT_TABLE = /(?:^|_)texts\.tsx?$/;
const UI_PACKAGE = /^(?:react(?:-dom)?(?:\/|$)|react-router|@mui\/|@tanstack\/)/;

/** Why a file at `path` (below app/src) stands outside the feature shape, or null. */
export function featureShapeFault(path) {
  const [layer, feature, ...rest] = path.split('/');
  if (layer !== 'features' || !feature || rest.length === 0) return null;
  const name = rest[rest.length - 1].replace(/\.test(?=\.tsx?$)/, '');
  if (rest.length === 1) {
    return ROOT_FILE.test(name)
      ? null
      : `features/${feature}/${rest[0]}: a feature's root holds only index.ts, texts.ts and ` +
          '<area>_texts.ts; put it in providers/, logic/, screens/, widgets/ or testing/.';
  }
  const folder = rest[0];
  if (!FEATURE_FOLDERS.has(folder)) {
    return (
      `features/${feature}/${folder}/: a feature's folders are providers/, logic/, screens/, ` +
      'widgets/ and testing/.'
    );
  }
  if (TEXT_TABLE.test(name)) {
    return `${name}: text tables stand at the feature root as texts.ts or <area>_texts.ts.`;
  }
  if (/_tab\.tsx?$/.test(name) && !(folder === 'widgets' && name.endsWith('_tab.tsx'))) {
    return `${name}: a tab of the home shell is widgets/<name>_tab.tsx.`;
  }
  if (folder === 'logic') {
    if (name.endsWith('.tsx')) return `logic/${name}: logic/ holds pure rules, no component.`;
    if (/^use_/.test(name)) {
      return `logic/${name}: a hook is no pure rule; it stands in screens/ or widgets/.`;
    }
  }
  return null;
}

/** Why `logic/` code may not import `specifier` (resolved to `to` below app/src), or null. */
function logicImportFault(from, specifier, to) {
  const source = placeOf(from);
  if (source.layer !== 'features' || source.folder !== 'logic' || isTestCode(from)) return null;
  if (UI_PACKAGE.test(specifier)) {
    return 'logic/ holds pure rules: no React, MUI, Query or router; hand it plain values.';
  }
  const target = to === null ? null : placeOf(to);
  if (target?.feature === source.feature && ['screens', 'widgets'].includes(target.folder)) {
    return 'logic/ stands below screens/ and widgets/: move what both need into logic/.';
  }
  return null;
}

const featureShapeRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Every feature takes one shape of root files and folders' },
    schema: [],
  },
  create(context) {
    const from = relative(SRC, context.filename).split(sep).join('/');
    if (from.startsWith('..')) return {};
    return {
      Program(node) {
        const message = featureShapeFault(from);
        if (message) context.report({ node, loc: { line: 1, column: 0 }, message });
      },
      ...eachImport(context, (_node, specifier) =>
        logicImportFault(from, specifier, resolveImport(context.filename, specifier)),
      ),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'reports', 'data', 'node_modules', 'android', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      quorvex: {
        rules: {
          layers: layersRule,
          'effect-returns': effectReturnsRule,
          'theme-colours': themeColoursRule,
          'feature-shape': featureShapeRule,
        },
      },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'quorvex/layers': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'quorvex/effect-returns': 'error' },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    ignores: [
      'app/src/features/**/*.test.{ts,tsx}',
      // Pictures' own data (drawn shapes), not the interface's colours.
      'app/src/features/**/pictures/**',
      // Reads the colours an announcement carries from the service; its defaults stand with it.
      'app/src/features/announcements/providers/app_announcement.ts',
    ],
    rules: { 'quorvex/theme-colours': 'error' },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    rules: { 'quorvex/feature-shape': 'error' },
  },
  {
    files: ['service/src/**/*.ts'],
    plugins: { 'quorvex-service': { rules: { layers: serviceLayersRule } } },
    rules: { 'quorvex-service/layers': 'error' },
  },
);
