import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { HttpError } from '@/config/net/HttpError';
import { NotSuccessException, UnAuthorizedException } from '@/config/net/ResponseData';
import { overrideHttp } from '@/config/net/sharedHttp';
import {
  envelope,
  LoopbackServer,
  loopbackHttp,
  nodeEncrypt,
  nodeListKey,
  sendJson,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { getSettings } from '@/config/settings';
import { createNodeBackends } from '@/config/storage/nodeBackends';
import { makeTempDirs } from '@/config/storage/testDirs';
import { readStoredUser, saveStoredUserJson } from '@/config/storage/userRecord';
import { CardData } from '@/model/CardData';
import { RecordFormatError } from '@/model/jsonReader';
import { User } from '@/model/User';
import { ListDecryptError } from '@/utils/SecurityUtils';
import { ADType } from './ADType';
import { ListQuery, Repository } from './Repository';

const today = new Date(2024, 11, 31, 12, 0);
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
/** The agent the client sees as signed in; each test starts with the session "s". */
let agent: User | null;
const signedIn = (sessionId: string) => User.fromJson({ sessionId, phone: '138' });
beforeEach(() => {
  agent = signedIn('s');
  overrideHttp(loopbackHttp(server, { now: () => today, readStoredUser: () => agent }));
});
afterEach(() => overrideHttp(null));

/** Answers `key` with an envelope around `data` (and optionally another code). */
function answer(key: string, data: unknown, code = 200, msg: string | null = 'ok') {
  server.route(key, (_req, res) => sendJson(res, envelope(data, code, msg)));
}

/** Answers "/v2/list" as the server does: the envelope encrypted with the day's key, Base64. */
function answerList(data: unknown, day = today) {
  const key = nodeListKey(day, getSettings().listSalt);
  server.route('GET /jud/v2/list', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(nodeEncrypt(JSON.stringify(envelope(data)), key));
  });
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
}

const order = (orderNo: string, extra: object = {}) => ({
  orderNo,
  name: '王先生',
  status: 0,
  applyTime: 1700000000000,
  info: JSON.stringify({ house: '有', edu: '本科' }),
  ...extra,
});

const baseQuery: ListQuery = { type: '3', pageNum: 0, isAll: '1' };

describe('order list', () => {
  beforeEach(() => {
    agent = signedIn('s1');
  });

  test.each([
    [
      'no filters: exactly the six names, a bare cityCode when no city is stored',
      baseQuery,
      null,
      'type=3&sessionId=s1&pageNum=0&pageSize=20&cityCode&isAll=1',
    ],
    [
      'every filter, in the order the server expects',
      {
        ...baseQuery,
        moneyLess: 5,
        moneyThan: 1,
        starStart: 2,
        starEnd: 5,
        ageLess: 40,
        ageThan: 22,
        zhimaLess: 800,
        zhimaThan: 600,
        hasHouse: 1,
        hasCar: 0,
        hasInsurance: 1,
        hasTencent: 0,
        hasCredit: 1,
        bendi: 0,
        hasSocial: 1,
        hasProvident: 0,
      },
      '110100',
      'type=3&sessionId=s1&pageNum=0&pageSize=20&cityCode=110100&isAll=1' +
        '&moneyLess=5000000&moneyThan=1000000&starStart=2&starEnd=5&ageLess=40&ageThan=22' +
        '&zhimaLess=800&zhimaThan=600' +
        '&hasHouse=1&hasCar=0&insurance=1&tencent=0&credit=1&isLocal=0&social=1&fund=0',
    ],
    [
      'zero bounds and negative flags are left out, a zero flag is sent',
      {
        ...baseQuery,
        moneyLess: 0,
        moneyThan: null,
        ageLess: 0,
        hasHouse: -1,
        hasCar: 0,
        hasSocial: -1,
      },
      '310000',
      'type=3&sessionId=s1&pageNum=0&pageSize=20&cityCode=310000&isAll=1&hasCar=0',
    ],
  ])('%s', async (_label, query, city, expected) => {
    answerList({ list: [] });
    await Repository.list(query, { readCityCode: () => city });
    expect(server.last().method).toBe('GET');
    expect(server.last().search).toBe(expected);
  });

  test('decrypts the page and reads every order in server order', async () => {
    answerList({ list: [order('A'), order('B', { info: null, applyTime: 0 })], total: 2 });
    const cards = await Repository.list(baseQuery, { readCityCode: () => null });
    expect(cards.map((c) => c.orderNo)).toEqual(['A', 'B']);
    expect(cards[0]).toBeInstanceOf(CardData);
    expect(cards[0].info?.house).toBe('有');
    expect(cards[0].info?.year_turnover).toBe('无');
    expect(cards[1].info).toBeNull();
    expect(cards[1].applyTime).toBe(0);
  });

  test.each([
    ['absent', {}],
    ['null', { list: null }],
  ])('a reply whose "list" is %s is an empty page', async (_label, data) => {
    answerList(data);
    await expect(Repository.list(baseQuery, { readCityCode: () => null })).resolves.toEqual([]);
  });

  test('one malformed order fails its whole page', async () => {
    answerList({ list: [order('A'), order('B', { status: '1' })] });
    const error = await rejection(Repository.list(baseQuery, { readCityCode: () => null }));
    expect(error).toBeInstanceOf(RecordFormatError);
    expect(String(error)).toMatch(/CardData\.status/);
  });

  test("a page under another day's key fails the call", async () => {
    answerList({ list: [order('A')] }, new Date(2024, 11, 30));
    const error = (await rejection(
      Repository.list(baseQuery, { readCityCode: () => null }),
    )) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.error).toBeInstanceOf(ListDecryptError);
  });

  test('the customer list uses the same encrypted path with its own query', async () => {
    answerList({ list: [order('C')] });
    const cards = await Repository.customerList('1', 2);
    expect(server.last().search).toBe('isFinished=1&sessionId=s1&pageNum=2&pageSize=20');
    expect(cards.map((c) => c.orderNo)).toEqual(['C']);
  });
});

