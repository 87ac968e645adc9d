/**
 * Demo data, written once into an empty database: three agents, loan types, orders across the
 * cities (some already bought by the first agent), banners, the recharge offer, market goods and
 * a loan product. Pictures are generated, so nothing is fetched.
 */
import { CITIES, LOAN_TYPES, makeOrder, rng } from './orderFactory';
import { demoPictures } from './demoPictures';
import type { Store } from '../db/store';

export const DEMO_AGENTS = {
  certified: '13800000001',
  market: '13800000002',
  newcomer: '13800000003',
} as const;

/** Addresses in stored content are written relative to this marker and completed per request. */
export const ORIGIN = '{origin}';

const HOUR = 3_600_000;

/**
 * Everything is written in one transaction, so a failure part way leaves no half-filled database.
 * Agents come before orders because seedOrders looks the first agent up by phone. All times are
 * counted back from now, which keeps the data looking recent whenever it is seeded.
 */
export async function seedDemo(store: Store, now: number): Promise<void> {
  await store.tx(async () => {
    for (const p of demoPictures()) await store.content.putPicture(p.path, 'image/png', p.png, now);
    // Loan types are numbered from 1 in the order of LOAN_TYPES.
    for (const [i, t] of LOAN_TYPES.entries()) {
      await store.orders.insertLoanType(t.code, t.title, i + 1);
    }
    await seedAgents(store, now);
    await seedOrders(store, now);
    await seedContent(store, now);
  });
}

/**
 * Creates the three agents, then certifies the first two; the newcomer gets no certification,
 * photos or balance.
 */
async function seedAgents(store: Store, now: number): Promise<void> {
  const certified = await store.agents.insertAgent(DEMO_AGENTS.certified, now - 30 * 24 * HOUR);
  const market = await store.agents.insertAgent(DEMO_AGENTS.market, now - 20 * 24 * HOUR);
  await store.agents.insertAgent(DEMO_AGENTS.newcomer, now - 24 * HOUR);
  await store.agents.setShow(market, true);
  const people = [
    {
      id: certified,
      name: '李明',
      idCard: '110101199001011234',
      company: '北京恒信金融服务有限公司',
    },
    { id: market, name: '王芳', idCard: '310101199202023456', company: '上海瑞达咨询有限公司' },
  ];
  for (const p of people) {
    await store.agents.setCertFlags(p.id, 1, 1);
    await store.certification.saveCertification({
      agent_id: p.id,
      name: p.name,
      id_card: p.idCard,
      city_code: p.id === certified ? '110100' : '310100',
      city_name: p.id === certified ? '北京市' : '上海市',
      company_name: p.company,
      company_address:
        p.id === certified ? '北京市朝阳区建国路88号' : '上海市浦东新区世纪大道100号',
      msg: null,
      apply_date: now - 10 * 24 * HOUR,
      audit_date: now - 9 * 24 * HOUR,
    });
    // The photos use the same times as the certification above: handed in ten days ago, reviewed a
    // day later.
    for (const kind of ['person', 'country', 'hand', 'company', 'work']) {
      await store.certification.putCertPhoto(p.id, kind, `cert/${kind}.png`, now - 10 * 24 * HOUR);
      await store.certification.reviewCertPhoto(p.id, kind, 1, null, now - 9 * 24 * HOUR);
    }
  }
  // Balances come from the ledger, so the first agent ends at exactly 500.00 coins after the
  // purchases below; the second starts with 200.00.
  await store.agents.credit(market, 20000);
  // Records the credit just given, with the same amount in fen (20000 is 200.00 coins), so the
  // balance and the ledger agree.
  await store.ledger.insertLedger({
    agent_id: market,
    kind: 'recharge',
    amount: 20000,
    channel: '支付宝',
    spend_type: '',
    order_no: '',
    created_at: now - 5 * 24 * HOUR,
  });
}

/** Statuses of the orders the first agent has bought, newest purchase first. */
const BOUGHT = [1, 1, 1, 1, 1, 4, 5, 2, 2, 2, 3];

/**
 * Works in two passes: first all 72 orders are stored and the ones to buy are picked, then each
 * purchase is replayed with its ledger, refund and note rows. The recharges come last because
 * their size depends on what was spent and refunded.
 */
