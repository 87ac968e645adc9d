/**
 * Developer-log lines (model lifecycle, error blocks). Release builds write nothing: Metro sets
 * `__DEV__` false and inlines NODE_ENV, so the guard is a constant there. Plain Node (tools,
 * logic tests) has no `__DEV__`; it counts as development unless NODE_ENV says production.
 */
declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
// Under the test runner the lines would bury the test report; LUMARO_DEBUG_LOG=1 brings them back.
const underTestRunner =
  typeof process !== 'undefined' &&
  process.env.JEST_WORKER_ID !== undefined &&
  process.env.LUMARO_DEBUG_LOG !== '1';
const defaultSink: Sink = underTestRunner ? () => {} : consoleSink;
let sink: Sink = defaultSink;

export function isDevLogEnabled(): boolean {
  const dev = typeof __DEV__ === 'undefined' ? true : __DEV__;
  const production = typeof process !== 'undefined' && process.env.NODE_ENV === 'production';
  return dev && !production;
}

export function devLog(line: string): void {
  if (isDevLogEnabled()) sink(line);
}

/** Tests capture the developer log with this; `null` restores the default. */
export function setDevLogSink(next: Sink | null): void {
  sink = next ?? defaultSink;
}

/** The text form of any thrown value, as the logs and error records show it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) {
      return String(value);
    }
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The stack of a thrown value, when it carries one. */
export function stackOf(value: unknown): string | null {
  if (value instanceof Error && typeof value.stack === 'string') return value.stack;
  return null;
}