describe('what each call sends', () => {
  const ok = (data: unknown = null) => data;
  test.each<[string, string, unknown, () => Promise<unknown>, string]>([
    [
      'verifyCode',
      'GET /jud/verifyCode',
      ok(),
      () => Repository.verifyCode('138', 't k', 'r'),
      'phone=138&ticket=t+k&randomString=r',
    ],
    [
      'login',
      'POST /jud/loginM',
      { sessionId: 'n' },
      () => Repository.login('138', '1234'),
      'phone=138&code=1234',
    ],
    [
      'autologin',
      'POST /jud/loginM',
      { sessionId: 'n' },
      () => Repository.autologin(User.fromJson({ sessionId: 'old', phone: '138' })),
      'sessionId=old',
    ],
    [
      'fetchMyAccountPath',
      'POST /jud/myAccount',
      { account: 1 },
      () => Repository.fetchMyAccountPath(),
      'sessionId=s',
    ],
    ['fetchLoanTypes', 'GET /jud/loanType', {}, () => Repository.fetchLoanTypes(), ''],
    [
      'fetchDetail',
      'POST /jud/orderDetail',
      { orderNo: 'o' },
      () => Repository.fetchDetail('o'),
      'orderNo=o&sessionId=s',
    ],
    [
      'takeOrder',
      'POST /jud/takeOrder',
      ok(),
      () => Repository.takeOrder('o'),
      'orderNo=o&sessionId=s',
    ],
    [
      'getPrivatePhone',
      'GET /jud/getContactPhone',
      '1380',
      () => Repository.getPrivatePhone('o'),
      'orderNo=o&sessionId=s',
    ],
    [
      'setOrderAddNote',
      'POST /jud/addNote',
      ok(),
      () => Repository.setOrderAddNote({ orderNo: 'o', title: '已联系' }),
      'sessionId=s&orderNo=o&title=%E5%B7%B2%E8%81%94%E7%B3%BB',
    ],
    [
      'setOrderDone',
      'POST /jud/done',
      ok(),
      () => Repository.setOrderDone({ orderNo: 'o' }),
      'sessionId=s&orderNo=o',
    ],
    [
      'getOrderNote',
      'POST /jud/listNote',
      [],
      () => Repository.getOrderNote({ orderNo: 'o' }),
      'sessionId=s&orderNo=o',
    ],
    [
      'getRefundOrderImg',
      'GET /jud/refundOrder',
      'https://u',
      () => Repository.getRefundOrderImg({ orderNo: 'o' }),
      'orderNo=o',
    ],
    [
      'postRefundOrder',
      'POST /jud/refundOrder',
      'ok',
      () => Repository.postRefundOrder({ orderNo: 'o', note: 'n' }),
      'orderNo=o&note=n',
    ],
    ['getAutoData', 'GET /jud/auto-order', null, () => Repository.getAutoData(), 'type=2'],
    [
      'setAutoData',
      'POST /jud/auto-order',
      ok(),
      () => Repository.setAutoData({ status: 1, cityCode: null }),
      'sessionId=s&status=1&cityCode',
    ],
    ['fetchCertInfo', 'GET /jud/certInfo', {}, () => Repository.fetchCertInfo(), 'sessionId=s'],
    [
      'postCertInfo',
      'POST /jud/certInfo',
      ok(),
      () => Repository.postCertInfo('id', 'nm', 'cc', 'cn', 'co', 'ca', '[]'),
      'sessionId=s&cityCode=cc&cityName=cn&idCard=id&name=nm&companyName=co&companyAddress=ca&imgs=%5B%5D',
    ],
    [
      'fetchRechargeConfig',
      'POST /jud/recharge',
      '{}',
      () => Repository.fetchRechargeConfig(),
      'sessionId=s',
    ],
    [
      'getAliPayDetail',
      'POST /jud/prePayAlipay',
      'order-string',
      () => Repository.getAliPayDetail(600),
      'sessionId=s&money=600',
    ],
    [
      'fetchRechargeList',
      'POST /jud/rechargeList',
      {},
      () => Repository.fetchRechargeList(1, 0),
      'sessionId=s&pageNum=1&buy=0&pageSize=20',
    ],
    [
      'getkalimoInfoList',
      'POST /judapi/public/info/getInfoList',
      [],
      () => Repository.getkalimoInfoList('t', 'g', 0),
      'tabCode=t&tag=g&page=0&pageSize=20',
    ],
    [
      'fetchProductDetail',
      'GET /judapi/private/product/detail',
      {},
      () => Repository.fetchProductDetail('p1'),
      'code=p1&sessionId=s',
    ],
  ])('%s', async (_name, route, data, call, search) => {
    answer(route, data);
    await call();
    const [method, path] = route.split(' ');
    expect(server.last()).toMatchObject({ method, path, search });
    expect(server.last().body.length).toBe(0);
  });
});

