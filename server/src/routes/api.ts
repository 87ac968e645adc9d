/**
 * Registers one call of the API as @lumaro/protocol declares it: parameters from the query
 * string, the session from its query parameter or its header, the reply wrapped in the envelope
 * (and, for the order list, encrypted with the day's key).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPath, SESSION_HEADER, SESSION_PARAM, type ApiCall } from '@lumaro/protocol';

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
  /** The signed-in agent; a guest call may see null. */
  agent: AgentRow;
  /** Scheme, host and port of absolute addresses handed back (PUBLIC_BASE_URL). */
  origin: string;
}

export function sessionCandidates(req: FastifyRequest): (string | null)[] {
  const header = req.headers[SESSION_HEADER];
  return [
    str(req.query as Query, SESSION_PARAM),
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

/** `url` is where the call is served; the declared path under the API root unless given. */
export function registerCall(
  app: FastifyInstance,
  ctx: Context,
  call: ApiCall,
  handler: (input: CallInput) => unknown | Promise<unknown>,
  url: string = apiPath(call.path),
): void {
  if (call.reply === 'events') throw new Error(`${call.path} is a stream, not a call`);
  const auth = call.access === 'agent';
  const encrypted = call.reply === 'encrypted';
  app.route({
    method: call.method,
    url,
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
      if (!encrypted) {
        if (!(envelope.data instanceof JsonText)) return reply.send(envelope);
        return reply.type('application/json; charset=utf-8').send(envelopeJson(envelope));
      }
      const key = dailyKey(new Date(ctx.now()), ctx.config.listSalt, ctx.config.listTz);
      return reply.type('text/plain; charset=utf-8').send(encryptList(envelopeJson(envelope), key));
    },
  });
}
