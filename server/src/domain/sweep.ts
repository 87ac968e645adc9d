/**
 * The periodic sweep: rows that only matter until they expire (captcha tickets, codes, sessions,
 * upload addresses, send and failure counts) and uploaded pictures no record points to. Every
 * limit reads its own window, so a sweep only bounds the tables; it never changes an answer.
 */
import { FAILURE_WINDOW_MS } from './auth';
import type { Context } from './context';

export interface SweepResult {
  tickets: number;
  codes: number;
  sessions: number;
  uploadGrants: number;
  failures: number;
  pictures: number;
}

export function sweep(ctx: Context): SweepResult {
  const { store, config } = ctx;
  const now = ctx.now();
  return store.tx(() => {
    const result: SweepResult = {
      tickets: store.forgetTicketsBefore(now - config.captchaTicketTtlMs),
      codes: store.deleteExpiredSmsCodes(now),
      sessions: store.deleteExpiredSessions(now),
      uploadGrants: store.deleteExpiredUploadGrants(now),
      failures: store.forgetFailuresBefore(
        now - Math.max(config.phoneFailWindowMs, FAILURE_WINDOW_MS),
      ),
      // An upload is attached in the request that stores it; the grace covers a slow one.
      pictures: store.sweepUploadedPictures(now - config.uploadTtlMs),
    };
    store.forgetSmsSendsBefore(now - Math.max(config.smsAddressWindowMs, 86_400_000));
    return result;
  });
}

/** Sweeps now and then every `sweepIntervalMs`; the returned function stops it. */
export function startSweeps(ctx: Context): () => void {
  const run = () => {
    try {
      sweep(ctx);
    } catch (error) {
      ctx.log.warn(`[sweep] failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  run();
  if (ctx.config.sweepIntervalMs === 0) return () => {};
  const timer = setInterval(run, ctx.config.sweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
