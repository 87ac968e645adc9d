import { ComputeTask } from './types';

export type { ComputeTask } from './types';

/**
 * Browsers: a dedicated Worker per task, for large texts only. The result comes back as a
 * structured clone that the main thread deserialises, and for JSON that costs about as much as
 * parsing it there (bench: 400 KB parses in 1.1 ms, its clone takes 1.2 ms; at 2 MB 6.7 ms
 * against 5.1 ms), while the round trip adds latency (4 ms at 400 KB). So bodies below
 * WORKER_MIN_CHARS, which is every ordinary reply of this app, are parsed on the main thread.
 */
export const WORKER_MIN_CHARS = 1024 * 1024;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface TaskWorker {
  worker: Worker;
  pending: Map<number, Pending>;
  nextId: number;
}

const workers = new Map<string, TaskWorker | null>();

function workerScript(source: string): string {
  return `const task = (${source});
self.onmessage = (e) => {
  const { id, input } = e.data;
  try { self.postMessage({ id, ok: true, value: task(input) }); }
  catch (err) { self.postMessage({ id, ok: false, message: String(err && err.message || err) }); }
};`;
}

function startWorker(task: ComputeTask<unknown>): TaskWorker | null {
  if (workers.has(task.name)) return workers.get(task.name) ?? null;
  let entry: TaskWorker | null = null;
  try {
    const url = URL.createObjectURL(
      new Blob([workerScript(task.workerSource!)], { type: 'text/javascript' }),
    );
    const worker = new Worker(url);
    const pending = new Map<number, Pending>();
    entry = { worker, pending, nextId: 0 };
    worker.onmessage = (e: MessageEvent) => {
      const { id, ok, value, message } = e.data as {
        id: number;
        ok: boolean;
        value?: unknown;
        message?: string;
      };
      const p = pending.get(id);
      if (!p) return;
      pending.delete(id);
      if (ok) p.resolve(value);
      else p.reject(new SyntaxError(message));
    };
    worker.onerror = () => {
      // A worker that cannot run (blocked by a content policy) sends everything back here.
      workers.set(task.name, null);
      for (const p of pending.values()) p.reject(new Error(`${task.name} worker failed`));
      pending.clear();
    };
  } catch {
    entry = null;
  }
  workers.set(task.name, entry);
  return entry;
}

export async function compute<R>(task: ComputeTask<R>, input: string): Promise<R> {
  const worthIt =
    input.length >= WORKER_MIN_CHARS &&
    task.workerSource !== undefined &&
    typeof Worker !== 'undefined';
  const entry = worthIt ? startWorker(task as ComputeTask<unknown>) : null;
  if (!entry) {
    await Promise.resolve();
    return task.run(input);
  }
  const id = entry.nextId++;
  return new Promise<R>((resolve, reject) => {
    entry.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    entry.worker.postMessage({ id, input });
  });
}
