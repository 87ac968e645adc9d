import type { FastifyInstance } from 'fastify';
import { Calls, SESSION_PARAM } from '@lumaro/protocol';

import {
  accountRecord,
  endSessions,
  loginWithCode,
  refreshSession,
  requestSmsCode,
  userRecord,
} from '../domain/auth';
import type { Context } from '../domain/context';
import { str } from '../protocol/params';
import { registerCall, sessionCandidates } from './api';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, Calls.verifyCode, async ({ query, req }) => {
    await requestSmsCode(
      ctx,
      str(query, 'phone'),
      str(query, 'ticket'),
      str(query, 'randomString'),
      req.ip,
    );
    return true;
  });

  // With "phone" and "code" a sign-in; with "sessionId" alone a renewal of that session.
  registerCall(app, ctx, Calls.login, async ({ query, req }) => {
    const phone = str(query, 'phone');
    const sessionId = str(query, SESSION_PARAM);
    if (phone === null && sessionId !== null) {
      return userRecord(await refreshSession(ctx, sessionId), sessionId);
    }
    const { agent, sessionId: fresh } = await loginWithCode(ctx, phone, str(query, 'code'), req.ip);
    return userRecord(agent, fresh);
  });

  registerCall(app, ctx, Calls.myAccount, ({ agent }) => accountRecord(agent));

  // The session it came with ends here and now, and so does that session's live stream.
  registerCall(app, ctx, Calls.logout, async ({ agent, req }) => {
    await endSessions(ctx, agent.id, sessionCandidates(req));
    return true;
  });
}
