/**
 * `Calls.live`: the app's live connection, a Server-Sent Events stream. The session travels
 * only in its header (never in the address, where logs and history would keep it); a
 * missing or expired session is refused with HTTP 401 so the client stops instead of retrying.
 * A stream ends with its session: at once when it ends on this instance (logout, a newer sign-in
 * beyond the limit), and otherwise at the next heartbeat, which checks it again. No event goes out
 * past the session's term without a fresh look at it (a renewal may have moved the term).
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import { apiPath, Calls, SESSION_HEADER } from '@lumaro/protocol';

import { liveSession, sessionKey } from '../domain/auth';
import type { Context } from '../domain/context';
import type { LiveEvent } from '../domain/liveHub';
import { CODE_NOT_SIGNED_IN } from '../protocol/envelope';

export const HEARTBEAT_MS = 20_000;

export function liveRoutes(app: FastifyInstance, ctx: Context): void {
  const open = new Set<ServerResponse>();
  // A closing server ends the open streams first instead of waiting on them.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
  });
  app.get(apiPath(Calls.live.path), async (req, reply) => {
    const header = req.headers[SESSION_HEADER];
    const sessionId = typeof header === 'string' ? header.trim() || null : null;
    const session = await liveSession(ctx, sessionId);
    if (!session) {
      return reply.code(401).send({ code: CODE_NOT_SIGNED_IN, msg: '请先登录', data: null });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);
    const write = (e: LiveEvent) => {
      if (!res.writableEnded) res.write(`event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`);
    };
    const { agent } = session;
    let endsAt = session.endsAt;
    /** Looks at the session again: false (and the stream ended) once it is over. */
    const stillLive = async () => {
      const fresh = await liveSession(ctx, sessionId);
      if (!fresh) {
        res.end();
        return false;
      }
      endsAt = fresh.endsAt;
      return true;
    };
    // Events that came while the session was being looked at again, in their order.
    let held: LiveEvent[] | null = null;
    const deliver = (e: LiveEvent) => {
      if (held) {
        held.push(e);
        return;
      }
      if (ctx.now() < endsAt) {
        write(e);
        return;
      }
      held = [e];
      stillLive().then(
        (live) => {
          const waiting = held ?? [];
          held = null;
          if (live) waiting.forEach(deliver);
        },
        () => res.end(),
      );
    };
    write({ event: 'ready', data: { agentId: agent.id } });
    const unsubscribe = ctx.live.subscribe(agent.id, deliver);
    const forget = ctx.live.onSessionEnd(sessionKey(sessionId!), () => res.end());
    const beat = async () => {
      if ((await stillLive()) && !res.writableEnded) res.write(': ping\n\n');
    };
    const heartbeat = setInterval(() => {
      beat().catch(() => res.end());
    }, HEARTBEAT_MS);
    heartbeat.unref();
    open.add(res);
    const stop = () => {
      clearInterval(heartbeat);
      unsubscribe();
      forget();
      open.delete(res);
    };
    res.on('close', stop);
  });
}
