import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

/** A fresh temporary directory per test, removed by `cleanup`. */
export function makeTempDirs() {
  const dirs: string[] = [];
  return {
    make(): string {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-store-'));
      dirs.push(dir);
      return dir;
    },
    cleanup(): void {
      for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
    },
  };
}
