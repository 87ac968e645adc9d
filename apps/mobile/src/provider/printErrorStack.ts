import { devLog, textOf } from './devLog';

const ERROR_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->';
const ERROR_BOTTOM = '<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->';
const TRACE_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->';
const TRACE_BOTTOM = '<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->';

/** Writes a failure, and its trace when one is given, as boxed blocks in the developer log. */
export function printErrorStack(error: unknown, stackTrace?: string | null): void {
  devLog(`${ERROR_TOP}\n${textOf(error)}\n${ERROR_BOTTOM}`);
  if (stackTrace) devLog(`${TRACE_TOP}\n${stackTrace}\n${TRACE_BOTTOM}`);
}
