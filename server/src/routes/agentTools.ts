import type { FastifyInstance } from 'fastify';
import { Calls } from '@lumaro/protocol';

import { alertSettings, saveAlertSettings } from '../domain/alerts';
import type { Context } from '../domain/context';
import { pendingFollowUps } from '../domain/followUps';
import { statistics } from '../domain/statistics';
import { subscribeWebPush, unsubscribeWebPush, webPushKey } from '../domain/webPush';
import { registerCall } from './api';

/** The agent's own tools: alert choices, browser push, follow-up reminders, statistics. */
export function agentToolRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, Calls.alertSettings, ({ agent }) => alertSettings(ctx, agent));
  registerCall(app, ctx, Calls.saveAlertSettings, ({ agent, query }) =>
    saveAlertSettings(ctx, agent, query),
  );
  registerCall(app, ctx, Calls.webPushKey, () => webPushKey(ctx));
  registerCall(app, ctx, Calls.webPushSubscribe, ({ agent, query }) =>
    subscribeWebPush(ctx, agent, query),
  );
  registerCall(app, ctx, Calls.webPushUnsubscribe, ({ agent, query }) =>
    unsubscribeWebPush(ctx, agent, query),
  );
  registerCall(app, ctx, Calls.followUps, ({ agent }) => pendingFollowUps(ctx, agent));
  registerCall(app, ctx, Calls.statistics, ({ agent, query }) => statistics(ctx, agent, query));
}
