import { createDecipheriv, createHash } from 'node:crypto';

import { expect, type Page } from '@playwright/test';

import { operatorCommand } from './operator';
import { signIn } from './signIn';

const LIST_SALT = process.env.EXPO_PUBLIC_LIST_SALT ?? '!wexdolpam';

/** Signs in and remembers the session id the app sends, for direct calls to the server. */
export async function signInWithSession(page: Page, phone: string): Promise<string> {
  let sessionId = '';
  page.on('request', (r) => {
    const sid = r.headers()['sid'] ?? new URL(r.url()).searchParams.get('sessionId');
    if (sid) sessionId = sid;
  });
  await signIn(page, phone);
  await expect.poll(() => sessionId).not.toBe('');
  return sessionId;
}

/**
 * The free orders of one loan type, read from the encrypted list as the server sends it; with
 * `maxPrice` (hundredths of a coin) only those an agent with that much could buy.
 */
export async function freeOrders(
  page: Page,
  sessionId: string,
  type = 'credit',
  maxPrice = Number.POSITIVE_INFINITY,
) {
  const query = new URLSearchParams({
    type,
    sessionId,
    pageNum: '0',
    pageSize: '20',
    cityCode: '',
    isAll: '0',
  });
  const res = await page.request.get(`/jud/v2/list?${query}`);
  const now = new Date();
  const mmdd = String(now.getMonth() + 1).padStart(2, '0') + String(now.getDate()).padStart(2, '0');
  const key = Buffer.from(
    createHash('md5')
      .update(mmdd + LIST_SALT)
      .digest('hex'),
    'utf8',
  );
  const decipher = createDecipheriv('aes-256-ecb', key, null);
  const plain = Buffer.concat([
    decipher.update(Buffer.from(await res.text(), 'base64')),
    decipher.final(),
  ]).toString('utf8');
  const list = (JSON.parse(plain).data?.list ?? []) as { orderNo: string; status: number }[];
  const free = list.filter((o) => o.status === 0).map((o) => o.orderNo);
  if (maxPrice === Number.POSITIVE_INFINITY) return free;
  // The list's cards carry no price; the detail does.
  const affordable: string[] = [];
  for (const orderNo of free) {
    const detail = await page.request.post(
      `/jud/orderDetail?${new URLSearchParams({ orderNo, sessionId })}`,
      {
        headers: { sid: sessionId },
      },
    );
    const price = (await detail.json()).data?.price;
    if (typeof price === 'number' && price <= maxPrice) affordable.push(orderNo);
  }
  return affordable;
}

/** Runs an operator command through the development endpoint (in-memory database). */
export async function operator(page: Page, command: string): Promise<string> {
  return String((await operatorCommand(page.request, command)) ?? '');
}

/** Opens a page through the router; the push settles only when the page leaves. */
export async function openPage(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (globalThis as any).__lumaroRouter.push(n, a);
    },
    [name, arg] as const,
  );
}

export const toast = (page: Page, text: string | RegExp) =>
  page.getByTestId('toast').filter({ hasText: text });
