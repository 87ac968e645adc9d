/*
 * Checks the Alipay provider functions directly, without a server or network. Freshly generated
 * RSA keys play the merchant, Alipay and an outsider, so the tests can sign as any of them and
 * verify the result independently. Orders go out signed by the merchant; notifications come in
 * signed by Alipay, pass through the form parser and end as paid, not-paid or rejected. The
 * remaining tests cover the inputs both directions rest on: key texts in several formats, and yuan
 * amounts turned into whole fen.
 */
import { generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';

import {
  appPayOrderString,
  parseNotificationBody,
  readPrivateKey,
  readPublicKey,
  verifyNotification,
  yuanToFen,
  type AlipayConfig,
} from '../../src/providers/alipay';

const rsa = () => generateKeyPairSync('rsa', { modulusLength: 2048 });
const merchant = rsa();
const alipay = rsa();
const stranger = rsa();

const config: AlipayConfig = {
  appId: '2021000000000001',
  privateKey: merchant.privateKey,
  alipayPublicKey: alipay.publicKey,
  notifyUrl: 'https://lumaro.example.cn/jud/pay/alipay/notify',
};

/** Alipay's signing content, written out from its documentation. */
function content(params: Record<string, string>, leaveOut: string[]): string {
  // Kept separate from the provider's own code, so a mistake there cannot cancel itself out by
  // being used on both sides of a check. Empty values are dropped, names are sorted by code unit
  // and values stay unencoded.
  return Object.entries(params)
    .filter(([k, v]) => !leaveOut.includes(k) && v !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The form body Alipay posts for a payment, signed with the given key. */
function notification(overrides: Record<string, string> = {}, key: KeyObject = alipay.privateKey) {
  // The overrides go in before the signature is made, so a changed field is still correctly
  // signed. Use tamper below for a change the signature does not cover.
  const params: Record<string, string> = {
    notify_time: '2025-03-05 12:00:09',
    notify_type: 'trade_status_sync',
    notify_id: 'ac05099524730693a8b330c5ecf72da9786',
    charset: 'utf-8',
    version: '1.0',
    app_id: config.appId,
    trade_no: '2025030522001400000000000001',
    out_trade_no: 'PAY1741176000000ab12cd34',
    total_amount: '100.00',
    receipt_amount: '100.00',
    trade_status: 'TRADE_SUCCESS',
    subject: 'Lumaro 100币 充值',
    gmt_payment: '2025-03-05 12:00:08',
    fund_bill_list: '[{"amount":"100.00","fundChannel":"ALIPAYACCOUNT"}]',
    seller_id: '2088000000000001',
    ...overrides,
  };
  params.sign_type = overrides.sign_type ?? 'RSA2';
  // sign_type is outside the signed content, so a notification with sign_type RSA still carries a
  // valid SHA-256 signature and can only be refused for its type.
  const c = content(params, ['sign', 'sign_type']);
  params.sign = sign('sha256', Buffer.from(c, 'utf8'), key).toString('base64');
  return params;
}

const body = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * The order lookup handed to the verifier. It knows one order, of 10,000 fen, which is the 100.00
 * yuan in the default notification, and returns undefined for any other number.
 */
const known = (no: string) =>
  no === 'PAY1741176000000ab12cd34' ? { amountFen: 10_000 } : undefined;

describe('Alipay app-payment order string', () => {
  // The time is past 16:00 UTC, when Beijing is already on the next day. A timestamp left in UTC
  // would show the wrong date as well as the wrong hour.
  const NOW = Date.UTC(2025, 2, 5, 16, 30, 5); // 00:30:05 on 6 March in Beijing
  const orderString = appPayOrderString(
    config,
    { outTradeNo: 'PAY1', amountFen: 21_000, subject: 'Lumaro 200币 & 10币赠送' },
    NOW,
  );
  // The subject contains an &, so this split only yields clean pairs if the values were encoded.
  // The test below checks that every pair has exactly two parts.
  const pairs = orderString.split('&').map((p) => p.split('='));
  const params = Object.fromEntries(pairs.map(([k, v]) => [k, decodeURIComponent(v)]));

  it('carries the app payment parameters, every value URL-encoded', () => {
    expect(pairs.every((p) => p.length === 2)).toBe(true);
    expect(params).toMatchObject({
      app_id: config.appId,
      method: 'alipay.trade.app.pay',
      format: 'JSON',
      charset: 'utf-8',
      sign_type: 'RSA2',
      version: '1.0',
      timestamp: '2025-03-06 00:30:05',
      notify_url: config.notifyUrl,
    });
    // The amount is given in fen and written in yuan with two decimals: 21,000 becomes 210.00.
    expect(JSON.parse(params.biz_content)).toEqual({
      out_trade_no: 'PAY1',
      total_amount: '210.00',
      subject: 'Lumaro 200币 & 10币赠送',
      product_code: 'QUICK_MSECURITY_PAY',
    });
  });

  it('is signed RSA2 with the merchant key over the sorted raw parameters', () => {
    const c = Buffer.from(content(params, ['sign']), 'utf8');
    // Here sign_type is part of the signed content, unlike in a notification; only sign itself is
    // left out.
    const s = Buffer.from(params.sign, 'base64');
    expect(verify('sha256', c, merchant.publicKey, s)).toBe(true);
    expect(verify('sha256', c, stranger.publicKey, s)).toBe(false);
  });
});

describe('Alipay notification', () => {
  // Goes through an encoded form body and the parser instead of passing the object on, so a value
  // damaged in decoding would show up as a bad signature.
  const verdict = (params: Record<string, string>) =>
    verifyNotification(config, parseNotificationBody(body(params)), known);

  it('accepts a genuine payment, read from the posted form', async () => {
    expect(await verdict(notification())).toEqual({
      kind: 'paid',
      outTradeNo: 'PAY1741176000000ab12cd34',
      tradeNo: '2025030522001400000000000001',
      amountFen: 10_000,
    });
    expect((await verdict(notification({ trade_status: 'TRADE_FINISHED' }))).kind).toBe('paid');
  });

  // These are genuine notifications, so the result is not-paid and not rejected: the caller can
  // acknowledge them without crediting anything.
  it.each(['WAIT_BUYER_PAY', 'TRADE_CLOSED'])('acknowledges %s without paying', async (status) => {
    expect(await verdict(notification({ trade_status: status }))).toEqual({
      kind: 'not-paid',
      outTradeNo: 'PAY1741176000000ab12cd34',
      tradeStatus: status,
    });
  });

  const tamper = (field: string, value: string) => {
    const n = notification();
    n[field] = value;
    return n;
  };
  // The expected reason shows which check stopped each case. The signature cases were changed
  // after signing or signed by the wrong key. The later ones are validly signed and fail on the
  // app, the order or the amount. An empty sign is reported together with a wrong sign_type,
  // before any signature is verified.
  const forged: [string, Record<string, string>, RegExp][] = [
    ['signed with another key', notification({}, stranger.privateKey), /signature/],
    ['an amount changed after signing', tamper('total_amount', '0.01'), /signature/],
    ['a field added after signing', tamper('passback_params', 'x'), /signature/],
    ['a signature that is not base64 of anything', tamper('sign', '!!!'), /signature/],
    ['no signature', tamper('sign', ''), /RSA2/],
    ['sign_type RSA', notification({ sign_type: 'RSA' }), /RSA2/],
    ['another app', notification({ app_id: '2021000000009999' }), /another app/],
    ['an unknown order', notification({ out_trade_no: 'PAY-unknown' }), /unknown/],
    [
      'a genuine notification of a smaller amount',
      notification({ total_amount: '1.00' }),
      /does not match/,
    ],
    [
      'an amount that is not a plain number',
      notification({ total_amount: '1e4' }),
      /does not match/,
    ],
  ];

  it.each(forged)('rejects %s', async (_, params, reason) => {
    const v = await verdict(params);
    expect(v.kind).toBe('rejected');
    // The comparison narrows the type so that reason can be read. For any other kind the
    // expression is false, which does not match either.
    expect(v.kind === 'rejected' && v.reason).toMatch(reason);
  });

  it('waits for an asynchronous lookup of the order', async () => {
    // The lookup returns a promise here. If it were not awaited, the promise itself would be
    // compared and amountFen would be undefined.
    const v = await verifyNotification(config, notification(), async () => ({ amountFen: 10_000 }));
    expect(v.kind).toBe('paid');
  });
});

describe('reading keys from settings', () => {
  const pkcs8Pem = merchant.privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
  const pkcs1Pem = merchant.privateKey.export({ format: 'pem', type: 'pkcs1' }) as string;
  // Strips the BEGIN and END lines and all whitespace, leaving a single line of base64 that no
  // longer says which key format it holds.
  const bare = (pem: string) => pem.replace(/-----[^-]+-----|\s/g, '');
  const spkiPem = merchant.publicKey.export({ format: 'pem', type: 'spki' }) as string;
  const probe = Buffer.from('probe');
  const signature = sign('sha256', probe, merchant.privateKey);

  // The last case has a backslash and an n in place of each line break, as happens when a PEM is
  // squeezed into a one-line setting.
  it.each([
    ['PKCS#8 PEM', pkcs8Pem],
    ['PKCS#1 PEM', pkcs1Pem],
    ['bare PKCS#8 base64', bare(pkcs8Pem)],
    ['bare PKCS#1 base64', bare(pkcs1Pem)],
    ['PEM with written-out \\n', pkcs8Pem.replace(/\n/g, '\\n')],
  ])('reads a private key as %s', (_, text) => {
    const key = readPrivateKey(text);
    // Signing with the key that was read and verifying with the merchant's public key proves it is
    // the same key, whatever format it came in.
    expect(verify('sha256', probe, merchant.publicKey, sign('sha256', probe, key))).toBe(true);
  });

  it.each([
    ['SPKI PEM', spkiPem],
    ['bare SPKI base64', bare(spkiPem)],
    [
      'bare PKCS#1 base64',
      bare(merchant.publicKey.export({ format: 'pem', type: 'pkcs1' }) as string),
    ],
  ])('reads a public key as %s', (_, text) => {
    expect(verify('sha256', probe, readPublicKey(text), signature)).toBe(true);
  });

  it('refuses what is not an RSA key', () => {
    // An EC key is well-formed PKCS#8 and parses without trouble, so it has to be refused for its
    // type. That is why the message must mention RSA.
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    expect(() => readPrivateKey('not a key')).toThrow();
    expect(() => readPublicKey('bm90IGEga2V5')).toThrow();
    expect(() =>
      readPrivateKey(ec.privateKey.export({ format: 'pem', type: 'pkcs8' }) as string),
    ).toThrow(/RSA/);
  });
});

describe('amounts', () => {
  // More than two decimals gives null instead of a rounded amount, and so do a sign, an exponent,
  // a leading space and a missing value. Fewer decimals are filled up: 0.5 is 50 fen.
  it.each([
    ['100.00', 10_000],
    ['100', 10_000],
    ['0.5', 50],
    ['12.34', 1234],
    ['12.345', null],
    ['-1.00', null],
    ['1e4', null],
    [' 1.00', null],
    ['', null],
    [undefined, null],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });
});
