import * as fs from 'fs';
import * as path from 'path';

import { StorageManager } from './StorageManager';
import { createNodeBackends } from './storage/nodeBackends';
import { memorySecretBackend } from './storage/memoryBackends';
import { makeTempDirs } from './storage/testDirs';

const tmp = makeTempDirs();
afterEach(async () => {
  await StorageManager.flush();
  tmp.cleanup();
});

const fileOf = (dir: string) => path.join(dir, 'LocalStorage.json');
const readFile = (dir: string) => JSON.parse(fs.readFileSync(fileOf(dir), 'utf8'));

async function open(dir: string) {
  await StorageManager.init({ ...createNodeBackends(dir), temporaryDirectory: '/tmp/x' });
  return StorageManager;
}

describe('JSON-file store "LocalStorage"', () => {
  test('is created holding {} when its file is missing', async () => {
    const dir = tmp.make();
    const sm = await open(dir);
    expect(readFile(dir)).toEqual({});
    expect(sm.localStorage.getItem('kUser')).toBeNull();
    expect(sm.temporaryDirectory).toBe('/tmp/x');
  });

  test.each([
    ['undecodable text', '{"kUser": {'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '5'],
    ['an empty file', ''],
  ])('resets to {} when the file holds %s', async (_label, text) => {
    const dir = tmp.make();
    fs.writeFileSync(fileOf(dir), text);
    const sm = await open(dir);
    expect(sm.localStorage.getItem('kUser')).toBeNull();
    expect(readFile(dir)).toEqual({});
  });

  test('keeps values in their JSON form and reads them back after a restart', async () => {
    const dir = tmp.make();
    const sm = await open(dir);
    class Rec {
      constructor(public a: number) {}
      toJSON() {
        return { a: this.a, when: new Date(0) };
      }
    }
    sm.localStorage.setItem('rec', new Rec(1));
    sm.localStorage.setItem('flag', true);
    sm.localStorage.setItem('undef', undefined);
    const rec = sm.localStorage.getItem('rec');
    // Visible at once, as the plain JSON object: never the caller's instance.
    expect(rec).toEqual({ a: 1, when: '1970-01-01T00:00:00.000Z' });
    expect(rec).not.toBeInstanceOf(Rec);
    expect(sm.localStorage.getItem('undef')).toBeNull();
    await sm.flush();

    const again = await open(dir);
    expect(again.localStorage.getItem('rec')).toEqual({ a: 1, when: '1970-01-01T00:00:00.000Z' });
    expect(again.localStorage.getItem('flag')).toBe(true);
  });

  test('a value that is not JSON is refused and nothing changes', async () => {
    const sm = await open(tmp.make());
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    sm.localStorage.setItem('k', 1);
    expect(() => sm.localStorage.setItem('k', cyclic)).toThrow();
    expect(sm.localStorage.getItem('k')).toBe(1);
  });

  test('the last of many rapid writes wins on disk, and deletes land too', async () => {
    const dir = tmp.make();
    const sm = await open(dir);
    for (let i = 0; i < 200; i++) {
      sm.localStorage.setItem('n', i);
      if (i % 50 === 0) await Promise.resolve(); // let some writes start mid-burst
    }
    sm.localStorage.setItem('gone', 'x');
    sm.localStorage.deleteItem('gone');
    await sm.flush();
    expect(readFile(dir)).toEqual({ n: 199 });
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});

describe('preference store', () => {
  test('typed values are readable at once and after a restart; wrong types read null', async () => {
    const dir = tmp.make();
    const sm = await open(dir);
    const p = sm.sharedPreferences;
    expect(p.getBool('kThemeUserDarkMode')).toBeNull();
    await Promise.all([
      p.setBool('kThemeUserDarkMode', true),
      p.setInt('kThemeColorIndex', 4),
      p.setString('kLoginName', '13800000000'),
    ]);
    await expect(p.setInt('kFontIndex', 1.5)).rejects.toThrow(TypeError);

    const again = (await open(dir)).sharedPreferences;
    expect(again.getBool('kThemeUserDarkMode')).toBe(true);
    expect(again.getInt('kThemeColorIndex')).toBe(4);
    expect(again.getString('kLoginName')).toBe('13800000000');
    expect(again.getString('kThemeColorIndex')).toBeNull();
    expect(again.getInt('kLoginName')).toBeNull();
    await again.remove('kLoginName');
    expect((await open(dir)).sharedPreferences.getString('kLoginName')).toBeNull();
  });

  test('writes nobody awaited have landed once the stores are flushed', async () => {
    const dir = tmp.make();
    const sm = await open(dir);
    void sm.sharedPreferences.setString('kLoginName', '13800000001');
    void sm.sharedPreferences.setBool('kThemeUserDarkMode', true);
    await sm.flush();
    const again = (await open(dir)).sharedPreferences;
    expect(again.getString('kLoginName')).toBe('13800000001');
    expect(again.getBool('kThemeUserDarkMode')).toBe(true);
  });
});

describe('secrets', () => {
  test('are preloaded from the secure store and written back in order', async () => {
    const dir = tmp.make();
    const contents = new Map([['kUser.sessionId', 's1']]);
    await StorageManager.init({
      ...createNodeBackends(dir),
      secrets: memorySecretBackend(contents),
    });
    const secrets = StorageManager.secrets!;
    expect(secrets.get('kUser.sessionId')).toBe('s1');
    secrets.set('kUser.sessionId', 's2');
    secrets.remove('kUser.sessionId');
    secrets.set('kUser.sessionId', 's3');
    expect(secrets.get('kUser.sessionId')).toBe('s3');
    await StorageManager.flush();
    expect(contents.get('kUser.sessionId')).toBe('s3');
  });

  test('an entry the keystore cannot read counts as absent', async () => {
    const failing = { ...memorySecretBackend(), get: () => Promise.reject(new Error('keystore')) };
    await StorageManager.init({ ...createNodeBackends(tmp.make()), secrets: failing });
    expect(StorageManager.secrets!.get('kUser.sessionId')).toBeNull();
  });
});
