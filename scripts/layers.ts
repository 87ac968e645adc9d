// The whole tree against the layer table: every source file under the checked roots belongs to a
// layer, and no import (static, dynamic, require or a jest.mock) runs the wrong way. ESLint holds
// the same table file by file; this also prints the edges between layers with `--list`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./layerRules') as {
  ROOT: string;
  NO_LAYER: string;
  checkedRoots: string[];
  layerOf: (file: string) => string | null;
  resolveImport: (from: string, specifier: string, root?: string) => string | null;
  importProblem: (from: string, target: string | null) => string | null;
};

const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual|doMock)\s*\(\s*|\brequire\.resolve\s*\(\s*)['"]([^'"]+)['"]/g;
const sourceFile = /\.(ts|tsx|js)$/;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

export interface TreeReport {
  /** "from -> to" with the number of imports along that edge. */
  edges: Map<string, number>;
  problems: string[];
}

/** Checks every source file under the checked roots of `root` (the repository by default). */
export function checkTree(root: string = rules.ROOT): TreeReport {
  const edges = new Map<string, number>();
  const problems: string[] = [];
  for (const top of rules.checkedRoots) {
    let files: string[];
    try {
      files = walk(join(root, top));
    } catch {
      continue;
    }
    for (const path of files) {
      const file = relative(root, path).replace(/\\/g, '/');
      const from = rules.layerOf(file);
      if (!from) {
        problems.push(`${file} ${rules.NO_LAYER}`);
        continue;
      }
      for (const match of readFileSync(path, 'utf8').matchAll(importPattern)) {
        const target = rules.resolveImport(file, match[1], root);
        const to = target && rules.layerOf(target);
        if (!to || to === from) continue;
        const key = `${from} -> ${to}`;
        edges.set(key, (edges.get(key) ?? 0) + 1);
        const problem = rules.importProblem(file, target);
        if (problem) problems.push(`${file} imports ${target}: ${problem}`);
      }
    }
  }
  return { edges, problems };
}

if (require.main === module) {
  const { edges, problems } = checkTree();
  if (process.argv.includes('--list')) {
    for (const [key, count] of [...edges].sort()) console.log(`${key.padEnd(40)} ${count}`);
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  const total = [...edges.values()].reduce((a, b) => a + b, 0);
  console.log(`layers: ${total} imports between layers, none the wrong way, every file in a layer`);
}
