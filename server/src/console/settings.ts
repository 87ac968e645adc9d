/**
 * Settings of the operator console, read once from the environment (documented in
 * server/README.md). They live apart from the API's settings so the console can be tuned alone.
 */
export interface ConsoleSettings {
  /** A session unused this long is over. */
  idleMs: number;
  /** A session is over this long after sign-in, however busy. */
  absoluteMs: number;
  /** Wrong sign-ins of one name from one client address that lock it from there... */
  maxFailures: number;
  /** ...for this long (the failures count within it). */
  lockMs: number;
  /** Wrong sign-ins from one address network (/24, /64), whatever the name, that pause it. */
  networkFailures: number;
  /** How far a lead source's request time may be from ours. */
  intakeWindowMs: number;
}

function ms(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a whole number > 0: "${value}"`);
  return n;
}

export function loadConsoleSettings(
  env: Record<string, string | undefined> = process.env,
): ConsoleSettings {
  return {
    idleMs: ms(env.OPERATOR_IDLE_MS, 30 * 60_000, 'OPERATOR_IDLE_MS'),
    absoluteMs: ms(env.OPERATOR_SESSION_MS, 12 * 3_600_000, 'OPERATOR_SESSION_MS'),
    maxFailures: ms(env.OPERATOR_MAX_FAILURES, 5, 'OPERATOR_MAX_FAILURES'),
    lockMs: ms(env.OPERATOR_LOCK_MS, 15 * 60_000, 'OPERATOR_LOCK_MS'),
    networkFailures: ms(env.OPERATOR_NETWORK_FAILURES, 20, 'OPERATOR_NETWORK_FAILURES'),
    intakeWindowMs: ms(env.INTAKE_WINDOW_MS, 5 * 60_000, 'INTAKE_WINDOW_MS'),
  };
}