describe('the session the client adds', () => {
  test.each<[string, string, () => Promise<unknown>, string]>([
    [
      'an agent call',
      'POST /jud/orderDetail',
      () => Repository.fetchDetail('o'),
      'orderNo=o&sessionId=',
    ],
    [
      'a call with the session first',
      'POST /jud/done',
      () => Repository.setOrderDone({ orderNo: 'o' }),
      'sessionId=&orderNo=o',
    ],
    [
      'the list',
      'GET /jud/v2/list',
      () => Repository.customerList('0', 1),
      'isFinished=0&sessionId=&pageNum=1&pageSize=20',
    ],
    [
      'a product a guest may see',
      'GET /judapi/private/product/detail',
      () => Repository.fetchProductDetail('p1'),
      'code=p1&sessionId',
    ],
    [
      'a call without a session',
      'POST /jud/refundOrder',
      () => Repository.postRefundOrder({ orderNo: 'o' }),
      'orderNo=o',
    ],
  ])('signed out, %s sends what it always sent', async (_l, route, call, search) => {
    agent = null;
    if (route.includes('v2/list')) answerList({ list: [] });
    else answer(route, route.includes('orderDetail') ? { orderNo: 'o' } : {});
    await call();
    expect(server.last().search).toBe(search);
    expect(server.last().headers).not.toHaveProperty('sid');
  });

  test('a caller that names a session keeps it, and the header still carries the current one', async () => {
    answer('POST /jud/done', null);
    await Repository.setOrderDone({ sessionId: 'other', orderNo: 'o' });
    expect(server.last().search).toBe('sessionId=other&orderNo=o');
    expect(server.last().headers.sid).toBe('s');
  });
});

