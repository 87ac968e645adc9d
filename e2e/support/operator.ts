import { expect, type APIRequestContext } from '@playwright/test';

/**
 * Runs an operator command through the development endpoint of the journeys' server. The extra
 * header is one a cross-site form cannot send, which the endpoint insists on.
 */
export async function operatorCommand(
  request: APIRequestContext,
  command: string,
): Promise<string> {
  const res = await request.post(`/jud/dev/operator?command=${encodeURIComponent(command)}`, {
    headers: { 'x-lumaro-operator': '1' },
  });
  const body = await res.json();
  expect(body.code, body.msg).toBe(200);
  return body.data as string;
}
