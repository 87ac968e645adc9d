// Which layer may import which, in one table: read by the ESLint rule (scripts/eslintLayers.js, file
// by file as you type) and by scripts/layers.ts (the whole-tree check that `npm test` runs). Every
// source file under the checked roots belongs to a layer; a file in none fails both checks.
const { existsSync, statSync } = require('node:fs');
const { dirname, normalize, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const APP_SRC = 'apps/mobile/src';
const SERVER_SRC = 'server/src';
const PROTOCOL_SRC = 'packages/protocol/src';

/** The folders whose every source file must belong to a layer. */
const checkedRoots = [APP_SRC, SERVER_SRC, PROTOCOL_SRC, 'server/testing'];

/**
 * Layers by folder, most specific first. `files` limits a layer to named files of its folder
 * (the folder's other files then fall through to later entries, or to no layer).
 */
const layers = [
  // The app. Its composition root is one folder: what may reach every layer to put them together.
  { name: 'root', dir: `${APP_SRC}/root` },
  { name: 'config/router', dir: `${APP_SRC}/config/router` },
  { name: 'config/net', dir: `${APP_SRC}/config/net` },
  { name: 'config/storage', dir: `${APP_SRC}/config/storage` },
  { name: 'config/screen', dir: `${APP_SRC}/config/screen` },
  { name: 'config', dir: `${APP_SRC}/config`, shallow: true },
  { name: 'model', dir: `${APP_SRC}/model` },
  { name: 'utils', dir: `${APP_SRC}/utils` },
  { name: 'service', dir: `${APP_SRC}/service` },
  { name: 'provider', dir: `${APP_SRC}/provider` },
  { name: 'platform', dir: `${APP_SRC}/platform` },
  { name: 'view_model', dir: `${APP_SRC}/view_model` },
  { name: 'ui', dir: `${APP_SRC}/ui` },
  { name: 'generated', dir: `${APP_SRC}/generated` },
  { name: 'testing', dir: `${APP_SRC}/testing` },
  // What the app and the server must agree on.
  { name: 'protocol', dir: PROTOCOL_SRC },
  // The reference server.
  { name: 'server/root', dir: SERVER_SRC, files: ['app.ts', 'admin.ts', 'main.ts'] },
  { name: 'server/wiring', dir: SERVER_SRC, files: ['wiring.ts', 'config.ts'] },
  { name: 'server/routes', dir: `${SERVER_SRC}/routes` },
  { name: 'server/console', dir: `${SERVER_SRC}/console` },
  { name: 'server/domain', dir: `${SERVER_SRC}/domain` },
  { name: 'server/db', dir: `${SERVER_SRC}/db` },
  { name: 'server/protocol', dir: `${SERVER_SRC}/protocol` },
  { name: 'server/providers', dir: `${SERVER_SRC}/providers` },
  { name: 'server/time', dir: `${SERVER_SRC}/time` },
  { name: 'server/testing', dir: 'server/testing' },
  // The journeys: nothing of the product may reach into them.
  { name: 'e2e', dir: 'e2e' },
];

const APP_LAYERS = layers.filter((l) => l.dir.startsWith(APP_SRC)).map((l) => l.name);
const SERVER_LAYERS = layers.filter((l) => l.name.startsWith('server/')).map((l) => l.name);
const ALL = layers.map((l) => l.name);

/** What each layer must never import. `others` means every layer but its own and `allow`. */
const forbidden = {
  root: ['e2e', ...SERVER_LAYERS],
  'config/router': ['service', 'root', 'e2e', ...SERVER_LAYERS],
  'config/net': ['ui', 'view_model', 'provider', 'service', 'platform', 'config/router', 'root'],
  'config/storage': [
    'ui',
    'view_model',
    'provider',
    'service',
    'platform',
    'config/router',
    'root',
  ],
  'config/screen': ['ui', 'view_model', 'provider', 'service', 'platform', 'config/router', 'root'],
  config: ['ui', 'service', 'config/router', 'root'],
  model: { others: true, allow: ['protocol'] },
  utils: ['ui', 'view_model', 'provider', 'service', 'platform', 'config', 'root'],
  service: ['ui', 'view_model', 'provider', 'platform', 'config/router', 'root'],
  provider: ['ui', 'view_model', 'service', 'config/router', 'root'],
  platform: ['ui', 'view_model', 'provider', 'service', 'root'],
  view_model: ['ui', 'root'],
  ui: ['service', 'root'],
  generated: ['ui', 'view_model', 'provider', 'service', 'platform', 'config', 'root'],
  testing: ['e2e', ...SERVER_LAYERS.filter((l) => l !== 'server/testing')],
  protocol: { others: true },
  'server/root': ['e2e', ...APP_LAYERS],
  'server/wiring': ['server/routes', 'server/console', 'server/root'],
  'server/routes': ['server/root'],
  'server/console': ['server/root'],
  'server/domain': ['server/routes', 'server/console', 'server/root'],
  'server/db': ['server/domain', 'server/routes', 'server/console', 'server/root', 'server/wiring'],
  'server/protocol': [
    'server/domain',
    'server/db',
    'server/routes',
    'server/console',
    'server/root',
    'server/wiring',
    'server/providers',
  ],
  'server/providers': [
    'server/domain',
    'server/routes',
    'server/db',
    'server/console',
    'server/root',
    'server/wiring',
  ],
  'server/time': { others: true },
  'server/testing': { others: true },
  e2e: [],
};

// The two sides never reach into each other: the protocol package is what they share. Only the
// app's test support starts the server (through its package's testing entry).
for (const layer of APP_LAYERS) {
  if (Array.isArray(forbidden[layer])) {
    const cross = SERVER_LAYERS.filter((l) => !(layer === 'testing' && l === 'server/testing'));
    forbidden[layer] = [...new Set([...forbidden[layer], ...cross, 'e2e'])];
  }
}
for (const layer of SERVER_LAYERS) {
  if (Array.isArray(forbidden[layer])) {
    forbidden[layer] = [...new Set([...forbidden[layer], ...APP_LAYERS, 'e2e'])];
  }
}

/** The test support layers, which only tests and other test support may import. */
const testOnly = ['testing', 'server/testing'];
const TEST_FILE = /(\.test\.tsx?|TestKit\.tsx?)$/;

const doors = {
  ui: 'screens are reached from above: take a callback, or use src/config/screen/ (toasts, dialogs, theme, pictures; the screens register the dialog frame at start-up)',
  view_model:
    'a lower layer does not know the view models: take the value as an argument or emit an event',
  provider:
    'keep this layer free of the view-state framework: return plain values and let the view model wrap them',
  service: 'go through a view model; only view models call the Repository',
  platform: 'outside facilities are reached through their interface from a view model or page',
  config: 'utils stay pure: take settings as arguments',
  'config/router': 'the view-state framework does not navigate: let the page pass a callback',
  root: 'the composition root puts the layers together; nothing below it imports it back',
  testing: 'test support is for tests: move what product code needs into its layer',
  protocol: 'the protocol package imports nothing: it is what both sides depend on',
  e2e: 'product code never reaches into the journeys; move what both need into the app or server',
  'server/routes': 'only the app wiring registers routes',
  'server/console': 'only the app wiring registers the console',
  'server/domain':
    'the database layer stores and reads rows; put the rule in domain/ and call down into db/',
  'server/db': 'the wire protocol stays independent of storage',
  'server/root':
    'the app wiring imports the routes, not the other way: pass what a route needs into its register function',
  'server/wiring':
    'settings and wiring are handed down: take the value (or the Context) as an argument',
  'server/providers':
    'take what a vendor client needs as an argument; providers/ knows no domain, routes or storage',
  'server/time': 'time/ is pure calendar arithmetic and imports nothing of ours',
};

/**
 * Files kept outside a layer's rule for now: the database seed builds its demo orders with the
 * domain's order factory, and the development operator routes reach the admin tool's commands.
 */
const exceptions = {
  'server/db': ['server/src/db/seed.ts'],
  'server/routes': ['server/src/routes/devOperator.ts'],
};

const toPosix = (path) => path.replace(/\\/g, '/');

/** The layer of a path relative to the repository root, or null. */
function layerOf(file) {
  const path = toPosix(file);
  for (const layer of layers) {
    if (layer.files) {
      if (layer.files.some((name) => path === `${layer.dir}/${name}`)) return layer.name;
    } else if (layer.shallow) {
      if (path.startsWith(`${layer.dir}/`) && !path.slice(layer.dir.length + 1).includes('/')) {
        return layer.name;
      }
    } else if (path.startsWith(`${layer.dir}/`)) {
      return layer.name;
    }
  }
  return null;
}

/** Whether a path relative to the root is a source file that must belong to a layer. */
function mustHaveLayer(file) {
  const path = toPosix(file);
  return /\.(ts|tsx|js)$/.test(path) && checkedRoots.some((root) => path.startsWith(`${root}/`));
}

/** Layers a layer must not import. */
function forbiddenEdges(layer) {
  const rule = forbidden[layer];
  if (!rule) return [];
  if (Array.isArray(rule)) return rule;
  return ALL.filter((name) => name !== layer && !(rule.allow ?? []).includes(name));
}

const SOURCE_ENDINGS = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

/** Our own packages, by name, and the file each entry resolves to (relative to the root). */
const packages = {
  '@lumaro/protocol': { '.': `${PROTOCOL_SRC}/index.ts`, dir: PROTOCOL_SRC },
  '@lumaro/server': {
    '.': `${SERVER_SRC}/app.ts`,
    './testing': 'server/testing/referenceServer.ts',
  },
  '@lumaro/mobile': { '.': `${APP_SRC}/root/main.tsx` },
};

/**
 * The file an import string names, relative to the root, or null for a third-party module. The
 * path need not exist: a misspelt import still shows where it points.
 */
function resolveImport(fromFile, specifier, root = ROOT) {
  let base;
  if (specifier.startsWith('.')) {
    base = resolve(root, dirname(fromFile), specifier);
  } else if (specifier.startsWith('@/')) {
    base = resolve(root, APP_SRC, specifier.slice(2));
  } else {
    const [scope, name, ...rest] = specifier.split('/');
    const entry = packages[`${scope}/${name}`];
    if (!entry) return null;
    const sub = rest.length ? `./${rest.join('/')}` : '.';
    if (entry[sub]) return entry[sub];
    base = resolve(root, entry.dir ?? dirname(entry['.']), rest.join('/'));
  }
  const found = SOURCE_ENDINGS.map((end) => base + end).find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
  return toPosix(normalize(relative(root, found ?? base)));
}

/**
 * What is wrong with one import, as a message, or null. `fromFile` and the result of
 * `resolveImport` are relative to the root.
 */
function importProblem(fromFile, target) {
  const from = layerOf(fromFile);
  const to = target && layerOf(target);
  if (!from || !to || from === to) return null;
  if (exceptions[from]?.includes(toPosix(fromFile))) return null;
  if (testOnly.includes(to) && !testOnly.includes(from) && !TEST_FILE.test(fromFile)) {
    return `${from} must not import ${to}: ${doors.testing}.`;
  }
  if (!forbiddenEdges(from).includes(to)) return null;
  const side = (layer) =>
    SERVER_LAYERS.includes(layer) ? 'server' : APP_LAYERS.includes(layer) ? 'app' : layer;
  const door =
    side(from) !== side(to) && side(to) !== 'e2e' && to !== 'protocol'
      ? 'the app and the server share only the protocol package (@lumaro/protocol); the app starts a server only in test support (@/testing)'
      : (doors[to] ?? 'model records import nothing of ours but the protocol package');
  return `${from} must not import ${to}: ${door}.`;
}

const NO_LAYER =
  'belongs to no layer: add its folder to `layers` in scripts/layerRules.js (with the rules of what it may import in `forbidden`)';

module.exports = {
  ROOT,
  layers,
  forbidden,
  exceptions,
  checkedRoots,
  layerOf,
  mustHaveLayer,
  forbiddenEdges,
  resolveImport,
  importProblem,
  NO_LAYER,
};
