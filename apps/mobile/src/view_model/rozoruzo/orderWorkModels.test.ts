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
import { User } from '@/model/User';
import { ViewState } from '@/provider/ViewState';
import { QDCustomerListModel } from './QDCustomerListModel';
import { QDDetailModel } from './QDDetailModel';
import { QDNotesModel } from './QDNotesModel';
import { TuidanModel } from './TuidanModel';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
const today = new Date(2024, 11, 31, 12, 0);
const agent = new User({ sessionId: 'sid-1' });
beforeEach(() =>
  overrideHttp(loopbackHttp(server, { now: () => today, readStoredUser: () => agent })),
);
afterEach(() => overrideHttp(null));

function answer(key: string, data: unknown, code = 200, msg = 'ok') {
  server.route(key, (_req, res) => sendJson(res, envelope(data, code, msg)));
}

/** The customer list comes back as the order list does: encrypted with the day's key. */
function answerList(list: unknown[]) {
  const key = nodeListKey(today, getSettings().listSalt);
  server.route('GET /jud/v2/list', (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(nodeEncrypt(JSON.stringify(envelope({ list })), key));
  });
}

const query = (search: string) => Object.fromEntries(new URLSearchParams(search));
const card = (orderNo: string, status = 1) => ({ orderNo, status, name: orderNo });

describe('QDCustomerListModel', () => {
  test.each([
    [0, '0'],
    [1, '1'],
  ])('tab %p asks with isFinished %p', async (isFinished, text) => {
    answerList([card('A')]);
    const model = new QDCustomerListModel(isFinished);
    await model.initData();
    expect(query(server.last().search)).toEqual({
      isFinished: text,
      sessionId: 'sid-1',
      pageNum: '0',
      pageSize: '20',
    });
    expect(model.list.map((c) => c.orderNo)).toEqual(['A']);
  });

  test('a note without typing is sent without a title; a refusal is false and changes nothing', async () => {
    answerList([card('A')]);
    const model = new QDCustomerListModel(0);
    await model.initData();
    answer('POST /jud/addNote', null);
    expect(await model.setOrderAdd('A', null)).toBe(true);
    expect(query(server.last().search)).toEqual({ sessionId: 'sid-1', orderNo: 'A' });
    expect(await model.setOrderAdd('A', '已联系')).toBe(true);
    expect(query(server.last().search).title).toBe('已联系');

    answer('POST /jud/addNote', null, 400, '标注内容过长');
    answer('POST /jud/done', null, 409, '状态不对');
    const version = model.version;
    expect(await model.setOrderAdd('A', 'x')).toBe(false);
    expect(await model.setOrderDone('A')).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(model.version).toBe(version);
  });

  test('removing a finished order drops its last entry only, the others keep their places', async () => {
    answerList([card('A'), card('B', 4), card('C'), card('B', 2)]);
    const model = new QDCustomerListModel(0);
    await model.initData();
    expect(model.removeOrder('B')).toBe(true);
    expect(model.list.map((c) => `${c.orderNo}${c.status}`)).toEqual(['A1', 'B4', 'C1']);
    expect(model.removeOrder('Z')).toBe(false);
    expect(model.list).toHaveLength(3);
  });
});

describe('QDDetailModel', () => {
  test.each([
    ['too few coins leads to the recharge page', 402, '余额不足，请先充值', 'recharge'],
    ['not certified leads to the certification page', 403, '请先实名认证', 'certify'],
    ['taken meanwhile has no way on', 409, '已被别人抢走', null],
  ])('a refused grab keeps the record on screen: %s', async (_name, code, msg, wayOn) => {
    answer('POST /jud/orderDetail', { orderNo: 'A', status: 0, price: 1999 });
    const model = new QDDetailModel();
    expect(await model.fetchDetail('A')).toBe(true);
    answer('POST /jud/takeOrder', null, code, msg);
    expect(await model.takeOrder('A')).toBe(false);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(model.grab.submitting).toBe(false);
    expect(model.grab.submitError).toBe(msg);
    expect(model.grabWayOn).toBe(wayOn);
    expect(model.cardDataDetail?.status).toBe(0);
    expect(query(server.last().search)).toEqual({ orderNo: 'A', sessionId: 'sid-1' });
  });

  test('a grab is sent once however often it is tapped, and success clears the refusal', async () => {
    let calls = 0;
    server.route('POST /jud/takeOrder', (_req, res) => {
      calls++;
      setTimeout(() => sendJson(res, envelope(null)), 20);
    });
    const model = new QDDetailModel();
    model.refuseUncertified('请先实名认证');
    expect(model.grabWayOn).toBe('certify');
    const first = model.takeOrder('A');
    expect(model.grab.submitting).toBe(true);
    expect(await model.takeOrder('A')).toBe(false);
    expect(await first).toBe(true);
    expect(calls).toBe(1);
    expect(model.grab.submitError).toBeNull();
  });

  test('a connection failure reads as the network sentence, never the transport text', async () => {
    server.route('POST /jud/takeOrder', (_req, res) => res.socket?.destroy());
    const model = new QDDetailModel();
    expect(await model.takeOrder('A')).toBe(false);
    expect(model.grab.submitError).toBe('网络连接异常,请检查网络或稍后重试');
    expect(model.grabWayOn).toBeNull();
  });
});

describe('QDNotesModel', () => {
  test.each([
    [
      'a list keeps server order',
      [
        { title: 'b', time: 2 },
        { title: 'a', time: 1 },
      ],
      ViewState.idle,
    ],
    ['no notes is empty', [], ViewState.empty],
    ['data that is not a list is an error', { title: 'x' }, ViewState.error],
    ['no data is an error', null, ViewState.error],
  ])('%s', async (_name, data, state) => {
    answer('POST /jud/listNote', data);
    const model = new QDNotesModel();
    expect(await model.getNotes('A')).toBe(state !== ViewState.error);
    expect(model.viewState).toBe(state);
    if (state === ViewState.idle) expect(model.notes).toEqual(data);
    expect(query(server.last().search)).toEqual({ sessionId: 'sid-1', orderNo: 'A' });
  });
});

describe('TuidanModel', () => {
  test('keeps the upload address, then sends the reason', async () => {
    answer('GET /jud/refundOrder', 'http://127.0.0.1/upload/x');
    const model = new TuidanModel();
    expect(await model.getRefundOrderImg('A')).toBe(true);
    expect(model.url).toBe('http://127.0.0.1/upload/x');
    answer('POST /jud/refundOrder', '退单申请已提交');
    expect(await model.postRefundOrder('A', '空号')).toBe(true);
    expect(query(server.last().search)).toEqual({ orderNo: 'A', note: '空号' });
    answer('POST /jud/refundOrder', null, 409, '当前订单状态不能申请退单');
    expect(await model.postRefundOrder('A', '空号')).toBe(false);
    expect(model.submission.submitError).toBe('当前订单状态不能申请退单');
    expect(model.viewState).toBe(ViewState.idle);
  });
});
