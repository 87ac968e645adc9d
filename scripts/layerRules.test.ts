import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ESLint } from 'eslint';

import { checkTree } from './layers';

// Each hole the table once had: a file in a new folder, a settings file of src/config importing
// upwards, and a server folder with no rules of its own.
const holes: [string, string, string, RegExp][] = [
  [
    'a file in a new folder',
    'apps/mobile/src/features/grab.ts',
    "import { Repository } from '@/service/Repository';\nexport const r = Repository;\n",
    /belongs to no layer: add its folder to `layers` in scripts\/layerRules\.js/,
  ],
  [
    'a config root file reaching the repository',
    'apps/mobile/src/config/prefetch.ts',
    "import { Repository } from '../service/Repository';\nexport const r = Repository;\n",
    /config must not import service/,
  ],
  [
    'the database layer reaching the wiring',
    'server/src/db/reach.ts',
    "import { createContext } from '../wiring';\nexport const c = createContext;\n",
    /server\/db must not import server\/wiring/,
  ],
  [
    'the app reaching into the server',
    'apps/mobile/src/view_model/orders.ts',
    "import { buildApp } from '@lumaro/server';\nexport const b = buildApp;\n",
    /share only the protocol package/,
  ],
];

describe('the layer check', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'lumaro-layers-'));
    const files: Record<string, string> = {
      'apps/mobile/src/service/Repository.ts': 'export const Repository = {};\n',
      'apps/mobile/src/ui/page/Grab.tsx':
        "import { r } from '@/features/grab';\nexport const g = r;\n",
      'server/src/wiring.ts': 'export const createContext = () => ({});\n',
      'server/src/app.ts': 'export const buildApp = () => ({});\n',
    };
    for (const [, file, text] of holes) files[file] = text;
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('passes on the tree as it is', () => {
    expect(checkTree().problems).toEqual([]);
  });

  it.each(holes)('over the whole tree, fails for %s', (_name, file, _text, message) => {
    const { problems } = checkTree(root);
    expect(problems.filter((p) => p.startsWith(file))).toEqual([expect.stringMatching(message)]);
  });

  // The same table in the editor: ESLint with the repository's own configuration (handed over
  // as loaded, since Jest's runtime cannot import the file the way ESLint would).
  const eslint = new ESLint({
    cwd: join(__dirname, '..'),
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
  });
  it.each(holes)(
    'in ESLint, fails for %s',
    async (_name, file, text, message) => {
      const [result] = await eslint.lintText(text, { filePath: join(__dirname, '..', file) });
      const layerMessages = result.messages.filter((m) => m.ruleId === 'layers/import-direction');
      expect(layerMessages.map((m) => m.message)).toEqual([expect.stringMatching(message)]);
    },
    30_000,
  );
});
