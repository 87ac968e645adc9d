/**
 * Checking a captcha ticket with the Tencent captcha service (DescribeCaptchaResult). Only a pass
 * (CaptchaCode 1) lets the caller go on; a ticket the service refuses is a rejection, and a
 * service that cannot be asked is a failure of its own kind, so the caller can tell the agent
 * to retry later instead of "wrong captcha". The development verifier that accepts the app's
 * development tickets lives with the sign-in domain.
 */
import { callTencentApi, type Tc3Credentials, type Tc3Options } from './tc3';
import { failure, type Outcome } from './http';

export type CaptchaOutcome = Outcome<object>;

export interface CaptchaCheck {
  verify(ticket: string, randomString: string, address: string): Promise<CaptchaOutcome>;
}

export interface TencentCaptchaConfig {
  credentials: Tc3Credentials;
  captchaAppId: number;
  appSecretKey: string;
  endpoint: string;
}

const PROVIDER = 'tencent-captcha';
const PASS = 1;

export function tencentCaptchaVerifier(
  config: TencentCaptchaConfig,
  options: Tc3Options,
): CaptchaCheck {
  return {
    async verify(ticket, randomString, address) {
      if (!ticket || !randomString)
        return failure(PROVIDER, 'rejected', 'ticket or random string missing');
      const called = await callTencentApi(
        PROVIDER,
        config.endpoint,
        config.credentials,
        { service: 'captcha', action: 'DescribeCaptchaResult', version: '2019-07-22' },
        {
          CaptchaType: 9,
          Ticket: ticket,
          UserIp: address,
          Randstr: randomString,
          CaptchaAppId: config.captchaAppId,
          AppSecretKey: config.appSecretKey,
        },
        options,
      );
      if (!called.ok) return called;
      const { CaptchaCode, CaptchaMsg } = called.response;
      if (typeof CaptchaCode !== 'number') {
        return failure(PROVIDER, 'bad-answer', 'answer without CaptchaCode');
      }
      if (CaptchaCode !== PASS) {
        return failure(PROVIDER, 'rejected', `CaptchaCode ${CaptchaCode}: ${String(CaptchaMsg)}`);
      }
      return { ok: true };
    },
  };
}
