/**
 * App Store purchases: transactions signed by a chain made here (its root given to the server as
 * Apple's), credited once per transaction id on the engine of this run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testConfig } from '../src/config';
import type { AppStoreConfig } from '../src/providers/appStore';
import { readProviderSettings } from '../src/providers/settings';
import { closeAll, harness, type Harness } from './harness';
import { makeChain, type TestChain } from './support/appStoreChain';

afterEach(closeAll);

const BUNDLE = 'com.lumaro.agent';
const PHONE = '13800000003';
const chain = makeChain();

async function appStoreHarness(root: Buffer = chain.rootDer): Promise<Harness> {
  const base = testConfig().providers;
  if (!base.ok) throw new Error('test settings');
  const appStore: AppStoreConfig = {
    bundleId: BUNDLE,
    environment: 'Sandbox',
    appAppleId: undefined,
    rootCertificates: [root],
    products: { 'com.lumaro.coins50': 50, 'com.lumaro.coins77': 77 },
  };
  return harness({ providers: { ok: true, settings: { ...base.settings, appStore } } });
}

let serial = 0;
function transaction(h: Harness, fields: Record<string, unknown> = {}, signer: TestChain = chain) {
  const id = `2000000${++serial}`;
  return signer.sign({
    transactionId: id,
    originalTransactionId: id,
    bundleId: BUNDLE,
    productId: 'com.lumaro.coins50',
    purchaseDate: h.clock.now,
    signedDate: h.clock.now,
    environment: 'Sandbox',
    type: 'Consumable',
    inAppOwnershipType: 'PURCHASED',
    quantity: 1,
    ...fields,
  });
}

const purchase = (h: Harness, sid: string, signedTransaction: string) =>
  h.call('POST', '/jud/appStorePurchase', { signedTransaction }, sid);

async function balanceOf(h: Harness) {
  const agent = await h.agent(PHONE);
  expect(await h.app.lumaro.store.ledger.ledgerBalance(agent.id)).toBe(agent.balance);
  return agent.balance;
}

describe('App Store purchases', () => {
  it('credits a transaction once, and answers a replay the same so the app can finish it', async () => {
    const h = await appStoreHarness();
    const sid = await h.signIn(PHONE);
    const before = await balanceOf(h);
    const jws = transaction(h);
    const first = await purchase(h, sid, jws);
    expect(first).toMatchObject({
      code: 200,
      data: { productId: 'com.lumaro.coins50', coins: 5000, finish: true },
    });
    expect(await balanceOf(h)).toBe(before + 5000);
    expect(await purchase(h, sid, jws)).toEqual(first);
    expect(await balanceOf(h)).toBe(before + 5000);
    const bills = (await h.call('POST', '/jud/rechargeList', { buy: 0, pageNum: 0 }, sid)).data
      .list;
    expect(bills.filter((b: { channel: string }) => b.channel === 'App Store')).toEqual([
      { money: 5000, date: h.clock.now, channel: 'App Store', type: '', orderNo: '' },
    ]);
  });

  it('credits one of several submissions of a transaction made at once', async () => {
    const h = await appStoreHarness();
    const sid = await h.signIn(PHONE);
    const before = await balanceOf(h);
    const jws = transaction(h);
    const replies = await Promise.all(Array.from({ length: 6 }, () => purchase(h, sid, jws)));
    for (const r of replies) expect(r).toEqual(replies[0]);
    expect(replies[0].code).toBe(200);
    expect(await balanceOf(h)).toBe(before + 5000);
  });

  it('buys an offer that names its product id', async () => {
    const h = await appStoreHarness();
    const offer = JSON.parse((await h.app.lumaro.store.content.content('recharge'))!);
    offer.rechargeNum.push({
      num: 40000,
      pay: 38800,
      title: '400币',
      productId: 'com.lumaro.c400',
    });
    await h.app.lumaro.store.content.setContent('recharge', JSON.stringify(offer));
    const sid = await h.signIn(PHONE);
    const before = await balanceOf(h);
    const reply = await purchase(h, sid, transaction(h, { productId: 'com.lumaro.c400' }));
    expect(reply).toMatchObject({ code: 200, data: { coins: 40000 } });
    expect(await balanceOf(h)).toBe(before + 40000);
  });

  const tamper = (jws: string) => {
    const [header, payload, signature] = jws.split('.');
    const fields = JSON.parse(Buffer.from(payload, 'base64url').toString());
    fields.productId = 'com.lumaro.c400';
    fields.quantity = 10;
    return [header, Buffer.from(JSON.stringify(fields)).toString('base64url'), signature].join('.');
  };
  it.each<[string, (h: Harness) => string, string]>([
    ['another app’s', (h) => transaction(h, { bundleId: 'com.other.app' }), '交易凭证无效'],
    ['a tampered', (h) => tamper(transaction(h)), '交易凭证无效'],
    ['an untrusted chain’s', (h) => transaction(h, {}, makeChain()), '交易凭证无效'],
    [
      'the other environment’s',
      (h) => transaction(h, { environment: 'Production' }),
      '交易凭证无效',
    ],
    ['a refunded', (h) => transaction(h, { revocationDate: h.clock.now }), '交易凭证无效'],
    [
      'an unknown product’s',
      (h) => transaction(h, { productId: 'com.lumaro.x' }),
      '该商品不在充值项目中',
    ],
    // Mapped by the setting to a price no offer has.
    [
      'an unoffered price’s',
      (h) => transaction(h, { productId: 'com.lumaro.coins77' }),
      '该商品不在充值项目中',
    ],
    ['a malformed', () => 'not.a.jws', '交易凭证无效'],
  ])('refuses %s transaction and credits nothing', async (_, make, msg) => {
    const h = await appStoreHarness();
    const sid = await h.signIn(PHONE);
    const before = await balanceOf(h);
    expect(await purchase(h, sid, make(h))).toMatchObject({ code: 400, msg });
    expect(await balanceOf(h)).toBe(before);
  });

  it('pays one account only for one transaction', async () => {
    const h = await appStoreHarness();
    const sid = await h.signIn(PHONE);
    const other = await h.signIn('13800000004');
    const jws = transaction(h);
    expect((await purchase(h, sid, jws)).code).toBe(200);
    const otherBefore = (await h.agent('13800000004')).balance;
    expect(await purchase(h, other, jws)).toMatchObject({ code: 409 });
    expect((await h.agent('13800000004')).balance).toBe(otherBefore);
  });

  it('refuses purchases when the App Store is not set up, and signed-out callers', async () => {
    const plain = await harness();
    const sid = await plain.signIn(PHONE);
    expect(await purchase(plain, sid, 'x.y.z')).toMatchObject({ code: 503 });
    const h = await appStoreHarness();
    expect(
      (await h.call('POST', '/jud/appStorePurchase', { signedTransaction: 'x' })).code,
    ).not.toBe(200);
  });
});

describe('App Store settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'apple-roots-'));
  writeFileSync(join(dir, 'AppleRootCA-G3.cer'), chain.rootDer);
  const empty = mkdtempSync(join(tmpdir(), 'apple-none-'));
  const read = (env: Record<string, string>, production = false) =>
    readProviderSettings(env, { production });

  it.each<[string, Record<string, string>, boolean, RegExp | null]>([
    ['nothing set', {}, false, null],
    [
      'a sandbox app',
      { APPLE_BUNDLE_ID: BUNDLE, APPLE_ENVIRONMENT: 'Sandbox', APPLE_ROOT_CERTS_DIR: dir },
      false,
      null,
    ],
    [
      'no root certificates',
      { APPLE_BUNDLE_ID: BUNDLE, APPLE_ENVIRONMENT: 'Sandbox' },
      false,
      /APPLE_ROOT_CERTS_DIR/,
    ],
    [
      'an empty folder',
      { APPLE_BUNDLE_ID: BUNDLE, APPLE_ENVIRONMENT: 'Sandbox', APPLE_ROOT_CERTS_DIR: empty },
      false,
      /APPLE_ROOT_CERTS_DIR/,
    ],
    [
      'production without the app id',
      { APPLE_BUNDLE_ID: BUNDLE, APPLE_ROOT_CERTS_DIR: dir },
      true,
      /APPLE_APP_APPLE_ID/,
    ],
    [
      'a bad product list',
      {
        APPLE_BUNDLE_ID: BUNDLE,
        APPLE_ENVIRONMENT: 'Sandbox',
        APPLE_ROOT_CERTS_DIR: dir,
        APPLE_PRODUCTS: 'a=b',
      },
      false,
      /APPLE_PRODUCTS/,
    ],
  ])('%s', (_, env, production, problem) => {
    const result = read(env, production);
    if (result.ok) {
      expect(problem).toBeNull();
      if (env.APPLE_BUNDLE_ID)
        expect(result.settings.appStore?.rootCertificates).toEqual([chain.rootDer]);
      else expect(result.settings.appStore).toBeNull();
    } else {
      expect([...result.missing, ...result.invalid].join(' ')).toMatch(problem!);
    }
  });
});
