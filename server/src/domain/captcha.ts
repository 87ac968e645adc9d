/**
 * Captcha verification is pluggable. The development verifier accepts the tickets of the app's
 * development captcha ("dev-" and 32 lowercase hex characters, with any non-empty random string),
 * each ticket once, so a replayed ticket cannot send a second SMS.
 */
import type { Store } from '../db/queries';

export interface CaptchaVerifier {
  verify(ticket: string, randomString: string, address: string): Promise<boolean>;
}

const DEV_TICKET = /^dev-[0-9a-f]{32}$/;

export function devCaptcha(store: Store, now: () => number): CaptchaVerifier {
  return {
    async verify(ticket, randomString) {
      if (!DEV_TICKET.test(ticket) || randomString.length === 0) return false;
      return store.consumeTicket(ticket, now());
    },
  };
}

export function captchaFor(name: string, store: Store, now: () => number): CaptchaVerifier {
  if (name === 'dev') return devCaptcha(store, now);
  throw new Error(
    `CAPTCHA=${name}: no such verifier is built in; only "dev" is (add one in server/src/domain/captcha.ts)`,
  );
}
