import { startReferenceServer, type RunningServer } from '@lumaro/server/testing';
import { Http } from '@/config/net/Http';
import { overrideHttp } from '@/config/net/sharedHttp';
import { readStoredUser } from '@/config/storage/userRecord';
import type { AutoOrderData } from '@/model/AutoOrderData';
import type { RozorUzoCertInfo } from '@/model/RozorUzoCertInfo';
import type { User } from '@/model/User';
import { devCaptchaTicket } from '@/platform/captcha/devTicket';
import { Repository } from '@/service/Repository';

/**
 * The app's component tests against the real reference server: one process per test file on
 * loopback behind the shared client, with Node's fetch (the platform's is a stub under jest) and
 * the stored user as the session. Screens' tests reach the server only through here.
 */
export { startReferenceServer, type RunningServer };

export const nodeFetch: typeof fetch =
  (globalThis as unknown as { nodeFetch?: typeof fetch }).nodeFetch ?? globalThis.fetch;

export interface ReferenceServerKit {
  server: () => RunningServer;
}

export interface TrafficWatch {
  /** Each address the client asks for, as the request leaves. */
  sent?: (url: string) => void;
  /** The same address once its reply is in. */
  answered?: (url: string) => void;
}

/** Call at the top of a test file: starts the server before all tests and stops it after. */
export function setUpReferenceServer(
  watch: TrafficWatch = {},
  /** Settings of the server process, e.g. DEV_OPERATOR=1 for a test that runs operator commands. */
  env: Record<string, string> = {},
): ReferenceServerKit {
  const running: { server?: RunningServer } = {};
  beforeAll(async () => {
    const server = await startReferenceServer(env);
    running.server = server;
    overrideHttp(
      new Http({
        fetch: (async (url: string, init: unknown) => {
          watch.sent?.(String(url));
          const res = await nodeFetch(url, init as RequestInit);
          watch.answered?.(String(url));
          return res;
        }) as never,
        baseUrl: server.apiBaseUrl,
        readStoredUser,
        device: { os: 'web', getAppVersion: async () => '1.0.0', getDeviceInfo: async () => null },
        log: null,
      }),
    );
  }, 60_000);
  afterAll(async () => {
    overrideHttp(null);
    await running.server?.stop();
  });
  return { server: () => running.server! };
}

/** Signs a demo agent in through the development captcha and code. */
export async function signInDemoAgent(phone: string): Promise<User> {
  const { ticket, randstr } = devCaptchaTicket();
  await Repository.verifyCode(phone, ticket, randstr);
  return Repository.login(phone, '1234');
}

/** The auto-grab rules the server holds for the stored session. */
export function serverAutoRules(): Promise<AutoOrderData> {
  return Repository.getAutoData();
}

/** The certification record the server holds for the stored session. */
export function serverCertInfo(): Promise<RozorUzoCertInfo> {
  return Repository.fetchCertInfo();
}

/** The raw picture PUT over Node's fetch. */
export function uploadOverNode(url: string, bytes: Uint8Array): Promise<boolean> {
  return Repository.uploadRes(url, bytes, { fetch: nodeFetch as never });
}
