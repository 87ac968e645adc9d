import type { FastifyInstance } from 'fastify';

import {
  accountRecord,
  loginWithCode,
  refreshSession,
  requestSmsCode,
  userRecord,
} from '../domain/auth';
import type { Context } from '../domain/context';
import { str } from '../protocol/params';
import { registerCall } from './api';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(
    app,
    ctx,
    'GET',
    '/jud/verifyCode',
    async ({ query, req }) => {
      await requestSmsCode(
        ctx,
        str(query, 'phone'),
        str(query, 'ticket'),
        str(query, 'randomString'),
        req.ip,
      );
      return true;
    },
    { auth: false },
  );

  // With "phone" and "code" a sign-in; with "sessionId" alone a renewal of that session.
  registerCall(
    app,
    ctx,
    'POST',
    '/jud/loginM',
    async ({ query, req }) => {
      const phone = str(query, 'phone');
      const sessionId = str(query, 'sessionId');
      if (phone === null && sessionId !== null) {
        return userRecord(await refreshSession(ctx, sessionId), sessionId);
      }
      const { agent, sessionId: fresh } = await loginWithCode(
        ctx,
        phone,
        str(query, 'code'),
        req.ip,
      );
      return userRecord(agent, fresh);
    },
    { auth: false },
  );

  registerCall(app, ctx, 'POST', '/jud/myAccount', ({ agent }) => accountRecord(agent));
}
