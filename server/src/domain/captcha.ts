/**
 * Captcha verification is pluggable. The development verifier accepts the tickets of the app's
 * development captcha ("dev-" and 32 lowercase hex characters, with any non-empty random string),
 * each ticket once, so a replayed ticket cannot send a second SMS. The real one asks the captcha
 * service, which remembers its own tickets.
 */
import type { Store } from '../db/store';
import type { CaptchaCheck } from '../providers/captchaVerifier';
import { describeFailure } from '../providers/http';
import type { Logger } from './context';

export type CaptchaVerdict = 'pass' | 'fail' | 'unavailable';

export interface CaptchaVerifier {
  verify(ticket: string, randomString: string, address: string): Promise<CaptchaVerdict>;
}

const DEV_TICKET = /^dev-[0-9a-f]{32}$/;

export function devCaptcha(store: Store, now: () => number): CaptchaVerifier {
  return {
    async verify(ticket, randomString) {
      if (!DEV_TICKET.test(ticket) || randomString.length === 0) return 'fail';
      return (await store.signIn.consumeTicket(ticket, now())) ? 'pass' : 'fail';
    },
  };
}

/** The service's answer as a verdict: a refusal is a failed captcha, an outage is not. */
export function serviceCaptcha(check: CaptchaCheck, log: Logger): CaptchaVerifier {
  return {
    async verify(ticket, randomString, address) {
      const outcome = await check.verify(ticket, randomString, address);
      if (outcome.ok) return 'pass';
      if (outcome.kind === 'rejected') return 'fail';
      log.warn(`[captcha] ${describeFailure(outcome)}`);
      return 'unavailable';
    },
  };
}
