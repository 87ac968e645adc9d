/**
 * Cost of appending one page of orders to a hall list, from page 1 to page 50 (1 000 cards):
 * the encrypted reply decoded with the day's key, the records read, the model's append, and the
 * rows the card draws for the new page (tags, stars, date text, buttons). Earlier rows are not
 * rebuilt: the cards are memoised on their record, so each append builds only its own 20 rows.
 * Figures are the median of several runs; nothing is asserted.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { nodeEncrypt, nodeListKey } from '../../apps/mobile/src/config/net/testing/loopbackServer';
import { getSettings } from '../../apps/mobile/src/config/settings';
import { CardData } from '../../apps/mobile/src/model/CardData';
import {
  buildTags,
  cardButtons,
  filledStars,
  statusLabel,
} from '../../apps/mobile/src/ui/widget/cardRules';
import { DateUtil } from '../../apps/mobile/src/utils/DateUtil';
import { getQDData } from '../../apps/mobile/src/utils/SecurityUtils';
import { defaultOrderConditions } from '../../apps/mobile/src/model/orderConditions';
import { QDListViewModel } from '../../apps/mobile/src/view_model/rozoruzo/QDListViewModel';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
console.log = () => {}; // the models' developer-log lines

const PAGES = 50;
const PAGE_SIZE = 20;
const RUNS = 7;
const now = new Date();
const key = nodeListKey(now, getSettings().listSalt);
const cities = ['北京市', '上海市', '杭州市', '广州市', '深圳市'];

function order(n: number) {
  const city = cities[n % cities.length];
  return {
    name: `客户${n}`,
    channel: '信息流广告',
    rank: String(1 + (n % 5)),
    applyMoney: `${1 + (n % 49)}万`,
    cityName: city,
    bornAreaName: n % 3 === 0 ? city : cities[(n + 1) % cities.length],
    orderNo: `LM${10_000_000 + n}`,
    status: n % 4 === 0 ? 1 : 0,
    info: JSON.stringify({
      career_identity: '上班族',
      social_security: n % 2 ? '连续6个月' : '无',
      provident_fund: '有',
      car: n % 3 ? '无' : '有车',
      house: '商品房',
      tencent_loan: '无',
      loan_days: '12个月',
      edu: '本科',
    }),
    applyTime: now.getTime() - n * 3_600_000,
    showPhone: false,
    payoffOrder: n % 7 === 0,
  };
}

/** The day's encrypted replies, made once, as the server sends them. */
const replies = Array.from({ length: PAGES }, (_, p) =>
  nodeEncrypt(
    JSON.stringify({
      code: 200,
      msg: 'ok',
      data: { list: Array.from({ length: PAGE_SIZE }, (_, i) => order(p * PAGE_SIZE + i)) },
    }),
    key,
  ),
);

async function loader(q: { pageNum: number }): Promise<CardData[]> {
  const envelope = JSON.parse(getQDData(replies[q.pageNum], now, getSettings().listSalt)) as {
    data: { list: unknown[] };
  };
  return envelope.data.list.map(CardData.fromJson);
}

/** What one card draws from its record. */
function buildRow(d: CardData) {
  return {
    stars: filledStars(d.rank),
    time: DateUtil.getMultiDateStr(d.applyTime),
    tags: buildTags(d).filter((t) => t !== ''),
    buttons: cardButtons(false, 0, d.status),
    status: statusLabel(d.status),
    term: d.info?.loan_days ?? '',
  };
}

interface Sample {
  ms: number;
  rows: number;
  items: number;
  heapMb: number;
}

async function run(): Promise<Sample[]> {
  const model = new QDListViewModel('credit', defaultOrderConditions(), loader);
  const samples: Sample[] = [];
  let built = 0;
  const t0 = performance.now();
  await model.initData();
  for (const d of model.list) {
    buildRow(d);
    built++;
  }
  samples.push({
    ms: performance.now() - t0,
    rows: built,
    items: model.list.length,
    heapMb: heap(),
  });
  for (let p = 1; p < PAGES; p++) {
    const before = model.list.length;
    const t = performance.now();
    await model.loadMore();
    let rows = 0;
    for (let i = before; i < model.list.length; i++) {
      buildRow(model.list[i]);
      rows++;
    }
    samples.push({ ms: performance.now() - t, rows, items: model.list.length, heapMb: heap() });
  }
  model.dispose();
  return samples;
}

function heap(): number {
  gc();
  return process.memoryUsage().heapUsed / 1048576;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  await run(); // warm-up
  const runs: Sample[][] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await run());
  const shown = [1, 2, 5, 10, 20, 30, 40, 50];
  console.info(`Order list: appending one page of ${PAGE_SIZE} (median of ${RUNS} runs)`);
  console.info('page  cards  append ms  rows built  JS heap MB');
  for (const page of shown) {
    const at = runs.map((s) => s[page - 1]);
    console.info(
      [
        String(page).padStart(4),
        String(at[0].items).padStart(6),
        median(at.map((s) => s.ms))
          .toFixed(3)
          .padStart(10),
        String(at[0].rows).padStart(11),
        median(at.map((s) => s.heapMb))
          .toFixed(1)
          .padStart(11),
      ].join(' '),
    );
  }
  const mean = (from: number, to: number) =>
    median(runs.map((s) => s.slice(from, to).reduce((a, x) => a + x.ms, 0) / (to - from)));
  console.info(
    `mean append, pages 2-11: ${mean(1, 11).toFixed(3)} ms; pages 41-50: ${mean(40, 50).toFixed(3)} ms`,
  );
}

void main();
