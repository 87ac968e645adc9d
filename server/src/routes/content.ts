import type { FastifyInstance } from 'fastify';
import { API_ROOT, apiPath, Calls, CODE_OK, type ApiCall } from '@lumaro/protocol';

import type { Context } from '../domain/context';
import { ORIGIN } from '../domain/seed';
import { BusinessError, Codes } from '../protocol/envelope';
import { page, str } from '../protocol/params';
import { registerCall } from './api';

/** Stored content names addresses relative to this server; they are completed per request. */
const withOrigin = (text: string, origin: string) => text.split(ORIGIN).join(origin);

/** A JSON number that always carries a fraction part ("1" is sent as 1.0). */
const RATE_VALUE = '@@rate@@';
const RATE_MARK = `"${RATE_VALUE}"`;

/** A market path follows the API root directly on the client; it is served after a "/" too. */
const marketUrls = (call: ApiCall) => [apiPath(call.path), `${API_ROOT}/${call.path}`];

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, Calls.banner, async ({ origin }) =>
    withOrigin(
      (await ctx.store.content.content('banner')) ?? '{"banner":[],"start":[],"main":[]}',
      origin,
    ),
  );

  const goods = async ({ query, origin }: { query: Record<string, unknown>; origin: string }) => {
    const tabCode = str(query, 'tabCode') ?? 'MARKET';
    const tag = str(query, 'tag') ?? 'LATEST';
    if (!['MARKET', 'BUY'].includes(tabCode) || !['LATEST', 'HOT'].includes(tag)) {
      throw new BusinessError(Codes.badRequest, '参数错误');
    }
    const { offset, limit } = page(query, 'page');
    const rows = await ctx.store.content.goodsPage(tabCode, tag === 'HOT', offset, limit);
    return rows.map((g) => ({
      address: g.address,
      hot_value: g.hot_value,
      update_at: g.update_at,
      description: g.description,
      _id: g.id,
      type: g.kind,
      title: g.title,
      create_at: Math.floor(g.create_at / 1000),
      pictures: (JSON.parse(g.pictures) as string[]).map((p) => withOrigin(p, origin)),
    }));
  };
  for (const url of marketUrls(Calls.marketInfoList)) {
    registerCall(app, ctx, Calls.marketInfoList, goods, url);
  }

  // Answered as written here, with no session read.
  for (const url of marketUrls(Calls.productDetail)) {
    app.get(url, async (req, reply) => {
      const code = str(req.query as Record<string, unknown>, 'code');
      const p = code ? await ctx.store.content.product(code) : undefined;
      if (!p) return reply.send({ code: Codes.notFound, msg: '产品不存在', data: null });
      await ctx.store.content.countProductView(p.code);
      const origin = ctx.config.publicBaseUrl;
      const data = {
        code: p.code,
        storeCode: p.store_code,
        productName: p.product_name,
        logo: withOrigin(p.logo, origin),
        tags: p.tags,
        amountMin: p.amount_min,
        amountMax: p.amount_max,
        amountDesc: p.amount_desc,
        rateType: p.rate_type,
        rate: RATE_VALUE,
        loanDaysMin: p.loan_days_min,
        loanDaysMax: p.loan_days_max,
        loanDaysDesc: p.loan_days_desc,
        repayType: p.repay_type,
        reference: p.reference,
        targetType: p.target_type,
        targetUrl: withOrigin(p.target_url, origin),
        scanCount: p.scan_count + 1,
        isHot: p.is_hot,
        loanProductInfos: JSON.parse(withOrigin(p.infos, origin)),
      };
      const rate = Number(p.rate);
      const rateText = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
      const body = JSON.stringify({ code: CODE_OK, msg: 'ok', data }).replace(RATE_MARK, rateText);
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
