import { overrideHttp } from '@/config/net/sharedHttp';
import {
  envelope,
  LoopbackServer,
  loopbackHttp,
  nodeEncrypt,
  nodeListKey,
  startLoopbackServer,
} from '@/config/net/testing/loopbackServer';
import { getSettings } from '@/config/settings';
import { StorageKeys } from '@/config/storageKeys';
import { StorageManager } from '@/config/StorageManager';
import { createNodeBackends } from '@/config/storage/nodeBackends';
import { makeTempDirs } from '@/config/storage/testDirs';
import { User } from '@/model/User';
import {
  clearedFlags,
  conditionsOf,
  emptyInputs,
  toggledFlag,
  type BoundInputs,
  type ChipFlags,
} from './hallFilters';
import { UserModel } from '@/view_model/UserModel';
import { QDDetailModel } from './QDDetailModel';
import { QDListViewModel } from './QDListViewModel';

const today = new Date(2024, 11, 31, 12, 0);
const agent = User.fromJson({ sessionId: 'sess-9', phone: '13800000001' });
/** Who the client sees as signed in. */
let current: User | null = agent;
const tmp = makeTempDirs();
let server: LoopbackServer;
let rows: object[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
  const key = nodeListKey(today, getSettings().listSalt);
  server.route('GET /jud/v2/list', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(nodeEncrypt(JSON.stringify(envelope({ list: rows })), key));
  });
  await StorageManager.init({ ...createNodeBackends(tmp.make()), temporaryDirectory: '/tmp' });
  overrideHttp(loopbackHttp(server, { now: () => today, readStoredUser: () => current }));
});
afterAll(async () => {
  overrideHttp(null);
  await StorageManager.flush();
  tmp.cleanup();
  await server.close();
});
beforeEach(() => {
  rows = [];
  StorageManager.localStorage.deleteItem(StorageKeys.kCityCode);
  StorageManager.localStorage.deleteItem(StorageKeys.kCityName);
});

/** What the hall's drawer holds: typed texts and chosen chips. */
function drawer(typed: Partial<BoundInputs> = {}, chips: (keyof ChipFlags)[] = []) {
  const flags = clearedFlags();
  for (const c of chips) flags[c] = toggledFlag(flags[c]);
  return { ...emptyInputs(), ...typed, flags };
}

async function firstPageQuery(isAll: string, d = drawer(), type = 'credit'): Promise<string> {
  const model = new QDListViewModel(type, conditionsOf(isAll, d, d.flags));
  await model.initData();
  expect(model.isError).toBe(false);
  return server.last().search;
}

const head = 'type=credit&sessionId=sess-9&pageNum=0&pageSize=20';

describe('the order list asks for exactly what the hall shows', () => {
  test.each([
    ['no filters', '1', drawer(), `${head}&cityCode&isAll=1`],
    ['grab-able orders', '0', drawer(), `${head}&cityCode&isAll=0`],
    [
      'amount bounds are typed in 万元 and sent in fen',
      '1',
      drawer({ moneyThan: '5', moneyLess: '20' }),
      `${head}&cityCode&isAll=1&moneyLess=20000000&moneyThan=5000000`,
    ],
    [
      'star, age and score bounds go unchanged, in the server order',
      '1',
      drawer({
        starStart: '2',
        starEnd: '5',
        ageThan: '22',
        ageLess: '45',
        zhimaThan: '600',
        zhimaLess: '9999',
      }),
      `${head}&cityCode&isAll=1&starStart=2&starEnd=5&ageLess=45&ageThan=22&zhimaLess=9999&zhimaThan=600`,
    ],
    [
      'a bound typed as 0 (or 00) is no bound',
      '1',
      drawer({ moneyThan: '0', ageLess: '00', zhimaThan: '0' }),
      `${head}&cityCode&isAll=1`,
    ],
    [
      'chips are sent as 1 under their wire names; the rest stay out',
      '1',
      drawer({}, ['hasHouse', 'hasTencent', 'bendi', 'hasProvident']),
      `${head}&cityCode&isAll=1&hasHouse=1&tencent=1&isLocal=1&fund=1`,
    ],
    [
      'every chip',
      '0',
      drawer({}, [
        'hasHouse',
        'hasCar',
        'hasInsurance',
        'hasTencent',
        'hasCredit',
        'bendi',
        'hasSocial',
        'hasProvident',
      ]),
      `${head}&cityCode&isAll=0&hasHouse=1&hasCar=1&insurance=1&tencent=1&credit=1&isLocal=1&social=1&fund=1`,
    ],
  ])('%s', async (_label, isAll, d, expected) => {
    expect(await firstPageQuery(isAll, d)).toBe(expected);
  });

  test('a chip tapped twice is not sent', async () => {
    const d = drawer({}, ['hasCar', 'hasCar']);
    expect(await firstPageQuery('1', d)).toBe(`${head}&cityCode&isAll=1`);
  });

  test('the stored city is read at each request; "全国" sends no code value', async () => {
    const users = new UserModel();
    users.saveCity('上海市', '310100');
    expect(await firstPageQuery('1')).toBe(`${head}&cityCode=310100&isAll=1`);

    // The nationwide choice leaves no code stored.
    StorageManager.localStorage.deleteItem(StorageKeys.kCityCode);
    StorageManager.localStorage.setItem(StorageKeys.kCityName, '全国');
    expect(await firstPageQuery('1')).toBe(`${head}&cityCode&isAll=1`);
  });
});

