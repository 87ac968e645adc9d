import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeAll, harness } from './harness';
import { serverCommand } from '../testing/serverProcess';
import { replyOf } from './support/reply';

afterEach(closeAll);

describe('content', () => {
  it('serves loan types in order, banners and the pictures they name', async () => {
    const h = await harness();
    const types = (await h.call('GET', '/jud/loanType')).data;
    expect(Object.keys(types)).toEqual(['credit', 'house', 'car', 'business']);
    const banners = JSON.parse((await h.call('GET', '/jud/banner')).data);
    expect(Object.keys(banners)).toEqual(['banner', 'start', 'main']);
    for (const b of [...banners.banner, ...banners.start, ...banners.main]) {
      const res = await fetch(`${h.base}/uimg/${b.image}`);
      expect([b.image, res.status, res.headers.get('content-type')]).toEqual([
        b.image,
        200,
        'image/png',
      ]);
      if (b.url) expect(b.url.startsWith(`${h.base}/share/`)).toBe(true);
    }
    expect((await fetch(`${h.base}/uimg/nothing.png`)).status).toBe(404);
  });

  it.each([
    ['MARKET', 'LATEST'],
    ['MARKET', 'HOT'],
    ['BUY', 'LATEST'],
    ['BUY', 'HOT'],
  ])('lists %s goods by %s', async (tabCode, tag) => {
    const h = await harness();
    const goods = (
      await h.call('POST', '/judapi/public/info/getInfoList', {
        tabCode,
        tag,
        page: 0,
        pageSize: 20,
      })
    ).data;
    expect(goods.length).toBeGreaterThan(5);
    expect(Object.keys(goods[0]).sort()).toEqual([
      '_id',
      'address',
      'create_at',
      'description',
      'hot_value',
      'pictures',
      'title',
      'type',
      'update_at',
    ]);
    const key = tag === 'HOT' ? 'hot_value' : 'update_at';
    expect(goods.map((g: any) => g[key])).toEqual(
      [...goods.map((g: any) => g[key])].sort((a, b) => b - a),
    );
    expect(goods[0].create_at).toBeLessThan(1e11); // seconds
    expect(
      (await h.call('POST', '/judapi/public/info/getInfoList', { tabCode, tag, page: 1 })).data,
    ).toEqual([]);
  });

  it('sends the loan product with a decimal rate and refuses unknown products', async () => {
    const h = await harness();
    const text = await (
      await fetch(`${h.base}/judapi/private/product/detail?code=P001&sessionId`)
    ).text();
    expect(text).toMatch(/"rate":0\.05[,}]/);
    const product = JSON.parse(text).data;
    expect(product).toMatchObject({
      code: 'P001',
      amountMin: 1000,
      amountMax: 200000,
      loanProductInfos: expect.any(Array),
    });
    expect((await h.call('GET', '/judapi/private/product/detail', { code: 'X' })).code).toBe(404);
  });

  it.each([
    '/page/user.html',
    '/page/yinsi.html',
    '/vondu/kefu.html',
    '/inv/inv.html',
    '/inv/invReg.html',
    '/share/activity1.html',
  ])('serves the page %s', async (path) => {
    const h = await harness();
    const res = await fetch(`${h.base}${path}?sessionId=<script>`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/);
    expect(html).not.toContain('<script>');
  });

  it('answers unknown API paths with 404 and lets loopback origins call the API', async () => {
    const h = await harness();
    expect((await fetch(`${h.base}/jud/nothing`)).status).toBe(404);
    // An empty POST labelled as JSON is an ordinary call.
    const labelled = await fetch(`${h.base}/jud/myAccount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await labelled.json()).toEqual({ code: -2, msg: '请先登录', data: null });
    const pre = await fetch(`${h.base}/jud/myAccount`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'sid',
      },
    });
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([
      204,
      'http://localhost:8081',
    ]);
    const foreign = await fetch(`${h.base}/jud/loanType`, {
      headers: { Origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('npm start without a console', () => {
  it('starts headless on an in-memory database and serves the web build with its fallback', async () => {
    const web = mkdtempSync(join(tmpdir(), 'lumaro-web-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Lumaro</title>');
    writeFileSync(join(web, 'app.js'), 'console.log(1)');
    const child = spawn(...serverCommand(), {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: ':memory:',
        DEV_SMS_CODE: '1234',
        SMS_THROTTLE_MS: '0',
        WEB_DIR: web,
        SKIP_WEB_BUILD: '1',
      },
    });
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d) => {
          out += String(d);
          const m = /Lumaro is running: (http:\/\/(localhost|127\.0\.0\.1):\d+)/.exec(out);
          if (m) resolve(m[1].replace('localhost', '127.0.0.1'));
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const [index, asset, deep, api] = await Promise.all(
        ['/', '/app.js', '/qdDetailPage', '/jud/loanType'].map((p) => fetch(base + p)),
      );
      expect(await index.text()).toContain('<title>Lumaro</title>');
      // The web build carries the same security headers as every other reply.
      expect(index.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
      expect(index.headers.get('x-content-type-options')).toBe('nosniff');
      expect(index.headers.get('referrer-policy')).toBe('no-referrer');
      expect(await asset.text()).toBe('console.log(1)');
      expect(await deep.text()).toContain('<title>Lumaro</title>');
      expect((await replyOf(api)).code).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
