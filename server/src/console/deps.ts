/** What the console's page modules share. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../domain/context';
import type { Html } from './html';
import type { PageFrame } from './layout';
import type { ConsoleSettings } from './settings';

export const SESSION_COOKIE = 'lumaro_op';

export type PageHead = Omit<PageFrame, 'operator' | 'csrf'>;

export interface ConsoleDeps {
  ctx: Context;
  settings: ConsoleSettings;
  /** A fresh CSRF token for the forms of the page being rendered. */
  csrf(reply: FastifyReply): string;
  /** Sends a whole page with the menu and fresh form tokens. */
  send(reply: FastifyReply, head: PageHead, body: (csrf: string) => Html): FastifyReply;
  operatorName(req: FastifyRequest): string;
}

export type Body = Record<string, string | undefined>;

/** Page number and size from the query, within bounds. */
export function paging(query: Body, size = 20) {
  const pageNo = Math.max(1, Math.min(10_000, Number(query.page) || 1));
  return { pageNo, offset: (pageNo - 1) * size, limit: size };
}