describe('result shaping', () => {
  test('true results and data handed on unchanged', async () => {
    answer('POST /jud/takeOrder', { ignored: true });
    await expect(Repository.takeOrder('o')).resolves.toBe(true);
    answer('POST /jud/listNote', [{ title: 'a' }]);
    await expect(Repository.getOrderNote({ orderNo: 'o' })).resolves.toEqual([{ title: 'a' }]);
  });

  test.each([
    ['login', () => Repository.login('13800000000', '1234')],
    [
      'autologin',
      () => Repository.autologin(User.fromJson({ sessionId: 'old', phone: '13800000000' })),
    ],
  ])('%s keeps the phone the agent typed, whatever the server says', async (_l, call) => {
    answer('POST /jud/loginM', { sessionId: 'new', phone: '139', show: true, uid: 7 });
    const user = await call();
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({ sessionId: 'new', phone: '13800000000', show: true, uid: 7 });
  });

  test('loan types keep the order the server wrote, integer-like codes included', async () => {
    server.route('GET /jud/loanType', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end('{"code":200,"msg":"ok","data":{"20":"房抵贷","3":"信用贷","car":"车抵贷"}}');
    });
    const types = await Repository.fetchLoanTypes();
    expect(types).toBeInstanceOf(Map);
    expect([...(types as Map<string, string>)]).toEqual([
      ['20', '房抵贷'],
      ['3', '信用贷'],
      ['car', '车抵贷'],
    ]);
  });

  test('banners: the data text is decoded and the kind picks its list', async () => {
    const text = JSON.stringify({
      banner: [{ image: 'a.png', url: 'https://x' }, { image: 'b.png' }],
      start: [{ image: 's.png', url: null }],
      main: [],
    });
    answer('GET /jud/banner', text);
    const index = await Repository.fetchBanners(ADType.INDEX_BANNER);
    expect(index.map((b) => [b.image, b.show])).toEqual([
      ['a.png', true],
      ['b.png', false],
    ]);
    const open = await Repository.fetchBanners(ADType.OPEN_APP);
    expect(open.map((b) => [b.image, b.show])).toEqual([['s.png', false]]);
    await expect(Repository.fetchBanners(ADType.POP_SCREEN)).resolves.toEqual([]);
  });

  test.each([
    ['data that is not text', { banner: [] }],
    ['a kind whose entry is not a list', JSON.stringify({ banner: {} })],
  ])('banners fail on %s', async (_l, data) => {
    answer('GET /jud/banner', data);
    await expect(Repository.fetchBanners(ADType.INDEX_BANNER)).rejects.toBeInstanceOf(
      RecordFormatError,
    );
  });

  test('recharge offer is decoded a second time', async () => {
    const offer = {
      rechargeNum: [{ num: 10050, pay: 9999, title: '100币' }],
      channel: { alipay: true, tencent: false, local: false },
    };
    answer('POST /jud/recharge', JSON.stringify(offer));
    const config = await Repository.fetchRechargeConfig();
    expect(config.rechargeNum?.map((n) => [n.num, n.pay])).toEqual([[100, 99]]);
    expect(config.channel?.alipay).toBe(true);
  });

  test('auto-grab: no record gives one with every filter off', async () => {
    answer('GET /jud/auto-order', null);
    const data = await Repository.getAutoData();
    expect(data.conditions).toMatchObject({
      hasHouse: false,
      hasCar: false,
      social: false,
      provident: false,
      insurance: false,
      ignoreBadRecord: false,
      limit: null,
      cityCode: null,
    });
  });

  test('auto-grab: the conditions text is decoded a second time', async () => {
    const conditions = { cityCode: '110100', limit: 20, hasCar: true, status: 1 };
    answer('GET /jud/auto-order', { id: 'r1', conditions: JSON.stringify(conditions) });
    const data = await Repository.getAutoData();
    expect(data.id).toBe('r1');
    expect(data.conditions).toMatchObject(conditions);
  });

  test('bills, goods and loan products are read into their records', async () => {
    answer('POST /jud/rechargeList', { list: [{ money: 500, date: 1 }] });
    const bills = await Repository.fetchRechargeList(0, 1);
    expect(bills.map((b) => [b.money, b.channel, b.orderNo])).toEqual([[500, '', '']]);

    answer('POST /judapi/public/info/getInfoList', [{ _id: 'g1', title: 't', pictures: ['p'] }]);
    const goods = await Repository.getkalimoInfoList('t', 'g', 0);
    expect(goods.map((g) => [g._id, g.pictures])).toEqual([['g1', ['p']]]);

    answer('GET /judapi/private/product/detail', { code: 'p1', rate: 1, amountMax: 5000 });
    const product = await Repository.fetchProductDetail('p1');
    expect([product.code, product.rate, product.amountMax]).toEqual(['p1', 1, 5000]);
  });

  test.each([
    ['fetchDetail', 'POST /jud/orderDetail', () => Repository.fetchDetail('o')],
    ['fetchCertInfo', 'GET /jud/certInfo', () => Repository.fetchCertInfo()],
    ['fetchRechargeList', 'POST /jud/rechargeList', () => Repository.fetchRechargeList(0, 0)],
    [
      'getkalimoInfoList',
      'POST /judapi/public/info/getInfoList',
      () => Repository.getkalimoInfoList('a', 'b', 0),
    ],
  ])('%s fails when data has the wrong shape', async (_l, route, call) => {
    answer(route, 'not an object or list');
    await expect(call()).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('failures reach the caller', () => {
  test('code -2 is the shared UnAuthorizedException', async () => {
    answer('POST /jud/myAccount', null, -2, '请先登录');
    const error = (await rejection(Repository.fetchMyAccountPath())) as HttpError;
    expect(error.type).toBe('other');
    expect(error.error).toBe(UnAuthorizedException.instance);
  });

  test('another code is a NotSuccessException with the server msg', async () => {
    answer('POST /jud/takeOrder', null, -4, '余额不足');
    const error = (await rejection(Repository.takeOrder('o'))) as HttpError;
    expect(error.error).toBeInstanceOf(NotSuccessException);
    expect((error.error as NotSuccessException).message).toBe('余额不足');
  });

  test('HTTP 502 is a bad response', async () => {
    server.route('GET /jud/loanType', (_req, res) => sendJson(res, 'gateway', 502));
    const error = (await rejection(Repository.fetchLoanTypes())) as HttpError;
    expect([error.type, error.status]).toEqual(['badResponse', 502]);
  });

  test('a server that does not answer is a time-out', async () => {
    overrideHttp(loopbackHttp(server, { timeoutMs: 100 }));
    server.route('GET /jud/certInfo', () => {});
    const error = (await rejection(Repository.fetchCertInfo())) as HttpError;
    expect(error.type).toMatch(/Timeout$/);
  });
});

describe('photo upload', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);

  test.each([
    [200, true],
    [201, false],
    [403, false],
  ])('status %i gives %s', async (status, expected) => {
    server.route('PUT /upload/a.jpg', (_req, res) => res.writeHead(status).end('ignored'));
    const url = `http://127.0.0.1:${server.port}/upload/a.jpg?sig=x`;
    const fetch = globalThis.fetch as never;
    await expect(Repository.uploadRes(url, picture, { fetch })).resolves.toBe(expected);
  });

  test('sends the raw bytes to the full address without the client headers', async () => {
    server.route('PUT /upload/b.jpg', (_req, res) => res.writeHead(200).end());
    const file = { bytes: async () => picture };
    const url = `http://127.0.0.1:${server.port}/upload/b.jpg`;
    await Repository.uploadRes(url, file, { fetch: globalThis.fetch as never });
    const sent = server.last();
    expect([...sent.body]).toEqual([...picture]);
    for (const header of ['sid', 'appid', 'version', 'platform', 'deviceid']) {
      expect(sent.headers).not.toHaveProperty(header);
    }
  });
});

describe('with the real store', () => {
  const tmp = makeTempDirs();
  afterAll(() => tmp.cleanup());

  test('the stored user and city reach the headers and the list query', async () => {
    await StorageManager.init({ ...createNodeBackends(tmp.make()), temporaryDirectory: '/tmp' });
    overrideHttp(loopbackHttp(server, { now: () => today, readStoredUser }));
    answerList({ list: [] });

    await Repository.list(baseQuery);
    expect(server.last().search).toContain('&cityCode&');
    expect(server.last().headers).not.toHaveProperty('sid');

    saveStoredUserJson(User.fromJson({ sessionId: 'stored-sid', phone: '138' }).toJson());
    StorageManager.localStorage.setItem(StorageKeys.kCityCode, '440300');
    await Repository.list(baseQuery);
    expect(server.last().search).toContain(
      'sessionId=stored-sid&pageNum=0&pageSize=20&cityCode=440300&',
    );
    expect(server.last().headers.sid).toBe('stored-sid');
    await StorageManager.flush();
  });
});
