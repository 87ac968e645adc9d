import type { FastifyInstance } from 'fastify';

import { autoRecord, saveAutoRule } from '../domain/autoGrab';
import { certRecord, submitCertification } from '../domain/certification';
import type { Context } from '../domain/context';
import { refundUploadAddress, requestRefund } from '../domain/refunds';
import { bills, confirmPayment, createPayment, rechargeOfferText } from '../domain/wallet';
import { BusinessError, Codes } from '../protocol/envelope';
import { int, page, str } from '../protocol/params';
import { registerCall } from './api';
import { devRefusal } from './devGuard';
import { alipayNotifyRoute } from './payments';

/** Refunds, certification, auto-grab rules and the wallet. */
export function accountExtraRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, 'GET', '/jud/refundOrder', ({ agent, query, origin }) =>
    refundUploadAddress(ctx, agent, str(query, 'orderNo'), origin),
  );
  registerCall(app, ctx, 'POST', '/jud/refundOrder', ({ agent, query }) =>
    requestRefund(ctx, agent, str(query, 'orderNo'), str(query, 'note')),
  );

  registerCall(app, ctx, 'GET', '/jud/certInfo', ({ agent, origin }) =>
    certRecord(ctx, agent, origin),
  );
  registerCall(app, ctx, 'POST', '/jud/certInfo', async ({ agent, query }) => {
    await submitCertification(ctx, agent, query);
    return true;
  });

  registerCall(app, ctx, 'GET', '/jud/auto-order', ({ agent, query }) => {
    const type = int(query, 'type');
    if (type !== null && type !== 2) throw new BusinessError(Codes.badRequest, '参数type错误');
    return autoRecord(ctx, agent);
  });
  registerCall(app, ctx, 'POST', '/jud/auto-order', async ({ agent, query }) => {
    await saveAutoRule(ctx, agent, query);
    return true;
  });

  // The offer travels as JSON text inside the envelope.
  registerCall(app, ctx, 'POST', '/jud/recharge', () => rechargeOfferText(ctx));
  registerCall(app, ctx, 'POST', '/jud/prePayAlipay', ({ agent, query }) =>
    createPayment(ctx, agent, int(query, 'money')),
  );
  registerCall(app, ctx, 'POST', '/jud/rechargeList', ({ agent, query }) => {
    const { offset, limit } = page(query);
    return bills(ctx, agent, int(query, 'buy'), offset, limit);
  });

  // What the payment provider calls once the agent has paid (development stand-in, for a
  // browser or tool on this machine only: anyone else could mint coins with it). With the
  // merchant keys set only Alipay's own signed notification pays.
  if (ctx.config.devPay && !ctx.config.production && !ctx.alipay) {
    registerCall(
      app,
      ctx,
      'POST',
      '/jud/dev/pay/notify',
      ({ query, req }) => {
        if (devRefusal(req) !== null) throw new BusinessError(Codes.forbidden, '仅限本机调用');
        return confirmPayment(ctx, str(query, 'orderString'));
      },
      {
        auth: false,
      },
    );
  }
  if (ctx.alipay) alipayNotifyRoute(app, ctx);
}
