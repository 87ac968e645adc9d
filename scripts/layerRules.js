// Which layer may import which: read by eslint.config.js (one no-restricted-imports rule per layer)
// and by scripts/layers.ts (the whole-tree check that `npm test` runs). Each forbidden edge carries
// the message that names the door to use instead.

/** Layers by folder, most specific first; a file outside every folder belongs to no layer. */
const layers = [
  { name: 'config/router', dir: 'src/config/router' },
  { name: 'config/net', dir: 'src/config/net' },
  { name: 'config/storage', dir: 'src/config/storage' },
  { name: 'config/screen', dir: 'src/config/screen' },
  { name: 'config', dir: 'src/config' },
  { name: 'model', dir: 'src/model' },
  { name: 'utils', dir: 'src/utils' },
  { name: 'service', dir: 'src/service' },
  { name: 'provider', dir: 'src/provider' },
  { name: 'platform', dir: 'src/platform' },
  { name: 'view_model', dir: 'src/view_model' },
  { name: 'ui', dir: 'src/ui' },
  { name: 'generated', dir: 'src/generated' },
  { name: 'e2e', dir: 'e2e' },
  { name: 'server/routes', dir: 'server/src/routes' },
  { name: 'server/console', dir: 'server/src/console' },
  { name: 'server/domain', dir: 'server/src/domain' },
  { name: 'server/db', dir: 'server/src/db' },
  { name: 'server/protocol', dir: 'server/src/protocol' },
  { name: 'server/root', dir: 'server/src', files: ['app.ts', 'admin.ts', 'main.ts'] },
];

/** How an import string that reaches a layer looks from another folder. */
const reach = {
  ours: { regex: '^\\.\\./' },
  ui: { regex: '(^|/)ui(/|$)' },
  view_model: { regex: '(^|/)view_model(/|$)' },
  provider: { regex: '(^|/)provider(/|$)' },
  service: { regex: '(^|/)service(/|$)' },
  platform: { regex: '(^|/)platform(/|$)' },
  config: { regex: '(^|/)config(/|$)' },
  'config/router': { regex: '(^|/)(config/)?router(/|$)' },
  e2e: { regex: '(^|/)e2e(/|$)' },
  'server/routes': { regex: '(^|/)routes(/|$)' },
  'server/console': { regex: '(^|/)console(/|$)' },
  'server/domain': { regex: '(^|/)domain(/|$)' },
  'server/db': { regex: '(^|/)db(/|$)' },
  'server/root': { regex: '^(\\.\\./)+(app|admin|main)(\\.ts)?$' },
};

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
  e2e: 'product code never reaches into the journeys; move what both need into src/',
  'server/routes': 'only the app wiring registers routes',
  'server/console': 'only the app wiring registers the console',
  'server/domain':
    'the database layer stores and reads rows; put the rule in domain/ and call down into db/',
  'server/db': 'the wire protocol stays independent of storage',
  'server/root':
    'the app wiring imports the routes, not the other way: pass what a route needs into its register function',
};

/** What each layer must never import, by name of the layer. */
const forbidden = {
  model: ['ours'],
  utils: ['ui', 'view_model', 'provider', 'service', 'platform', 'config'],
  'config/net': ['ui', 'view_model', 'provider', 'service', 'platform'],
  'config/storage': ['ui', 'view_model', 'provider', 'service', 'platform'],
  'config/screen': ['ui', 'view_model', 'provider', 'service', 'platform'],
  service: ['ui', 'view_model', 'provider', 'platform'],
  provider: ['ui', 'view_model', 'service', 'config/router'],
  platform: ['ui', 'view_model', 'provider', 'service'],
  view_model: ['ui'],
  ui: ['service', 'e2e'],
  'server/db': ['server/domain', 'server/routes', 'server/console', 'server/root'],
  'server/protocol': [
    'server/domain',
    'server/db',
    'server/routes',
    'server/console',
    'server/root',
  ],
  'server/domain': ['server/routes', 'server/console', 'server/root'],
  'server/routes': ['server/root'],
  'server/console': ['server/root'],
};

/**
 * Files kept outside a layer's rule for now: the database seed builds its demo orders with the
 * domain's order factory, and the development operator routes reach the admin tool's commands.
 * Both go with the move of the server's storage that is under way.
 */
const exceptions = {
  'server/db': ['server/src/db/seed.ts'],
  'server/routes': ['server/src/routes/devOperator.ts'],
};

const doorFor = (target) => doors[target] ?? 'model records import nothing of ours outside model/';

/** The layer of a path relative to the repository root, or null. */
function layerOf(file) {
  const path = file.replace(/\\/g, '/');
  for (const layer of layers) {
    if (layer.files) {
      if (layer.files.some((name) => path === `${layer.dir}/${name}`)) return layer.name;
    } else if (path.startsWith(`${layer.dir}/`)) {
      return layer.name;
    }
  }
  return null;
}

/** Layers a layer must not import (the `ours` marker of model becomes every other layer). */
function forbiddenEdges(layer) {
  const names = forbidden[layer] ?? [];
  if (names.includes('ours')) return layers.map((l) => l.name).filter((name) => name !== layer);
  // "config" covers its sub-folders too.
  return layers
    .map((l) => l.name)
    .filter((name) => names.some((n) => name === n || name.startsWith(`${n}/`)));
}

/** ESLint blocks: one no-restricted-imports rule per layer, over the layer's own folder. */
function eslintBlocks() {
  return Object.entries(forbidden).map(([layer, targets]) => {
    const { dir, files } = layers.find((l) => l.name === layer);
    return {
      files: files ? files.map((name) => `${dir}/${name}`) : [`${dir}/**/*.{ts,tsx}`],
      ignores: exceptions[layer] ?? [],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: targets.map((target) => ({
              regex: reach[target].regex,
              message: `${layer} must not import ${target === 'ours' ? 'other layers' : target}: ${doorFor(target)}.`,
            })),
          },
        ],
      },
    };
  });
}

module.exports = { layers, forbidden, exceptions, layerOf, forbiddenEdges, eslintBlocks };
