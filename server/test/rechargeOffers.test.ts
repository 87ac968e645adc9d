import { runAdmin } from '../src/domain/operatorCommands';
import { consoleStore } from '../src/domain/operators';
import { ConsoleClient } from './consoleClient';
import { closeAll, harness, type Harness } from './harness';

afterEach(closeAll);

const PASSWORD = 'a-long-enough-password';

async function operator(h: Harness): Promise<ConsoleClient> {
  const out = await runAdmin(h.app.lumaro, ['operator', 'add', 'alice']);
  const client = new ConsoleClient(h.base);
  expect((await client.signIn('alice', out.split('\n')[1], PASSWORD)).location).toBe(
    '/admin?done=password',
  );
  return client;
}

/** The entries the app's recharge call serves, as the app reads them. */
async function served(h: Harness, sid: string) {
  const reply = await h.call('POST', '/jud/recharge', {}, sid);
  expect(reply.code).toBe(200);
  return (JSON.parse(reply.data) as { rechargeNum: unknown[] }).rechargeNum;
}

const audit = async (h: Harness, action: string) => {
  const [entry] = await consoleStore(h.app.lumaro).auditPage({ action }, 0, 10);
  return {
    operator: entry.operator,
    before: JSON.parse(entry.before_state ?? 'null'),
    after: JSON.parse(entry.after_state ?? 'null'),
  };
};

describe('recharge offers an operator sets', () => {
  test('from none, the console adds, changes, disables and removes what the app is offered', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 0);
    expect(await served(h, sid)).toEqual([]);
    expect(await h.call('POST', '/jud/prePayAlipay', { money: 3000 }, sid)).toMatchObject({
      code: 400,
      msg: '充值金额无效',
    });

    const client = await operator(h);
    expect((await client.get('/admin')).body).toContain('href="/admin/offers"');
    expect((await client.get('/admin/offers')).body).toContain('暂无充值套餐');
    const add = (fields: Record<string, string>) =>
      client.post('/admin/offers', { enabled: 'on', platform: 'alipay', ...fields });
    expect((await add({ yuan: '30', bonus: '5' })).location).toBe('/admin/offers?done=added');
    await client.get('/admin/offers');
    await add({ yuan: '68', bonus: '0', platform: 'appstore', productId: 'coins.68' });
    expect(await served(h, sid)).toEqual([
      { num: 3500, pay: 3000, title: '30币送5币' },
      { num: 6800, pay: 6800, title: '68币', productId: 'coins.68' },
    ]);
    // Alipay pays for the Alipay entry only; the App Store one is bought in the store.
    expect((await h.call('POST', '/jud/prePayAlipay', { money: 3000 }, sid)).code).toBe(200);
    expect((await h.call('POST', '/jud/prePayAlipay', { money: 6800 }, sid)).code).toBe(400);
    expect(await audit(h, '添加充值套餐')).toMatchObject({
      operator: 'alice',
      before: [{ id: 1, pay: 3000 }],
      after: [{ id: 1 }, { id: 2, productId: 'coins.68' }],
    });

    await client.get('/admin/offers');
    const changed = await client.post('/admin/offers/1', {
      yuan: '30',
      bonus: '12.5',
      platform: 'alipay',
      enabled: 'on',
    });
    expect(changed.location).toBe('/admin/offers?done=changed');
    expect(await audit(h, '修改充值套餐')).toEqual({
      operator: 'alice',
      before: { id: 1, num: 3500, pay: 3000, title: '30币送5币' },
      after: { id: 1, num: 4250, pay: 3000, title: '30币送12.5币' },
    });
    await client.get('/admin/offers');
    // Unticked "启用": kept for the operator, gone from the app.
    await client.post('/admin/offers/2', {
      yuan: '68',
      bonus: '0',
      platform: 'appstore',
      productId: 'coins.68',
    });
    expect(await served(h, sid)).toEqual([{ num: 4250, pay: 3000, title: '30币送12.5币' }]);

    await client.get('/admin/offers');
    expect((await client.post('/admin/offers/1/remove', {})).location).toBe(
      '/admin/offers?done=removed',
    );
    expect(await audit(h, '删除充值套餐')).toMatchObject({
      before: { id: 1, num: 4250 },
      after: null,
    });
    expect(await served(h, sid)).toEqual([]);
    expect((await client.get('/admin/offers')).body).toContain('coins.68');
  });

  test('refused changes leave the offers and the log as they were', async () => {
    const h = await harness({}, 'none');
    const client = await operator(h);
    await client.get('/admin/offers');
    await client.post('/admin/offers', {
      yuan: '30',
      bonus: '0',
      platform: 'alipay',
      enabled: 'on',
    });
    const cases: [string, Record<string, string | null>, number, string][] = [
      ['a price in fen', { yuan: '30.5' }, 400, '金额须为1至100000的整数元'],
      ['no price', { yuan: '' }, 400, '金额须为1至100000的整数元'],
      ['a negative bonus', { yuan: '40', bonus: '-1' }, 400, '赠送币数无效'],
      ['a second live Alipay 30', { yuan: '30', enabled: 'on' }, 400, '已有相同金额和平台'],
      [
        'a bad product id',
        { yuan: '6', platform: 'appstore', productId: 'a b' },
        400,
        '商品ID无效',
      ],
      ['no CSRF token', { yuan: '40', _csrf: null }, 403, ''],
    ];
    for (const [, fields, status, text] of cases) {
      await client.get('/admin/offers');
      const res = await client.post('/admin/offers', { platform: 'alipay', ...fields });
      expect([res.status, res.body.includes(text)]).toEqual([status, true]);
    }
    expect((await client.post('/admin/offers/9/remove', {})).body).toContain('充值套餐不存在');
    expect(await runAdmin(h.app.lumaro, ['offers', 'list'])).toBe('#1  30 yuan  +0 bonus  Alipay');
    expect(
      await consoleStore(h.app.lumaro).auditPage({ action: '添加充值套餐' }, 0, 10),
    ).toHaveLength(1);
  });

  test('the admin command lists the seeded offers, adds and removes', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000003');
    const ctx = h.app.lumaro;
    expect((await runAdmin(ctx, ['offers'])).split('\n')).toEqual([
      '#1  50 yuan  +0 bonus  Alipay',
      '#2  100 yuan  +0 bonus  Alipay',
      '#3  200 yuan  +10 bonus  Alipay',
      '#4  500 yuan  +50 bonus  Alipay',
      '#5  388 yuan  +0 bonus  Alipay',
    ]);
    expect(
      await runAdmin(ctx, ['offers', 'add', '648', '--bonus', '100', '--ios', 'coins648']),
    ).toBe('added #6  648 yuan  +100 bonus  App Store coins648');
    expect(await runAdmin(ctx, ['offers', 'remove', '1'])).toBe(
      'removed #1  50 yuan  +0 bonus  Alipay',
    );
    await expect(runAdmin(ctx, ['offers', 'add', '100'])).rejects.toThrow('已有相同金额和平台');
    expect((await served(h, sid)).map((e) => (e as { title: string }).title)).toEqual([
      '100币',
      '200币送10币',
      '500币送50币',
      '388币',
      '648币送100币',
    ]);
    expect(await audit(h, '删除充值套餐')).toMatchObject({
      operator: expect.any(String),
      after: null,
    });
  });
});
