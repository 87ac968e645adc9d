/**
 * Size of the Android export (Hermes bytecode and assets) next to the blank Expo app's. Figures
 * are printed, never asserted.
 *
 *   npm run bench -- native
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { BLANK_APP, REPO, expoExport } from './support/expoExport';

/**
 * Directories are listed too and dropped here; parentPath is the folder holding each entry, so
 * nested files keep their full path.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Fonts are a subset view: when they lie under assets/, their bytes are already in the assets sum,
 * so adding fontBytes to a total would count them twice.
 */
function sizes(dir: string) {
  const files = filesUnder(dir);
  const sum = (fs: string[]) => fs.reduce((n, f) => n + statSync(f).size, 0);
  const bundles = files.filter((f) => /\.(hbc|js)$/.test(f) && f.includes('_expo/static/js'));
  // Tested relative to the export folder, so a parent directory's name cannot make a file count as
  // an asset.
  const assets = files.filter((f) => relative(dir, f).startsWith('assets'));
  // Exported assets are named by their hash alone; the metadata keeps their extensions.
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = meta.fileMetadata.android.assets
    .filter((a) => /^(ttf|otf)$/i.test(a.ext))
    .map((a) => join(dir, a.path));
  return {
    bundle: sum(bundles),
    assets: sum(assets),
    count: assets.length,
    fonts,
    fontBytes: sum(fonts),
  };
}

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;

function main() {
  const app = sizes(expoExport(REPO, 'android'));
  const blank = sizes(expoExport(BLANK_APP, 'android'));
  console.table(
    [
      ['app', app],
      ['blank', blank],
    ].map(([name, s]) => {
      // The mixed [name, sizes] pairs infer as a union of string and object; the cast restores the
      // object type.
      const x = s as typeof app;
      return {
        build: name,
        'bundle (Hermes)': mb(x.bundle),
        assets: mb(x.assets),
        'asset files': x.count,
        'icon fonts': `${x.fonts.length} (${mb(x.fontBytes)})`,
        total: mb(x.bundle + x.assets),
      };
    }),
  );
  // Above 1 means the app is larger: 6 MB against 4 MB prints 1.50×.
  console.log(
    `app / blank: bundle ${(app.bundle / blank.bundle).toFixed(2)}×, ` +
      `total ${((app.bundle + app.assets) / (blank.bundle + blank.assets)).toFixed(2)}×`,
  );
}

main();
