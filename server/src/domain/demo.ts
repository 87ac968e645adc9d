/** Demo mode: certifications under review pass after a moment, and new orders keep arriving. */
import { reviewCertification } from './certification';
import type { Context } from './context';
import { addOrders } from './intake';

export function startDemo(ctx: Context): () => void {
  const tick = async () => {
    // One failing review rejects the whole tick, so no order is added that time.
    for (const agent of await ctx.store.agents.agentsUnderReview()) {
      await reviewCertification(ctx, agent.id, true, null);
      ctx.log.info(`[demo] certification of ${agent.phone} passed`);
    }
    const [orderNo] = await addOrders(ctx, 1);
    ctx.log.info(`[demo] new order ${orderNo}`);
  };
  // The interval does not wait for a tick to end, so a slow one can overlap the next. Stopping it
  // does not cut short a tick already running.
  const timer = setInterval(() => {
    // Caught here because an unhandled rejection ends a Node process by default.
    tick().catch((error: unknown) => {
      ctx.log.warn(`[demo] ${error instanceof Error ? error.message : String(error)}`);
    });
  }, ctx.config.demoOrderIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
