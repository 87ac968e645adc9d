/**
 * The periodic sweep: rows that only matter until they expire (captcha tickets, codes, sessions,
 * upload addresses, send and failure counts, pushes), publishing drafts never handed in within
 * the upload term with their pictures, and uploaded pictures no record points to.
 * Every limit reads its own window, so a sweep only bounds the tables; it never changes an
 * answer. With several instances one sweeps at a time; the others skip their turn.
 */
import { FAILURE_WINDOW_MS } from './auth';
import type { Context } from './context';
import { dropStaleDrafts } from './uploads';

export interface SweepResult {
  tickets: number;
  codes: number;
  sessions: number;
  uploadGrants: number;
  failures: number;
  drafts: number;
  pictures: number;
}

const DAY = 86_400_000;

/** One sweep; null when another instance is sweeping right now. */
export async function sweep(ctx: Context): Promise<SweepResult | null> {
  const { store, config } = ctx;
  const now = ctx.now();
  return store.tx(async () => {
    if (!(await store.sql.jobLock('sweep', false))) return null;
    const result: SweepResult = {
      tickets: await store.signIn.forgetTicketsBefore(now - config.captchaTicketTtlMs),
      codes: await store.signIn.deleteExpiredSmsCodes(now),
      sessions: await store.signIn.deleteExpiredSessions(now),
      uploadGrants: await store.content.deleteExpiredUploadGrants(now),
      failures: await store.signIn.forgetFailuresBefore(
        now - Math.max(config.phoneFailWindowMs, FAILURE_WINDOW_MS),
      ),
      drafts: await dropStaleDrafts(ctx, now),
      // An upload is attached in the request that stores it; the grace covers a slow one.
      pictures: await store.content.sweepUploadedPictures(now - config.uploadTtlMs),
    };
    await store.signIn.forgetSmsSendsBefore(now - Math.max(config.smsAddressWindowMs, DAY));
    // Orders are offered once, when they arrive: a day later nobody is told about them again.
    await store.autoRules.forgetPushesBefore(now - DAY);
    return result;
  });
}

/** Sweeps now and then every `sweepIntervalMs`; the returned function stops it. */
export function startSweeps(ctx: Context): () => void {
  const run = () =>
    sweep(ctx).catch((error: unknown) => {
      ctx.log.warn(`[sweep] failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  run();
  if (ctx.config.sweepIntervalMs === 0) return () => {};
  const timer = setInterval(run, ctx.config.sweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
