import { closeAll, harness } from './harness';

afterEach(closeAll);

const OPERATOR = { 'x-lumaro-operator': '1' };

describe('operator commands over HTTP', () => {
  test('are not served unless switched on', async () => {
    const h = await harness();
    const res = await fetch(`${h.base}/jud/dev/operator?command=agents`, { method: 'POST' });
    expect(res.status).toBe(404);
  });

  test('switched on, they act on the running database for a caller on this machine', async () => {
    const h = await harness({ devOperator: true });
    const sid = await h.makeAgent('13900000009', 0, false);
    const passed = await h.call(
      'POST',
      '/jud/dev/operator',
      { command: 'cert pass 13900000009' },
      undefined,
      OPERATOR,
    );
    expect(passed).toMatchObject({ code: 200, data: expect.stringContaining('checked 1') });
    const account = await h.call('POST', '/jud/myAccount', { sessionId: sid });
    expect(account.data).toMatchObject({ checked: 1, certed: 1 });
    const bad = await h.call(
      'POST',
      '/jud/dev/operator',
      { command: 'cert maybe 13900000009' },
      undefined,
      OPERATOR,
    );
    expect(bad.code).toBe(400);
  });
});

describe('adding orders by command', () => {
  test.each([
    ['orders add 2 --price 12.5 --city 500100 --amount 50', 200],
    ['orders add 1 --amount x', 400],
    ['orders add 1 --price 0', 400],
    ['orders add 1 --city 999999', 400],
  ])('%s answers %p', async (command, code) => {
    const h = await harness({ devOperator: true });
    const reply = await h.call('POST', '/jud/dev/operator', { command }, undefined, OPERATOR);
    expect(reply.code).toBe(code);
    if (code !== 200) return;
    const added = (reply.data as string).split('\n').map((line) => line.split(/\s+/)[0]);
    const rows = await Promise.all(added.map((no) => h.app.lumaro.store.orders.order(no)));
    expect(rows.map((o) => [o?.price, o?.city_name])).toEqual([
      [1250, '重庆市'],
      [1250, '重庆市'],
    ]);
  });
});
