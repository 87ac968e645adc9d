/**
 * Whether developer-log lines are written: debug builds only (plain Node counts as debug), and
 * never under the test runner, whose output they would only clutter.
 */
export function isDev(): boolean {
  if (process.env.NODE_ENV === 'test') return false;
  return typeof __DEV__ === 'undefined' || __DEV__;
}
