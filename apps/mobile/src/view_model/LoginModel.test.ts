import * as fs from 'fs';

import { createNodeBackends } from '@/config/storage/nodeBackends';
import { makeTempDirs } from '@/config/storage/testDirs';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { User } from '@/model/User';
import { devCaptchaTicket } from '@/platform/captcha/devTicket';
import { ViewStateErrorType } from '@/provider/ViewState';
import { Repository } from '@/service/Repository';
import { nodeFetch, setUpReferenceServer } from '@/testing/referenceServer';
import { LoginModel } from './LoginModel';
import { QDHomeModel } from './rozoruzo/QDHomeModel';
import { UserModel } from './UserModel';

// The demo agents of the reference server.
const CERTIFIED = '13800000001';
const MARKET = '13800000002';

const tmp = makeTempDirs();
/** "sent <path>" and "answered <path>" of every call, in the order they happened. */
let traffic: string[] = [];
/** While set, every call fails as it would without a network. */
let offline = false;
afterEach(() => (offline = false));

// The stored session rides along as the "sid" header, read from the store at each call.
const { server } = setUpReferenceServer({
  sent: (url) => {
    if (offline) throw new TypeError('Network request failed');
    traffic.push(`sent ${new URL(url).pathname}`);
  },
  answered: (url) => traffic.push(`answered ${new URL(url).pathname}`),
});

let models: LoginModel[] = [];
async function freshModel(entries?: Record<string, unknown>) {
  const dir = tmp.make();
  if (entries) {
    fs.writeFileSync(`${dir}/LocalStorage.json`, JSON.stringify(entries));
  }
  await StorageManager.init(createNodeBackends(dir));
  const model = new LoginModel(new UserModel());
  models.push(model);
  return model;
}

afterEach(async () => {
  for (const m of models) m.dispose();
  models = [];
  await StorageManager.flush();
  tmp.cleanup();
});

async function signIn(model: LoginModel, phone: string) {
  const { ticket, randstr } = devCaptchaTicket();
  expect(await model.verifyCode(phone, ticket, randstr)).toBe(true);
  return model.login(phone, '1234');
}

describe('login', () => {
  test('stores the user with the figures of /myAccount and remembers the phone number', async () => {
    const model = await freshModel();
    expect(await signIn(model, CERTIFIED)).toBe(true);
    expect(model.isIdle).toBe(true);

    const stored = StorageManager.localStorage.getItem(StorageKeys.kUser) as Record<
      string,
      unknown
    >;
    const figures = await Repository.fetchMyAccountPath();
    expect(stored).toMatchObject({
      phone: CERTIFIED,
      account: figures.account,
      certed: figures.certed,
      checked: figures.checked,
      show: false,
    });
    expect(model.userModel.user?.account).toBe(figures.account);
    expect(model.getLoginName()).toBe(CERTIFIED);
  });

  test('a wrong code fails with the server message and stores nothing', async () => {
    const model = await freshModel();
    const { ticket, randstr } = devCaptchaTicket();
    await model.verifyCode(MARKET, ticket, randstr);
    expect(await model.login(MARKET, '0000')).toBe(false);
    expect(model.isError).toBe(true);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    expect(model.viewStateError?.message).not.toBe('');
    expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toBeNull();
    expect(model.getLoginName()).toBeNull();
  });

  test('a captcha ticket is accepted once only', async () => {
    const model = await freshModel();
    const { ticket, randstr } = devCaptchaTicket();
    expect(await model.verifyCode(CERTIFIED, ticket, randstr)).toBe(true);
    expect(await model.verifyCode(CERTIFIED, ticket, randstr)).toBe(false);
    expect(model.isError).toBe(true);
  });
});

