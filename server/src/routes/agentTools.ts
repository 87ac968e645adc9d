import type { FastifyInstance } from 'fastify';

import { alertSettings, saveAlertSettings } from '../domain/alerts';
import type { Context } from '../domain/context';
import { pendingFollowUps } from '../domain/followUps';
import { statistics } from '../domain/statistics';
import { registerCall } from './api';

/** The agent's own tools: alert choices, follow-up reminders, statistics. */
export function agentToolRoutes(app: FastifyInstance, ctx: Context): void {
  registerCall(app, ctx, 'GET', '/jud/alertSettings', ({ agent }) => alertSettings(ctx, agent));
  registerCall(app, ctx, 'POST', '/jud/alertSettings', ({ agent, query }) =>
    saveAlertSettings(ctx, agent, query),
  );
  registerCall(app, ctx, 'GET', '/jud/followUps', ({ agent }) => pendingFollowUps(ctx, agent));
  registerCall(app, ctx, 'GET', '/jud/statistics', ({ agent, query }) =>
    statistics(ctx, agent, query),
  );
}
