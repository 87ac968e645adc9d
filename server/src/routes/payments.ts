/**
 * Alipay's asynchronous notification: a form post signed by Alipay. It is the only proof of
 * payment once the merchant keys are set. The answer is the plain text Alipay reads: "success"
 * stops its retries; anything else makes it try again later.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';
import { alipayNotification } from '../domain/wallet';
import { NOTIFY_PATH } from '../providers/alipay';

export function alipayNotifyRoute(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, body),
    );
    scope.post(NOTIFY_PATH, async (req, reply) => {
      const body = typeof req.body === 'string' ? req.body : '';
      const { answer } = await alipayNotification(ctx, body);
      return reply.type('text/plain; charset=utf-8').send(answer);
    });
  });
}