describe('paging and changed conditions', () => {
  const order = (i: number) => ({ orderNo: `LM${i}`, name: `客户${i}`, status: 0, rank: '3' });

  test('pages count up from 0; new conditions apply to the next refresh from page 0', async () => {
    rows = Array.from({ length: 20 }, (_, i) => order(i));
    const model = new QDListViewModel('house');
    await model.initData();
    expect(model.refreshController.footerStatus).toBe('idle');
    rows = [order(20)];
    await model.loadMore();
    expect(server.last().search).toContain('pageNum=1&');
    expect(model.list).toHaveLength(21);
    expect(model.refreshController.footerStatus).toBe('noMore');

    const d = drawer({ moneyThan: '5' });
    model.setConditions(conditionsOf('0', d, d.flags));
    await model.refresh();
    expect(server.last().search).toBe(
      'type=house&sessionId=sess-9&pageNum=0&pageSize=20&cityCode&isAll=0&moneyThan=5000000',
    );
    expect(model.list).toHaveLength(1);
  });

  test('with nobody signed in the session id is empty, not a crash', async () => {
    current = null;
    const model = new QDListViewModel('car');
    await model.initData();
    current = agent;
    expect(server.last().search).toContain('sessionId=&');
  });
});

describe('an order status learnt on the detail page', () => {
  const open = (orderNo: string) => ({ orderNo, name: orderNo, status: 0, rank: '3' });
  const detailSays = (status: number) =>
    server.route('POST /jud/orderDetail', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope({ orderNo: 'LM2', status })));
    });

  test('reaches the card as a new record, however the agent leaves the page', async () => {
    rows = [open('LM1'), open('LM2'), open('LM3')];
    const list = new QDListViewModel('house');
    const other = new QDListViewModel('car');
    await Promise.all([list.initData(), other.initData()]);
    const [first, before, third] = list.list;
    const version = list.version;

    detailSays(0);
    const detail = new QDDetailModel();
    await detail.fetchDetail('LM2');
    // An unchanged status leaves the records and the list alone.
    expect(list.list[1]).toBe(before);
    expect(list.version).toBe(version);

    // Bought here: the grab goes through and the page reads the record again; nothing is popped.
    server.route('POST /jud/takeOrder', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(envelope(null)));
    });
    expect(await detail.takeOrder('LM2')).toBe(true);
    detailSays(1);
    await detail.fetchDetail('LM2');
    expect(list.list[1]).not.toBe(before);
    expect([list.list[1].orderNo, list.list[1].status, list.list[1].showPhone]).toEqual([
      'LM2',
      1,
      true,
    ]);
    expect(before.status).toBe(0);
    expect([list.list[0], list.list[2]]).toEqual([first, third]);
    expect(list.version).toBeGreaterThan(version);
    expect(other.list[1].status).toBe(1);

    // A list that is gone hears nothing more.
    other.dispose();
    detailSays(4);
    await detail.refreshDetail('LM2');
    expect(list.list[1].status).toBe(4);
    expect(other.list[1].status).toBe(1);
    list.dispose();
    detail.dispose();
  });
});
