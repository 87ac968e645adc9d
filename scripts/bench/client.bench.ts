/**
 * Client cost of the order list next to the network, and the list cipher next to OpenSSL.
 *
 *  - one 20-order page through the whole client (interceptors, decrypt, parse, records) with an
 *    in-memory fetch, next to the same request over loopback HTTP;
 *  - decrypting a 400 KB body with @noble/ciphers next to Node's crypto;
 *  - JSON decoding on the calling thread next to a worker round trip (worker_threads here, the
 *    nearest Node has to a browser Worker), with the structured clone the caller pays on return.
 *
 * Run: npx tsx scripts/bench/client.bench.ts
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { Http } from '../../apps/mobile/src/config/net/Http';
import { overrideHttp } from '../../apps/mobile/src/config/net/sharedHttp';
import type { DeviceInfoProvider } from '../../apps/mobile/src/config/net/HeaderInterceptor';
import type { FetchLike } from '../../apps/mobile/src/config/net/types';
import { getSettings } from '../../apps/mobile/src/config/settings';
import { User } from '../../apps/mobile/src/model/User';
import { Repository } from '../../apps/mobile/src/service/Repository';
import { getQDData } from '../../apps/mobile/src/utils/SecurityUtils';

interface Row {
  case: string;
  median_ms: string;
  p95_ms: string;
  runs: number;
}

function stats(label: string, samples: number[]): Row {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return {
    case: label,
    median_ms: at(0.5).toFixed(3),
    p95_ms: at(0.95).toFixed(3),
    runs: s.length,
  };
}

async function measure(label: string, runs: number, fn: () => unknown): Promise<Row> {
  for (let i = 0; i < Math.min(20, runs); i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return stats(label, samples);
}

const day = new Date();
const keyBytes = () =>
  Buffer.from(
    createHash('md5')
      .update(
        String(day.getMonth() + 1).padStart(2, '0') +
          String(day.getDate()).padStart(2, '0') +
          getSettings().listSalt,
      )
      .digest('hex'),
  );

function encrypt(text: string): string {
  const c = createCipheriv('aes-256-ecb', keyBytes(), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function order(i: number) {
  const info = {
    insurance: '有',
    year_turnover: '50万',
    zhima_score: '650',
    provName: '广东省',
    cityCode: '440300',
    tencent_loan: '有',
    insurance_company: '平安',
    business_license: '无',
    social_security: '有',
    house: '有',
    oper_year: '3年',
    house_worth: '200万',
    car_worth: '20万',
    career_identity: '上班族',
    worked_month: '24',
    provident_fund: '有',
    credit_card_amount: '5万',
    cityName: '深圳市',
    car: '有',
    credit_record: '良好',
    loan_days: '12个月',
    house_type: '商品房',
    insurance_worth: '10万',
    provCode: '440000',
    applyMoney: '10万',
    monthly_income_type: '银行代发',
    zhima: '有',
    loan_for: '经营周转',
    monthly_income: '1.5万',
    tencent_loan_amount: '3万',
    edu: '本科',
    company_name: '深圳某某科技有限公司',
  };
  return {
    name: `王${i}`,
    channel: '信息流',
    rank: '4',
    applyMoney: '100000',
    cityName: '深圳市',
    bornAreaName: '广东',
    orderNo: `NO${1000000 + i}`,
    status: 0,
    info: JSON.stringify(info),
    houseInfo: '有房',
    carInfo: '有车',
    creditCardInfo: '有信用卡',
    phone: '138****0000',
    applyTime: 1700000000000 + i,
    showPhone: false,
    payoffOrder: i % 3 === 0,
  };
}

const device: DeviceInfoProvider = {
  os: 'android',
  getAppVersion: async () => '1.0.0',
  getDeviceInfo: async () => ({ os: 'android', androidId: 'id', brand: 'b', product: 'p' }),
};

function client(fetch: FetchLike, baseUrl: string): Http {
  const user = User.fromJson({ sessionId: 'bench' });
  return new Http({ fetch, baseUrl, device, readStoredUser: () => user, log: null });
}

const listQuery = { type: '1', sessionId: 'bench', pageNum: 0, isAll: '1', hasHouse: 1 };

async function pageRows(): Promise<Row[]> {
  const body = encrypt(
    JSON.stringify({
      code: 200,
      msg: 'ok',
      data: { list: Array.from({ length: 20 }, (_, i) => order(i)) },
    }),
  );
  const memoryFetch: FetchLike = async () => ({
    status: 200,
    headers: { get: () => 'text/plain' },
    text: async () => body,
  });
  overrideHttp(client(memoryFetch, 'http://bench.local/jud'));
  const readCityCode = () => '440300';
  const inMemory = await measure(
    `20-order page, client only (${(body.length / 1024).toFixed(1)} KB body)`,
    500,
    () => Repository.list(listQuery, { readCityCode }),
  );

  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/jud`;
  overrideHttp(client(globalThis.fetch as unknown as FetchLike, base));
  const loopback = await measure('20-order page, loopback round trip (same client)', 300, () =>
    Repository.list(listQuery, { readCityCode }),
  );
  const raw = await measure('  of which: bare fetch + text() on loopback', 300, async () => {
    await (await fetch(`${base}/v2/list`)).text();
  });
  server.closeAllConnections();
  server.close();
  overrideHttp(null);
  return [inMemory, loopback, raw];
}

async function decryptRows(): Promise<Row[]> {
  let text = '';
  const orders: object[] = [];
  while (text.length < 400 * 1024) {
    orders.push(order(orders.length));
    if (orders.length % 20 === 0) text = JSON.stringify({ code: 200, data: { list: orders } });
  }
  const body = encrypt(text);
  const label = `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`;
  const noble = await measure(`decrypt ${label}: @noble/ciphers (getQDData)`, 50, () =>
    getQDData(body, day, getSettings().listSalt),
  );
  const node = await measure(`decrypt ${label}: Node crypto (OpenSSL)`, 50, () => {
    const d = createDecipheriv('aes-256-ecb', keyBytes(), null);
    return Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
  });
  return [noble, node];
}

async function parseRows(): Promise<Row[]> {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     parentPort.on('message', (text) => parentPort.postMessage(JSON.parse(text)));`,
    { eval: true },
  );
  const viaWorker = (text: string) =>
    new Promise<unknown>((resolve) => {
      worker.once('message', resolve);
      worker.postMessage(text);
    });
  const rows: Row[] = [];
  for (const kb of [4, 64, 400, 2048]) {
    const orders: object[] = [];
    let text = '[]';
    while (text.length < kb * 1024) {
      orders.push(order(orders.length));
      text = JSON.stringify({ code: 200, data: { list: orders } });
    }
    const runs = kb > 1000 ? 20 : 100;
    const parsed = JSON.parse(text);
    rows.push(await measure(`parse ${kb} KB: on the calling thread`, runs, () => JSON.parse(text)));
    rows.push(await measure(`parse ${kb} KB: worker round trip`, runs, () => viaWorker(text)));
    rows.push(
      await measure(`parse ${kb} KB: caller's share (clone of result)`, runs, () =>
        structuredClone(parsed),
      ),
    );
  }
  await worker.terminate();
  return rows;
}

export async function run(): Promise<Row[]> {
  const rows = [...(await pageRows()), ...(await decryptRows()), ...(await parseRows())];
  console.table(rows);
  return rows;
}

if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
