import type { FastifyInstance } from 'fastify';
import { Calls } from '@lumaro/protocol';

import { autoRecord, saveAutoRule } from '../domain/autoGrab';
import { certRecord, submitCertification } from '../domain/certification';
import type { Context } from '../domain/context';
import { refundUploadAddress, requestRefund } from '../domain/refunds';
import {
  appStorePurchase,
  bills,
  confirmPayment,
  createPayment,
  paymentState,
  rechargeOfferText,
} from '../domain/wallet';
import { BusinessError, Codes } from '../protocol/envelope';
import { int, page, str } from '../protocol/params';
import { registerCall } from './api';
import { devRefusal } from './devGuard';
import { alipayNotifyRoute } from './payments';

/** Refunds, certification, auto-grab rules and the wallet. */
export function accountExtraRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, Calls.refundUploadAddress, ({ agent, query, origin }) =>
    refundUploadAddress(ctx, agent, str(query, 'orderNo'), origin),
  );
  registerCall(app, ctx, Calls.requestRefund, ({ agent, query }) =>
    requestRefund(ctx, agent, str(query, 'orderNo'), str(query, 'note')),
  );

  registerCall(app, ctx, Calls.certInfo, ({ agent, origin }) => certRecord(ctx, agent, origin));
  registerCall(app, ctx, Calls.submitCertInfo, async ({ agent, query }) => {
    await submitCertification(ctx, agent, query);
    return true;
  });

  registerCall(app, ctx, Calls.autoRule, ({ agent, query }) => {
    const type = int(query, 'type');
    if (type !== null && type !== 2) throw new BusinessError(Codes.badRequest, '参数type错误');
    return autoRecord(ctx, agent);
  });
  registerCall(app, ctx, Calls.saveAutoRule, async ({ agent, query }) => {
    await saveAutoRule(ctx, agent, query);
    return true;
  });

  // The offer travels as JSON text inside the envelope.
  registerCall(app, ctx, Calls.rechargeOffer, () => rechargeOfferText(ctx));
  registerCall(app, ctx, Calls.prePayAlipay, ({ agent, query }) =>
    createPayment(ctx, agent, int(query, 'money')),
  );
  registerCall(app, ctx, Calls.appStorePurchase, ({ agent, query }) =>
    appStorePurchase(ctx, agent, str(query, 'signedTransaction')),
  );
  registerCall(app, ctx, Calls.paymentState, ({ agent, query }) =>
    paymentState(ctx, agent, str(query, 'tradeNo')),
  );
  registerCall(app, ctx, Calls.bills, ({ agent, query }) => {
    const { offset, limit } = page(query);
    return bills(ctx, agent, int(query, 'buy'), offset, limit);
  });

  // What the payment provider calls once the agent has paid (development stand-in, for a
  // browser or tool on this machine only: anyone else could mint coins with it). With the
  // merchant keys set only Alipay's own signed notification pays.
  if (ctx.config.devPay && !ctx.config.production && !ctx.alipay) {
    registerCall(app, ctx, Calls.devPayNotify, ({ query, req }) => {
      if (devRefusal(req) !== null) throw new BusinessError(Codes.forbidden, '仅限本机调用');
      return confirmPayment(ctx, str(query, 'orderString'));
    });
  }
  if (ctx.alipay) alipayNotifyRoute(app, ctx);
}
