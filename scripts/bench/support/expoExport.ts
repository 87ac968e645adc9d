import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO = join(__dirname, '../../..');
/** The Expo app: `expo export` runs from here, where its app.json and metro.config.js are. */
export const APP = join(REPO, 'apps/mobile');
/** The floor the start-up and size benchmarks compare against. */
export const BLANK_APP = join(__dirname, '../blank-app');

/**
 * `expo export` of a project into a directory (a fresh temporary one unless given), quietly;
 * returns the directory. The output path is absolute: the export runs in the project's own
 * folder, not in the caller's.
 */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android' | 'ios',
  options: { out?: string; env?: NodeJS.ProcessEnv } = {},
): string {
  const out = options.out
    ? resolve(options.out)
    : mkdtempSync(join(tmpdir(), `lumaro-bench-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: projectDir,
    env: options.env ?? process.env,
    stdio: 'ignore',
  });
  return out;
}

/** The version of Expo a project resolves: the app and its floor must be on the same SDK. */
export function expoVersion(projectDir: string): string {
  const manifest = require.resolve('expo/package.json', { paths: [projectDir] });
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}
