import * as fs from 'fs';
import * as path from 'path';

import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { memorySecretBackend } from '@/config/storage/memoryBackends';
import { createNodeBackends } from '@/config/storage/nodeBackends';
import { makeTempDirs } from '@/config/storage/testDirs';
import { storedSessionId } from '@/config/storage/userRecord';
import { User } from '@/model/User';
import { currentSession } from '@/config/net/currentSession';
import { overrideHttp } from '@/config/net/sharedHttp';
import {
  loopbackHttp,
  sendJson,
  envelope,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { Repository } from '@/service/Repository';
import { UserModel, WHOLE_COUNTRY } from './UserModel';

const tmp = makeTempDirs();
afterEach(async () => {
  await StorageManager.flush();
  tmp.cleanup();
});

const fileOf = (dir: string) => path.join(dir, 'LocalStorage.json');
const readFile = (dir: string) => JSON.parse(fs.readFileSync(fileOf(dir), 'utf8'));

/** Opens the stores in `dir` with the file holding `entries`; `secure` adds a keystore. */
async function start(dir: string, entries?: object, secrets?: Map<string, string>) {
  if (entries) fs.writeFileSync(fileOf(dir), JSON.stringify(entries));
  await StorageManager.init({
    ...createNodeBackends(dir),
    ...(secrets ? { secrets: memorySecretBackend(secrets) } : {}),
  });
  return new UserModel();
}

const agent = () =>
  new User({
    certed: 1,
    show: false,
    sessionId: 'sid-9',
    phone: '13800000000',
    uid: 7,
    account: 500,
  });

describe('UserModel', () => {
  test('fresh install: nobody signed in, the city is the whole country', async () => {
    const m = await start(tmp.make());
    expect([m.user, m.hasUser, m.cityName]).toEqual([null, false, WHOLE_COUNTRY]);
  });

  test.each([
    ['name without code', { kCityName: '杭州' }, WHOLE_COUNTRY],
    ['code without name', { kCityCode: '330100' }, null],
    ['both', { kCityName: '杭州', kCityCode: '330100' }, '杭州'],
  ])('city from the stores: %s', async (_label, entries, expected) => {
    expect((await start(tmp.make(), entries)).cityName).toBe(expected);
  });

  test('saveUser stores the JSON object, notifies once, and a restart reads it back', async () => {
    const dir = tmp.make();
    const m = await start(dir);
    const seen = jest.fn();
    m.addListener(seen);
    m.saveUser(agent());
    expect(seen).toHaveBeenCalledTimes(1);
    expect(m.hasUser).toBe(true);
    // Same run: the stored value is already the JSON form.
    expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toEqual(agent().toJson());
    expect(storedSessionId()).toBe('sid-9');
    await StorageManager.flush();
    expect(readFile(dir).kUser).toEqual(agent().toJson());

    const again = await start(dir);
    expect(again.user).toBeInstanceOf(User);
    expect(again.user!.toJson()).toEqual(agent().toJson());
  });

  test('clearUser deletes the record and notifies', async () => {
    const dir = tmp.make();
    const m = await start(dir, { kUser: agent().toJson() });
    const seen = jest.fn();
    m.addListener(seen);
    m.clearUser();
    expect([m.user, seen.mock.calls.length, storedSessionId()]).toEqual([null, 1, null]);
    await StorageManager.flush();
    expect(readFile(dir)).toEqual({});
  });

  test('saveCity after dispose still writes both keys but notifies nobody', async () => {
    const dir = tmp.make();
    const m = await start(dir);
    const seen = jest.fn();
    m.addListener(seen);
    m.dispose();
    m.saveCity('杭州', '330100');
    expect(seen).not.toHaveBeenCalled();
    await StorageManager.flush();
    expect(readFile(dir)).toEqual({ kCityName: '杭州', kCityCode: '330100' });
    expect((await start(dir)).cityName).toBe('杭州');
  });

  test.each([
    ['not an object', 'oops'],
    ['a value of the wrong kind', { uid: 'seven' }],
  ])('a stored record that is %s counts as signed out and is removed', async (_l, kUser) => {
    const dir = tmp.make();
    const m = await start(dir, { kUser, kCityCode: '1' });
    expect(m.user).toBeNull();
    await StorageManager.flush();
    expect(readFile(dir)).toEqual({ kCityCode: '1' });
  });

  describe('with a secure store', () => {
    test('the session id stays out of the file and comes back on restart', async () => {
      const dir = tmp.make();
      const secrets = new Map<string, string>();
      const m = await start(dir, undefined, secrets);
      m.saveUser(agent());
      expect(storedSessionId()).toBe('sid-9');
      await StorageManager.flush();
      const onDisk = fs.readFileSync(fileOf(dir), 'utf8');
      expect(onDisk).not.toContain('sid-9');
      expect(JSON.parse(onDisk).kUser).toEqual({ ...agent().toJson(), sessionId: undefined });
      expect(secrets.get(StorageKeys.kUserSessionId)).toBe('sid-9');

      const again = await start(dir, undefined, secrets);
      expect(again.user!.toJson()).toEqual(agent().toJson());

      again.clearUser();
      await StorageManager.flush();
      expect(secrets.has(StorageKeys.kUserSessionId)).toBe(false);
      expect(readFile(dir)).toEqual({});
    });

    test('a record without a session id stores none and reads back ""', async () => {
      const secrets = new Map([[StorageKeys.kUserSessionId as string, 'old']]);
      const m = await start(tmp.make(), undefined, secrets);
      m.saveUser(User.fromJson({ phone: '1' }));
      await StorageManager.flush();
      expect(secrets.size).toBe(0);
      expect(new UserModel().user!.sessionId).toBe('');
    });
  });
});

describe('the session the client sends', () => {
  test('follows the user model: start-up, sign-in and sign-out, without reading the store', async () => {
    const server = await startLoopbackServer();
    server.route('POST /jud/myAccount', (_q, res) => sendJson(res, envelope({ account: 1 })));
    overrideHttp(loopbackHttp(server));
    try {
      const dir = tmp.make();
      const users = await start(dir);
      await Repository.fetchMyAccountPath();
      expect(server.last().search).toBe('sessionId=');
      expect(server.last().headers).not.toHaveProperty('sid');

      users.saveUser(agent());
      await Repository.fetchMyAccountPath();
      expect(server.last().search).toBe('sessionId=sid-9');
      expect(server.last().headers.sid).toBe('sid-9');

      // A later start hands the stored agent to the client.
      currentSession.set(null);
      await StorageManager.flush();
      await start(dir);
      expect(currentSession.user()?.sessionId).toBe('sid-9');

      users.clearUser();
      await Repository.fetchMyAccountPath();
      expect(server.last().search).toBe('sessionId=');
      expect(server.last().headers).not.toHaveProperty('sid');
    } finally {
      overrideHttp(null);
      await server.close();
    }
  });
});