describe('the calls after sign-in', () => {
  test("the hall's first calls go out beside the account call, and the hall takes them over", async () => {
    const model = await freshModel();
    traffic = [];
    expect(await signIn(model, CERTIFIED)).toBe(true);
    const sentBeforeAccount = traffic.slice(0, traffic.indexOf('answered /jud/myAccount'));
    expect(sentBeforeAccount).toEqual(
      expect.arrayContaining(['sent /jud/loanType', 'sent /jud/banner', 'sent /jud/myAccount']),
    );

    traffic = [];
    const hall = new QDHomeModel();
    expect(await hall.fetchHomeTopLoanTypes()).toBe(true);
    expect(hall.loanTypes?.length).toBeGreaterThan(0);
    expect(traffic).toEqual([]);
    // Taken over once: the next load asks again.
    expect(await hall.fetchHomeTopLoanTypes()).toBe(true);
    expect(traffic.filter((t) => t.startsWith('sent'))).toEqual([
      'sent /jud/loanType',
      'sent /jud/banner',
    ]);
    hall.dispose();
  });

  test('a hall opened once both answers are in starts with them, loaded, and asks for nothing', async () => {
    const model = await freshModel();
    traffic = [];
    expect(await signIn(model, CERTIFIED)).toBe(true);
    // Both prefetched answers land, as they do while the hall's code loads.
    const answered = (path: string) => traffic.includes(`answered /jud/${path}`);
    for (let i = 0; i < 200 && !(answered('loanType') && answered('banner')); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    await new Promise((r) => setTimeout(r, 20)); // their replies decoded
    traffic = [];
    const hall = new QDHomeModel();
    const states: boolean[] = [];
    hall.addListener(() => states.push(hall.isBusy));
    // Drawn from its first render: no outline before the load.
    expect(hall.loanTypes?.length).toBeGreaterThan(0);
    expect(hall.banners).not.toBeNull();
    expect(await hall.fetchHomeTopLoanTypes()).toBe(true);
    expect(states).toEqual([]);
    expect(traffic).toEqual([]);
    // A reload of the hall asks afresh.
    expect(await hall.fetchHomeTopLoanTypes()).toBe(true);
    expect(traffic.filter((t) => t.startsWith('sent'))).toEqual([
      'sent /jud/loanType',
      'sent /jud/banner',
    ]);
    expect(new QDHomeModel().loanTypes).toBeNull();
    hall.dispose();
  });

  test('the market face, which has no hall, asks for nothing of it', async () => {
    const model = await freshModel();
    traffic = [];
    expect(await signIn(model, MARKET)).toBe(true);
    expect(traffic.filter((t) => t.startsWith('sent'))).toEqual([
      'sent /jud/verifyCode',
      'sent /jud/loginM',
      'sent /jud/myAccount',
    ]);
  });
});

describe('autologin', () => {
  test('refreshes the stored session; the market agent comes back with show true', async () => {
    const first = await freshModel();
    expect(await signIn(first, MARKET)).toBe(true);
    const sessionId = first.userModel.user!.sessionId;

    const model = new LoginModel(first.userModel);
    models.push(model);
    expect(await model.autologin(User.fromJson({ phone: MARKET, sessionId }))).toBe(true);
    expect(model.userModel.user).toMatchObject({ phone: MARKET, show: true, sessionId });
  });

  test('a session the server does not know fails and leaves the stored user in place', async () => {
    const stale = { phone: CERTIFIED, sessionId: 'no-such-session', show: false };
    const model = await freshModel({ [StorageKeys.kUser]: stale });
    expect(await model.autologin(User.fromJson(stale))).toBe(false);
    expect(model.isError).toBe(true);
    expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toMatchObject(stale);
  });
});

describe('logout and the stored flags', () => {
  test('logout with nobody signed in returns false and changes nothing', async () => {
    const model = await freshModel({ [StorageKeys.kPrivateAggree]: true });
    expect(await model.logout()).toBe(false);
    expect(model.isIdle).toBe(true);
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBe(true);
  });

  test('logout removes only the user; the phone number and the terms flag stay', async () => {
    const model = await freshModel({ [StorageKeys.kPrivateAggree]: true });
    await signIn(model, CERTIFIED);
    let notified = 0;
    model.userModel.addListener(() => notified++);
    expect(await model.logout()).toBe(true);
    expect(notified).toBe(1);
    expect(model.userModel.user).toBeNull();
    expect(StorageManager.localStorage.getItem(StorageKeys.kUser)).toBeNull();
    expect(model.getLoginName()).toBe(CERTIFIED);
    expect(model.getPrivateAggree()).toBe(true);
  });

  test.each([
    ['online: the server ends the session, then the device forgets it', false, -2],
    ['offline: the device forgets the session all the same', true, 200],
  ])('logout %s', async (_case, unreachable, afterwards) => {
    const model = await freshModel();
    await signIn(model, CERTIFIED);
    const sid = model.userModel.user!.sessionId;
    const answer = async () => {
      const res = await nodeFetch(`${server().apiBaseUrl}/myAccount`, {
        method: 'POST',
        headers: { sid },
      });
      return ((await res.json()) as { code: number }).code;
    };
    traffic = [];
    offline = unreachable;
    expect(await model.logout()).toBe(true);
    offline = false;
    expect([model.userModel.user, StorageManager.localStorage.getItem(StorageKeys.kUser)]).toEqual([
      null,
      null,
    ]);
    expect(traffic).toEqual(unreachable ? [] : ['sent /jud/logout', 'answered /jud/logout']);
    expect(await answer()).toBe(afterwards);
  });

  test.each([
    [undefined, false],
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
  ])('stored kPrivateAggree %p reads as %p', async (stored, expected) => {
    const model = await freshModel(
      stored === undefined ? undefined : { [StorageKeys.kPrivateAggree]: stored },
    );
    expect(model.getPrivateAggree()).toBe(expected);
  });

  test('setPrivateAggree stores the value and notifies', async () => {
    const model = await freshModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.setPrivateAggree(true);
    expect(StorageManager.localStorage.getItem(StorageKeys.kPrivateAggree)).toBe(true);
    expect(notified).toBe(1);
  });
});