async function seedOrders(store: Store, now: number): Promise<void> {
  // A fixed seed gives the same draws on each run. Adding, removing or reordering a call to r
  // changes all orders generated after it.
  const r = rng(20240611);
  const agent = (await store.agents.agentByPhone(DEMO_AGENTS.certified))!;
  const total = 72;
  let spent = 0;
  let refunded = 0;
  const bought: { orderNo: string; status: number; price: number; takeTime: number }[] = [];
  for (let i = 0; i < total; i++) {
    const type = LOAN_TYPES[i % LOAN_TYPES.length].code;
    // Spreads the orders evenly over just under 70 hours, newest first: the step is about 58
    // minutes, and the random part stays below 10 minutes, so the order never flips. For example,
    // i = 36 lies 35 hours back plus up to 10 minutes.
    const applyTime = now - Math.floor((i * 70 * HOUR) / total) - Math.floor(r() * 600_000);
    const order = makeOrder(r, `LM${String(10_000_001 + i)}`, applyTime, type);
    await store.orders.insertOrder(order);
    // Every fifth older order belongs to the first agent, with the states of BOUGHT.
    if (i >= 10 && i % 5 === 0 && bought.length < BOUGHT.length) {
      // The picked orders are i = 10, 15, up to 60, exactly the eleven entries of BOUGHT; i = 65
      // and 70 stay unsold because the list is used up. So i = 10 gets status 1 and i = 60 gets
      // status 3.
      const status = BOUGHT[bought.length];
      // The earliest index picked is 10, whose application is over nine hours old, so a purchase
      // one hour later, and the refund steps after it, still lie in the past.
      const takeTime = applyTime + HOUR;
      bought.push({ orderNo: order.order_no, status, price: order.price, takeTime });
    }
  }
  // The calendar day in UTC, as YYYY-MM-DD.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  for (const b of bought) {
    await store.orders.claimOrder(b.orderNo, agent.id, b.takeTime, day(b.takeTime), false);
    // The claim has to come first: this move starts from status 1 and is made in the buying
    // agent's name.
    await store.orders.moveOrder(b.orderNo, agent.id, [1], b.status);
    spent += b.price;
    await store.ledger.insertLedger({
      agent_id: agent.id,
      kind: 'spend',
      amount: b.price,
      channel: '',
      spend_type: '抢单',
      order_no: b.orderNo,
      created_at: b.takeTime,
    });
    // Statuses 3, 4 and 5 all went through a refund request. It is inserted as pending and read
    // back for its id; 4 stays pending, while 3 is closed as approved and 5 as rejected.
    if (b.status >= 3) {
      await store.refunds.insertRefund(
        b.orderNo,
        agent.id,
        '客户电话空号',
        'cert/company.png',
        b.takeTime + HOUR,
      );
      const refund = (await store.refunds.pendingRefund(b.orderNo))!;
      if (b.status !== 4) {
        await store.refunds.closeRefund(
          refund.id,
          b.status === 3 ? 'approved' : 'rejected',
          null,
          b.takeTime + 2 * HOUR,
        );
      }
    }
    // Only the approved refund returns money, at the same moment the refund was closed.
    if (b.status === 3) {
      refunded += b.price;
      await store.ledger.insertLedger({
        agent_id: agent.id,
        kind: 'refund',
        amount: b.price,
        channel: '退单退款',
        spend_type: '',
        order_no: b.orderNo,
        created_at: b.takeTime + 2 * HOUR,
      });
    }
    await store.orders.insertNote(
      b.orderNo,
      agent.id,
      '已电话联系，客户有意向',
      b.takeTime + 30 * 60_000,
    );
  }
  // The second recharge makes up for the purchases. With 9000 spent and 1000 refunded it is 38000,
  // and 20000 + 38000 - 9000 + 1000 leaves 50000 fen, whatever prices the generator drew.
  const recharges = [20000, 30000 + spent - refunded];
  // Placed 80 and 79 hours back, before the oldest order, so the ledger never shows spending ahead
  // of the money for it.
  for (const [i, amount] of recharges.entries()) {
    await store.ledger.insertLedger({
      agent_id: agent.id,
      kind: 'recharge',
      amount,
      channel: '支付宝',
      spend_type: '',
      order_no: '',
      created_at: now - (80 - i) * HOUR,
    });
  }
  // Must stay after the last ledger row, since the balance is worked out from the rows written so
  // far.
  await store.agents.credit(agent.id, await store.ledger.ledgerBalance(agent.id));
}

