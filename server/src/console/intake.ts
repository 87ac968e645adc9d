/**
 * The lead intake for lead sources: `POST /intake/leads` with a JSON body
 * `{"leads":[{...fields as in the CSV...}]}`, signed with the source's key (see server/README.md).
 * Refused: an unknown source, a bad signature, a time outside the window, a nonce seen before.
 */
import type { FastifyInstance } from 'fastify';

import { audited } from '../domain/audit';
import { addLeads } from '../domain/intake';
import { verifyIntake } from '../domain/leadSources';
import { checkLead, type Lead, type LeadInput } from '../domain/leads';
import type { Context } from '../domain/context';
import type { ConsoleSettings } from './settings';

/**
 * The limit is inclusive: 500 leads pass, while 501 refuse the whole request with a 400 before any
 * lead is checked.
 */
const MAX_LEADS = 500;

/**
 * Node's header type allows a list of values; the first one counts then. An absent header stays
 * undefined and is left to verifyIntake to judge.
 */
const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

export function intakeRoutes(app: FastifyInstance, ctx: Context, settings: ConsoleSettings) {
  app.register(async (scope) => {
    // With the default parsers gone, a JSON body is not turned into an object before the signature
    // is checked. The removal applies to this scope only.
    scope.removeAllContentTypeParsers();
    // The signature covers the exact bytes, so the body is kept as it came.
    scope.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: 1024 * 1024 },
      (_req, body, done) => done(null, body),
    );
    scope.post('/intake/leads', async (req, reply) => {
      // A request without a body has no string here, so it is verified as the empty string.
      const body = typeof req.body === 'string' ? req.body : '';
      const auth = await verifyIntake(ctx, settings.intakeWindowMs, {
        source: header(req.headers['x-lumaro-source']),
        timestamp: header(req.headers['x-lumaro-timestamp']),
        nonce: header(req.headers['x-lumaro-nonce']),
        signature: header(req.headers['x-lumaro-signature']),
        body,
      });
      if (!auth.ok)
        return reply.code(auth.status).send({ code: auth.status, msg: auth.msg, data: null });
      // JSON.parse runs only after the signature has passed. Text that does not parse, and a bare
      // `null`, both throw and leave items undefined, which the array check below answers with a
      // 400.
      let items: unknown;
      try {
        items = (JSON.parse(body) as { leads?: unknown }).leads;
      } catch {
        items = undefined;
      }
      if (!Array.isArray(items) || items.length === 0 || items.length > MAX_LEADS) {
        return reply
          .code(400)
          .send({ code: 400, msg: `leads应为1到${MAX_LEADS}个订单的数组`, data: null });
      }
      const leads: Lead[] = [];
      const refused: { index: number; errors: string[] }[] = [];
      // The index is the zero-based position in the array as sent, so a source can match each
      // refusal to its own list.
      for (const [index, item] of items.entries()) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          refused.push({ index, errors: ['订单应为对象'] });
          continue;
        }
        const input: LeadInput = {};
        // checkLead takes text fields, so true becomes '1', false '0' and 12.5 '12.5'. Null,
        // nested objects and arrays are dropped, which leaves the field absent rather than
        // refusing the lead here.
        for (const [k, v] of Object.entries(item))
          if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
            input[k] = typeof v === 'boolean' ? (v ? '1' : '0') : String(v);
        const check = await checkLead(ctx, input, auth.source);
        if (check.ok) leads.push(check.lead);
        else refused.push({ index, errors: check.errors });
      }
      // Declared outside the call because the snapshot closure and the reply both read it. It
      // stays empty when every lead was refused, and then no audit entry is asked for either.
      let accepted: string[] = [];
      if (leads.length > 0) {
        await audited(ctx, {
          operator: `source:${auth.source}`,
          action: '推送订单',
          target: `source:${auth.source}`,
          snapshot: () => ({ imported: accepted.length, refused: refused.map((r) => r.index) }),
          run: async () => (accepted = await addLeads(ctx, leads)),
        });
      }
      // Refused leads do not change the status: a well-formed batch gets a 200 even if accepted is
      // empty, so the source has to read both lists.
      return reply.send({ code: 200, msg: 'ok', data: { accepted, refused } });
    });
  });
}
