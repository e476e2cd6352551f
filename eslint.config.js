// Lint for the whole project: typescript-eslint's type-checked rules, the React hooks rules, and
// our layer table as a rule, so an upward import fails `npm test` instead of waiting for review.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { storeInternalsRule } from './lint/store_internals.js';

const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * The layers, bottom to top: a file may import only from its own layer or a lower one. The
 * server, the generators and the benches stand beside the app and reach only its rules and
 * data; the end-to-end tests may reach anything, and nothing reaches them.
 */
const LAYERS = [
  ['src/utils/', 1],
  ['src/models/', 1],
  ['src/logic/', 2],
  ['src/data/', 2],
  ['src/services/', 3],
  ['src/state/', 4],
  ['src/theme/', 5],
  ['src/widgets/', 5],
  ['src/pages/', 6],
  ['src/', 7],
];
const LAYER_NAMES = {
  1: 'utils/models',
  2: 'logic/data',
  3: 'services',
  4: 'state',
  5: 'theme/widgets',
  6: 'pages',
  7: 'app',
};
/** What each folder beside the app may import, besides itself. */
const SIDE_FOLDERS = {
  'server/': { appLayer: 2, testAppLayer: 3, others: [] },
  'tools/': { appLayer: 2, testAppLayer: 2, others: [] },
  'bench/': { appLayer: 2, testAppLayer: 2, others: ['tools/', 'server/'] },
  'e2e/': { appLayer: 7, testAppLayer: 7, others: ['server/', 'tools/', 'bench/'] },
};

const layerOf = (rel) => LAYERS.find(([prefix]) => rel.startsWith(prefix))?.[1];
const sideOf = (rel) => Object.keys(SIDE_FOLDERS).find((prefix) => rel.startsWith(prefix));
const isTest = (rel) => /\.(test|e2e)\.tsx?$/.test(rel);

/** One message naming why an import points the wrong way, or none when it is allowed. */
function refusal(fromRel, toRel) {
  const toSide = sideOf(toRel);
  const toLayer = layerOf(toRel);
  const fromSide = sideOf(fromRel);
  if (fromSide) {
    if (toSide === fromSide) return undefined;
    const rules = SIDE_FOLDERS[fromSide];
    if (toSide) return rules.others.includes(toSide) ? undefined : `${fromSide} may not import from ${toSide}`;
    if (toLayer === undefined) return undefined;
    // The server's test client is test code: it drives the server through the app's own port.
    const allowed = isTest(fromRel) || fromRel === 'server/test_client.ts' ? rules.testAppLayer : rules.appLayer;
    return toLayer <= allowed ? undefined : `${fromSide} may not import from ${LAYER_NAMES[toLayer]}`;
  }
  const fromLayer = layerOf(fromRel);
  if (fromLayer === undefined) return undefined;
  if (toSide) return `the app may not import from ${toSide}`;
  if (toLayer === undefined || toLayer <= fromLayer) return undefined;
  return `${LAYER_NAMES[fromLayer]} may not import from ${LAYER_NAMES[toLayer]} (a higher layer)`;
}

/** The page family a project path belongs to (`src/pages/<family>/...`), or undefined. */
const familyOf = (rel) => /^src\/pages\/([^/]+)\//.exec(rel)?.[1];
/** The one file a family offers the others: `src/pages/<family>/<family>_entry`. */
const isEntryOf = (family, rel) => rel.replace(/\.tsx?$/, '') === `src/pages/${family}/${family}_entry`;
const isTestSupport = (rel) => /^src\/pages\/[^/]+\/testing\//.test(rel);

/**
 * Each page family has one entry, `<family>_entry`, holding what the others may use of it, its
 * pages wrapped there once to load on demand; a file outside the family (another family's or the
 * root view's) imports that entry and nothing else of it, so each way in is written once and a
 * family's script loads only with its pages. An entry carries no page or heavy view statically,
 * since every importer carries what it does. `pages/common/` belongs to no family; tests and the
 * families' `testing/` helpers may reach any family, since checking how pages meet is their job.
 */
function familyRefusal(fromRel, toRel) {
  const to = familyOf(toRel);
  if (to === undefined || to === 'common' || familyOf(fromRel) === to || isEntryOf(to, toRel)) return undefined;
  if (!fromRel.startsWith('src/') || isTest(fromRel) || isTestSupport(fromRel)) return undefined;
  return `pages/${to} is reached only through pages/${to}/${to}_entry`;
}

/** Layers 1 to 4 hold no views: React and MUI start at the theme and the widgets. */
const VIEWLESS = ['src/utils/', 'src/models/', 'src/logic/', 'src/data/', 'src/services/', 'src/state/'];
/** The store's React binding (the scope context and its hooks) is the one view-side file of state. */
const REACT_IN_STATE = /^src\/state\/app_scope(\.test)?\.tsx$/;
const VIEW_PACKAGE = /^(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+)(\/.*)?$/;

function viewRefusal(fromRel, specifier) {
  if (!VIEWLESS.some((prefix) => fromRel.startsWith(prefix))) return undefined;
  const match = VIEW_PACKAGE.exec(specifier);
  if (!match) return undefined;
  if (REACT_IN_STATE.test(fromRel) && match[1] === 'react') return undefined;
  return `${match[1]} belongs to the theme, the widgets and the pages, not to ${fromRel.split('/')[1]}/`;
}