async function seedContent(store: Store, now: number): Promise<void> {
  // The image is a bare relative path, while the link carries the ORIGIN marker. Entries with a
  // null url have no link.
  const banner = (i: number) => ({
    image: `banner/${i}.png`,
    url: `${ORIGIN}/share/activity${i}.html`,
  });
  await store.content.setContent(
    'banner',
    JSON.stringify({
      banner: [banner(1), banner(2), { image: 'banner/3.png', url: null }],
      start: [{ image: 'start/1.png', url: `${ORIGIN}/share/activity1.html` }],
      main: [{ image: 'main/1.png', url: null }],
    }),
  );
  // Amounts are in fen: num is what the agent receives and pay what it costs, so 21000 for 20000
  // is 200 coins with 10 on top.
  await store.content.setContent(
    'recharge',
    JSON.stringify({
      rechargeNum: [
        { num: 5000, pay: 5000, title: '50币' },
        { num: 10000, pay: 10000, title: '100币' },
        { num: 21000, pay: 20000, title: '200币送10币' },
        { num: 55000, pay: 50000, title: '500币送50币' },
        { num: 38800, pay: 38800, title: '388币' },
      ],
      channel: { alipay: true, tencent: false, local: false },
    }),
  );
  await seedGoods(store, now);
  // Loan amounts here are whole yuan, unlike the fen used for balances and orders: 200000 matches
  // the 20万元 in the description.
  await store.content.insertProduct({
    code: 'P001',
    store_code: 'S001',
    product_name: '闪电贷',
    logo: `${ORIGIN}/uimg/product/logo.png`,
    tags: '审批快,额度高',
    amount_min: 1000,
    amount_max: 200000,
    amount_desc: '最高可借20万元',
    rate_type: '日利率',
    rate: '0.05',
    loan_days_min: 30,
    loan_days_max: 360,
    loan_days_desc: '30-360天',
    repay_type: '等额本息',
    reference: '实际额度以审批为准',
    target_type: 'H5',
    target_url: `${ORIGIN}/share/apply.html`,
    scan_count: 1024,
    is_hot: 1,
    infos: JSON.stringify([
      {
        infoType: 'condition',
        iconUrl: `${ORIGIN}/uimg/product/icon1.png`,
        infoTitle: '申请条件',
        info: '22-55周岁，有稳定收入',
      },
      {
        infoType: 'material',
        iconUrl: `${ORIGIN}/uimg/product/icon2.png`,
        infoTitle: '所需材料',
        info: '身份证、银行卡、手机号',
      },
      {
        infoType: 'process',
        iconUrl: `${ORIGIN}/uimg/product/icon3.png`,
        infoTitle: '办理流程',
        info: '在线申请，最快10分钟放款',
      },
    ]),
  });
}

async function seedGoods(store: Store, now: number): Promise<void> {
  // A generator of its own, so changes to the orders leave the goods as they are. Each entry draws
  // twice, first for its update time and then for its hot value.
  const r = rng(7);
  const offers = [
    '九成新山地自行车',
    '露营帐篷一套',
    '单反相机',
    '电动工具箱',
    '儿童安全座椅',
    '投影仪',
    '婴儿推车',
    '折叠桌椅',
    '吉他',
    '登山包',
    '无人机',
    '扫地机器人',
  ];
  const wanted = [
    '求借婚礼用品',
    '想借一台投影仪',
    '求购二手书桌',
    '想借帐篷周末露营',
    '求借梯子',
    '求购旧钢琴',
    '想借相机三天',
    '求借行李箱',
    '求购二手电动车',
    '想借会议音响',
  ];
  const entries = [
    ...offers.map((title) => ({ title, tab: 'MARKET' })),
    ...wanted.map((title) => ({ title, tab: 'BUY' })),
  ];
  for (const [i, e] of entries.entries()) {
    const city = CITIES[i % CITIES.length];
    // Entries 3, 10 and 17 have no pictures, which covers that case in the lists. The others take
    // two neighbours out of six files, wrapping round: i = 0 gives 2 and 3, i = 4 gives 6 and 1.
    const pictures =
      i % 7 === 3 ? [] : [1, 2].map((k) => `${ORIGIN}/uimg/goods/${((i + k) % 6) + 1}.png`);
    const updated = now - Math.floor(r() * 10 * 24 * HOUR);
    // Ids run from g0001 to g0022. The kind follows the tab, 1 for MARKET and 2 for BUY, the same
    // pairing reviewPublication uses when it puts an entry on the board.
    await store.content.insertGoods({
      id: `g${String(i + 1).padStart(4, '0')}`,
      tab_code: e.tab,
      title: e.title,
      description: `${e.title}，${e.tab === 'MARKET' ? '可短期出借，当面交接' : '希望附近的朋友联系我'}。`,
      address: `${city.name}${['朝阳区', '海淀区', '天河区', '南山区', '西湖区', '武侯区'][i % 6]}`,
      pictures: JSON.stringify(pictures),
      hot_value: Math.floor(r() * 1000),
      kind: e.tab === 'MARKET' ? 1 : 2,
      create_at: updated - 2 * 24 * HOUR,
      update_at: updated,
    });
  }
}
