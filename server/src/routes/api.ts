/**
 * Registers one call of the API: parameters from the query string, the session from the
 * "sessionId" parameter or the "sid" header, the reply wrapped in the envelope (and, for the
 * order list, encrypted with the day's key).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { agentForSession, requireAgent } from '../domain/auth';
import type { Context } from '../domain/context';
import type { AgentRow } from '../db/store';
import {
  BusinessError,
  envelopeJson,
  failure,
  JsonText,
  ok,
  type Envelope,
} from '../protocol/envelope';
import { dailyKey, encryptList } from '../protocol/listCipher';
import { str, type Query } from '../protocol/params';

export interface CallInput {
  query: Query;
  req: FastifyRequest;
  /** The signed-in agent; calls registered with `auth: false` may see null. */
  agent: AgentRow;
  /** Scheme, host and port of absolute addresses handed back (PUBLIC_BASE_URL). */
  origin: string;
}

interface CallOptions {
  auth?: boolean;
  encrypted?: boolean;
}

export function sessionCandidates(req: FastifyRequest): (string | null)[] {
  const header = req.headers.sid;
  return [
    str(req.query as Query, 'sessionId'),
    typeof header === 'string' ? header.trim() || null : null,
  ];
}

async function anyAgent(ctx: Context, candidates: (string | null)[]): Promise<AgentRow | null> {
  for (const c of candidates) {
    const agent = await agentForSession(ctx, c);
    if (agent) return agent;
  }
  return null;
}

export function registerCall(
  app: FastifyInstance,
  ctx: Context,
  method: 'GET' | 'POST',
  path: string,
  handler: (input: CallInput) => unknown | Promise<unknown>,
  options: CallOptions = {},
): void {
  const auth = options.auth ?? true;
  app.route({
    method,
    url: path,
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      let envelope: Envelope;
      try {
        const candidates = sessionCandidates(req);
        const agent = auth ? await requireAgent(ctx, candidates) : await anyAgent(ctx, candidates);
        const data = await handler({
          query: (req.query ?? {}) as Query,
          req,
          agent: agent as AgentRow,
          origin: ctx.config.publicBaseUrl,
        });
        envelope = ok(data === undefined ? true : data);
      } catch (error) {
        if (!(error instanceof BusinessError)) throw error;
        envelope = failure(error);
      }
      if (!options.encrypted) {
        if (!(envelope.data instanceof JsonText)) return reply.send(envelope);
        return reply.type('application/json; charset=utf-8').send(envelopeJson(envelope));
      }
      const key = dailyKey(new Date(ctx.now()), ctx.config.listSalt, ctx.config.listTz);
      return reply.type('text/plain; charset=utf-8').send(encryptList(envelopeJson(envelope), key));
    },
  });
}
