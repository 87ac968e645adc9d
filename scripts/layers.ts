// Lists the imports that cross from one layer to another and fails on any that runs the wrong way.
// ESLint holds the same rules file by file; this walks the whole tree so a new edge shows up in the
// summary even where a file escaped the lint patterns (a dynamic import, a require, a new folder).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exceptions, forbiddenEdges, layerOf } = require('./layerRules') as {
  exceptions: Record<string, string[]>;
  forbiddenEdges: (layer: string) => string[];
  layerOf: (file: string) => string | null;
};

const root = resolve(__dirname, '..');
const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*)['"]([^'"]+)['"]/g;
const sourceFile = /\.(ts|tsx)$/;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceFile.test(name)) out.push(path);
  }
  return out;
}

function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...['.ts', '.tsx', '/index.ts', '/index.tsx'].map((end) => base + end)];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return relative(root, found ?? base);
}

type Edge = { from: string; to: string; file: string; target: string };

function collectEdges(): Edge[] {
  const edges: Edge[] = [];
  for (const top of ['src', 'server/src']) {
    for (const path of walk(join(root, top))) {
      const file = relative(root, path);
      const from = layerOf(file);
      if (!from) continue;
      for (const match of readFileSync(path, 'utf8').matchAll(importPattern)) {
        const target = resolveSpecifier(path, match[1]);
        const to = target && layerOf(target);
        if (target && to && to !== from) edges.push({ from, to, file, target });
      }
    }
  }
  return edges;
}

const edges = collectEdges();
const counts = new Map<string, number>();
for (const edge of edges) {
  const key = `${edge.from} -> ${edge.to}`;
  counts.set(key, (counts.get(key) ?? 0) + 1);
}
const wrong = edges.filter(
  (edge) =>
    forbiddenEdges(edge.from).includes(edge.to) && !exceptions[edge.from]?.includes(edge.file),
);
const verbose = process.argv.includes('--list');
if (verbose) {
  for (const [key, count] of [...counts].sort()) console.log(`${key.padEnd(40)} ${count}`);
}
if (wrong.length > 0) {
  for (const edge of wrong) {
    console.error(
      `wrong-way import ${edge.from} -> ${edge.to}: ${edge.file} imports ${edge.target}`,
    );
  }
  process.exit(1);
}
console.log(`layers: ${edges.length} imports between layers, none the wrong way`);
