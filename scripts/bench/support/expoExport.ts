import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const REPO = join(__dirname, '../../..');
/** The floor the start-up and size benchmarks compare against. */
export const BLANK_APP = join(__dirname, '../blank-app');

/** `expo export` of the project into a fresh temporary directory, quietly; returns the directory. */
export function expoExport(projectDir: string, platform: 'web' | 'android' | 'ios'): string {
  const out = mkdtempSync(join(tmpdir(), `lumaro-bench-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: projectDir,
    stdio: 'ignore',
  });
  return out;
}
