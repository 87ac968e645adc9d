/**
 * A pure function on a text that may run away from the UI thread. `workerSource` is the same
 * function as self-contained source text, for runners that ship it to a worker (a bundled
 * function's own source may lean on helpers that the worker does not have).
 */
export interface ComputeTask<R> {
  name: string;
  run(input: string): R;
  workerSource?: string;
}
