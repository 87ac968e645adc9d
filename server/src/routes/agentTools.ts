import type { FastifyInstance } from 'fastify';

import { alertSettings, saveAlertSettings } from '../domain/alerts';
import type { Context } from '../domain/context';
import { pendingFollowUps } from '../domain/followUps';
import { statistics } from '../domain/statistics';
import { subscribeWebPush, unsubscribeWebPush, webPushKey } from '../domain/webPush';
import { registerCall } from './api';

/** The agent's own tools: alert choices, browser push, follow-up reminders, statistics. */
export function agentToolRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, 'GET', '/jud/alertSettings', ({ agent }) => alertSettings(ctx, agent));
  registerCall(app, ctx, 'POST', '/jud/alertSettings', ({ agent, query }) =>
    saveAlertSettings(ctx, agent, query),
  );
  // The public key is public: a browser needs it before it can subscribe.
  registerCall(app, ctx, 'GET', '/jud/webPush/key', () => webPushKey(ctx), { auth: false });
  registerCall(app, ctx, 'POST', '/jud/webPush/subscribe', ({ agent, query }) =>
    subscribeWebPush(ctx, agent, query),
  );
  registerCall(app, ctx, 'POST', '/jud/webPush/unsubscribe', ({ agent, query }) =>
    unsubscribeWebPush(ctx, agent, query),
  );
  registerCall(app, ctx, 'GET', '/jud/followUps', ({ agent }) => pendingFollowUps(ctx, agent));
  registerCall(app, ctx, 'GET', '/jud/statistics', ({ agent, query }) =>
    statistics(ctx, agent, query),
  );
}
