import { ComputeTask } from './types';

export type { ComputeTask } from './types';

/**
 * Phones: React Native gives JavaScript no second thread that could hand an object back without
 * copying it (a worklet runtime would need the result serialised again), so the task runs on the
 * JS thread after the current event, which keeps the caller asynchronous as a worker would.
 * Node (tests, tools) uses this runner as well.
 */
export async function compute<R>(task: ComputeTask<R>, input: string): Promise<R> {
  await Promise.resolve();
  return task.run(input);
}
