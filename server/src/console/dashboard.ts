/** Today at a glance, and the last 30 days as a small chart drawn on the server (no script). */
import type { FastifyInstance } from 'fastify';

import { dayOf } from '../domain/context';
import { consoleStore } from '../domain/operators';
import type { Body, ConsoleDeps } from './deps';
import { coins, html, type Html } from './html';

/**
 * One day in milliseconds, the unit of the clock and of the stored times compared with it here.
 */
const DAY = 86_400_000;
const DAYS = 30;

/**
 * Parallel arrays: position i in each belongs to days[i], with 0 the oldest day and the last
 * position today.
 */
export interface DaySeries {
  days: string[];
  arrived: number[];
  sold: number[];
  coinsIn: number[];
  coinsRefunded: number[];
}

/** Counts per calendar day (in the list zone) of the last 30 days, today last. */
export async function lastDays(deps: ConsoleDeps): Promise<DaySeries> {
  const { ctx } = deps;
  const tz = ctx.config.listTz;
  const now = ctx.now();
  // Counts back from now: i = 0 gives the moment 29 days ago, i = 29 gives now, and each is turned
  // into its date in the list zone.
  const days = Array.from({ length: DAYS }, (_, i) => dayOf(now - (DAYS - 1 - i) * DAY, tz));
  const index = new Map(days.map((d, i) => [d, i]));
  // Reaches back 31 days although 30 are shown. The oldest day began before the moment 29 days
  // ago, so a tighter limit could lose its early hours; rows from before that day are dropped in
  // bucket.
  const since = now - (DAYS + 1) * DAY;
  const store = consoleStore(ctx);
  // Adds each row's n to its day: two rows from today with 5 and 7 put 12 in the last position.
  // Days without rows stay 0, so the chart has no gaps.
  const bucket = (rows: { t: number; n: number }[]) => {
    const out = new Array<number>(DAYS).fill(0);
    for (const r of rows) {
      const i = index.get(dayOf(r.t, tz));
      // Compared with undefined because position 0, the oldest day, is a valid result that a plain
      // truth test would skip.
      if (i !== undefined) out[i] += r.n;
    }
    return out;
  };
  // Orders go in with n = 1, so they are counted; ledger rows go in with their amount, so they are
  // summed.
  return {
    days,
    arrived: bucket(
      (await store.ordersAppliedSince(since)).map((r) => ({ t: r.apply_time, n: 1 })),
    ),
    sold: bucket((await store.ordersTakenSince(since)).map((r) => ({ t: r.take_time, n: 1 }))),
    coinsIn: bucket(
      (await store.ledgerSince('recharge', since)).map((r) => ({ t: r.created_at, n: r.amount })),
    ),
    coinsRefunded: bucket(
      (await store.ledgerSince('refund', since)).map((r) => ({ t: r.created_at, n: r.amount })),
    ),
  };
}

/**
 * Every fifth day's date under its bars, and the last day's. The last one ends where its bars
 * end: started there, it ran past the chart's right edge and was cut.
 */
function dayLabel(i: number, days: number, left: number, right: number, y: number, text: string) {
  // Tested before the every-fifth rule so the last day always gets the right-aligned form. With 30
  // days the labels stand at 0, 5, 10, 15, 20, 25 and 29.
  if (i === days - 1) return html`<text x="${right}" y="${y}" text-anchor="end">${text}</text>`;
  return i % 5 === 0 ? html`<text x="${left}" y="${y}">${text}</text>` : '';
}

/** Paired bars per day; the title of each bar carries its exact figure for screen readers. */
function barChart(
  label: string,
  days: string[],
  a: number[],
  b: number[],
  fmt: (n: number) => string,
  names: [string, string],
  classes: [string, string],
): Html {
  const w = 900;
  const h = 160;
  // Both series share one scale, so their bars can be compared. The floor of 1 avoids dividing by
  // zero when every value is 0.
  const max = Math.max(1, ...a, ...b);
  const slot = w / days.length;
  // With 30 days a slot is 30 wide and a bar 13. The pair starts 2 in and has a gap of 1, so it
  // ends at 29, inside its slot.
  const bar = Math.max(2, slot / 2 - 2);
  // SVG counts y downwards, so larger values give smaller results. Zero lies on the baseline at
  // 140 and the maximum reaches 10, which leaves the bottom 20 units for the dates.
  const y = (v: number) => h - 20 - (v / max) * (h - 30);
  return html`<figure>
    <svg class="chart" viewBox="0 0 ${w} ${h}" role="img" aria-label="${label}">
      ${days.map((d, i) => {
        const x = i * slot + 2;
        return html`<rect
            class="${classes[0]}"
            x="${x}"
            y="${y(a[i])}"
            width="${bar}"
            height="${h - 20 - y(a[i])}"
            ><title>${d} ${names[0]} ${fmt(a[i])}</title></rect
          >
          <rect
            class="${classes[1]}"
            x="${x + bar + 1}"
            y="${y(b[i])}"
            width="${bar}"
            height="${h - 20 - y(b[i])}"
            ><title>${d} ${names[1]} ${fmt(b[i])}</title></rect
          >
          ${dayLabel(i, days.length, x, x + 2 * bar + 1, h - 5, d.slice(5))}`;
      })}
    </svg>
    <figcaption class="legend">
      <span><i class="swatch ${classes[0]}"></i>${names[0]}</span
      ><span><i class="swatch ${classes[1]}"></i>${names[1]}</span>
    </figcaption>
  </figure>`;
}

/**
 * Takes today's figures from the last position of the same series the charts draw, so cards and
 * charts agree; the waiting counts and today's refunds are queried separately.
 */
export function dashboardPage(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  app.get('/admin', async (req, reply) => {
    const s = await lastDays(deps);
    const today = s.days.length - 1;
    const store = consoleStore(ctx);
    const certsWaiting = (await store.agentsAwaitingCertification()).length;
    const refundsWaiting = await store.pendingRefundCount();
    // Two days back is sure to include the start of today in any zone; the date comparison then
    // keeps only today's approvals.
    const refundedToday = (await store.refundsApprovedSince(ctx.now() - 2 * DAY)).filter(
      (r) => dayOf(r.reviewed_at, ctx.config.listTz) === s.days[today],
    ).length;
    const card = (label: string, value: string | number, href?: string) =>
      html`<div class="card">
        <div class="muted">${label}</div>
        <div class="n">${href ? html`<a href="${href}">${value}</a>` : value}</div>
      </div>`;
    const done = (req.query as Body).done;
    return deps.send(
      reply,
      { title: '概览', section: '/admin', notice: done === 'password' ? '密码已保存' : null },
      () =>
        html`<h2>今天</h2>
          <div class="cards" data-testid="today">
            ${card('新订单', s.arrived[today])} ${card('已售订单', s.sold[today])}
            ${card('已退款订单', refundedToday)} ${card('售出金币', coins(s.coinsIn[today]))}
            ${card('待审退单', refundsWaiting, '/admin/refunds')}
            ${card('待审认证', certsWaiting, '/admin/certifications')}
          </div>
          <h2>最近30天：订单</h2>
          ${barChart('最近30天每天到达和售出的订单', s.days, s.arrived, s.sold, String, ['到达', '售出'], ['a', 'b'])}
          <h2>最近30天：金币</h2>
          ${barChart('最近30天每天充值和退款的金币', s.days, s.coinsIn, s.coinsRefunded, coins, ['充值', '退款'], ['a', 'c'])}`,
    );
  });
}