/**
 * The demo world is written at start-up and by the test reset, never read by the running
 * server's rules: inside `server/`, only these files and the tests import `server/seed/`.
 */
const SEED_IMPORTERS = [
  'server/main.ts',
  'server/http/http_server.ts',
  'server/test_controls.ts',
  'server/test_client.ts',
];

function seedRefusal(fromRel, toRel) {
  if (!fromRel.startsWith('server/') || fromRel.startsWith('server/seed/')) return undefined;
  if (toRel !== 'server/seed' && !toRel.startsWith('server/seed/')) return undefined;
  if (isTest(fromRel) || SEED_IMPORTERS.includes(fromRel)) return undefined;
  return 'only start-up, the test controls and tests import the demo seed';
}

/**
 * A topic's routes stand alone: a route file never imports another topic's routes (what two
 * topics share lives in `server/domain/`), and below the routes nothing imports them, save the
 * HTTP server that mounts them all.
 */
function routeRefusal(fromRel, toRel) {
  const toTopic = /^server\/routes\/([^/]+)\//.exec(toRel)?.[1];
  if (toTopic === undefined || isTest(fromRel) || !fromRel.startsWith('server/')) return undefined;
  const fromTopic = /^server\/routes\/([^/]+)\//.exec(fromRel)?.[1];
  if (fromTopic !== undefined)
    return fromTopic === toTopic ? undefined : `routes/${fromTopic} may not import routes/${toTopic}`;
  if (/^server\/(domain|store|db|http)\//.test(fromRel) && fromRel !== 'server/http/http_server.ts') {
    return `${fromRel.split('/')[1]}/ may not import the routes`;
  }
  return undefined;
}

/** The project-relative path an import specifier of the linted file points at, or none for a package. */
function importTarget(context, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return undefined;
  return path
    .relative(root, path.resolve(path.dirname(context.filename), specifier))
    .split(path.sep)
    .join('/');
}

/** The import forms a rule sees, each handed to `check` with its source node and specifier. */
const importVisitors = (check) => ({
  ImportDeclaration: (node) => check(node.source, node.source.value),
  ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
  ExportAllDeclaration: (node) => check(node.source, node.source.value),
  ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
});

const relativeSource = (context) => path.relative(root, context.filename).split(path.sep).join('/');

/**
 * A rule over the project files an import points at: `refuse(fromRel, toRel)` answers why an
 * import is not allowed, or nothing; imports of packages are not seen.
 */
function targetRule(message, refuse) {
  return {
    meta: { type: 'problem', schema: [], messages: { refused: message } },
    create(context) {
      const fromRel = relativeSource(context);
      return importVisitors((node, specifier) => {
        const toRel = importTarget(context, specifier);
        const why = toRel === undefined ? undefined : refuse(fromRel, toRel);
        if (why) context.report({ node, messageId: 'refused', data: { why } });
      });
    },
  };
}

const layerPlugin = {
  rules: {
    'route-topics': targetRule('Import across route topics: {{why}}.', routeRefusal),
    'seed-imports': targetRule('Import of the demo seed: {{why}}.', seedRefusal),
    'family-entry': targetRule('Import crosses page families: {{why}}.', familyRefusal),
    'layer-order': targetRule('Import points upward: {{why}}.', refusal),
    'store-internals': storeInternalsRule,
    'no-views-below-widgets': {
      meta: { type: 'problem', schema: [], messages: { view: 'View code below the widgets: {{why}}.' } },
      create(context) {
        const fromRel = relativeSource(context);
        return importVisitors((node, specifier) => {
          if (typeof specifier !== 'string') return;
          const why = viewRefusal(fromRel, specifier);
          if (why) context.report({ node, messageId: 'view', data: { why } });
        });
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'coverage/', 'data/', 'public/', 'node_modules/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
    },
    plugins: { 'react-hooks': reactHooks, marlek: layerPlugin },
    rules: {
      // The two rules of hooks; the compiler-only rules of the plugin judge code built by the React
      // compiler, which we do not use (our pages keep the latest props in a ref on purpose).
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'marlek/layer-order': 'error',
      'marlek/seed-imports': 'error',
      'marlek/route-topics': 'error',
      'marlek/family-entry': 'error',
      'marlek/no-views-below-widgets': 'error',
      // Unused values are the compiler's job (noUnusedLocals/noUnusedParameters); `_` marks a kept one.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ports, stores and fakes implement Promise-returning interfaces with async methods that may finish at once.
      '@typescript-eslint/require-await': 'off',
      // The transport hands a failure's reason on unchanged, whatever was thrown.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // The wire records and domain records declare their fields on an interface merged with the class
    // that reads them, so a record's shape is written once; an empty interface there is such a shape,
    // and the ports take their operation tables the same way. The records' static readers use no
    // `this` and are handed around as reader functions.
    files: ['src/logic/**', 'src/models/**', 'src/services/demo_api_port.ts', 'src/services/http_api_port.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Tests read JSON replies and browser globals as untyped data whose shape their assertions check.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'server/test_client.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Pages reach the store only through its slices' named operations and getters; the state
    // layer's test support arranges what a page test needs beyond them.
    files: ['src/pages/**'],
    rules: { 'marlek/store-internals': 'error' },
  },
  {
    // The server has no React: its `use…` helpers are the test runner's set-up hooks (`useTestServer`).
    files: ['server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Scripts the browser tests run inside the page reach the app's globals, which carry no types there.
    files: ['e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
