/**
 * Sizes of the phone bundles: the app exported for Android and iOS (Hermes bytecode plus the
 * assets it ships) next to a blank app on the same SDK, so growth can be told from the platform's
 * own weight. Exports run into temporary directories that are removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expoVersion } from './support/expoExport';

const root = resolve(__dirname, '../..');
/** The Expo app, whose folder `expo export` runs in. */
const app = join(root, 'apps/mobile');
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

interface Sizes {
  bytecode: number;
  assets: number;
}

/** A project with one empty view, resolving the same packages as the app. */
function blankProject(dir: string): string {
  const project = join(dir, 'blank');
  mkdirSync(project);
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  );
  writeFileSync(
    join(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      'registerRootComponent(() => <View />);',
      '',
    ].join('\n'),
  );
  return project;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function exportSizes(project: string, platform: Platform, out: string): Sizes {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'],
    { cwd: project, encoding: 'utf8' },
  );
  if (r.status !== 0) {
    throw new Error(`export for ${platform} failed in ${project}:\n${r.stdout}\n${r.stderr}`);
  }
  const sizes: Sizes = { bytecode: 0, assets: 0 };
  for (const file of filesUnder(out)) {
    if (file.endsWith('metadata.json')) continue;
    const bytes = statSync(file).size;
    if (file.endsWith('.hbc')) sizes.bytecode += bytes;
    else sizes.assets += bytes;
  }
  return sizes;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const work = mkdtempSync(join(tmpdir(), 'lumaro-native-'));
try {
  const blank = blankProject(work);
  console.log(`expo: app ${expoVersion(app)}, blank ${expoVersion(blank)}`);
  console.log('platform  build  bytecode    assets      total');
  for (const platform of platforms) {
    const rows: [string, Sizes][] = [
      ['app', exportSizes(app, platform, join(work, `app-${platform}`))],
      ['blank', exportSizes(blank, platform, join(work, `blank-${platform}`))],
    ];
    for (const [build, s] of rows) {
      console.log(
        [
          platform.padEnd(8),
          build.padEnd(5),
          mb(s.bytecode).padStart(10),
          mb(s.assets).padStart(10),
          mb(s.bytecode + s.assets).padStart(10),
        ].join('  '),
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
