/** The page a push message asks to open, read from its extra data. */
export interface PushRoute {
  name: string;
  /** Present only when the message carried "arguments". */
  arg?: unknown;
}

/**
 * "routeName" names the page; "arguments", when present, is JSON text whose value becomes the
 * page's argument. No name: nothing to open. Arguments that are not JSON open nothing either,
 * rather than a page with an argument it cannot read.
 */
export function pushRouteOf(extras: Record<string, unknown> | null | undefined): PushRoute | null {
  const name = extras?.routeName;
  if (typeof name !== 'string' || name === '') return null;
  const raw = extras?.arguments;
  if (raw === undefined || raw === null) return { name };
  if (typeof raw !== 'string') return { name, arg: raw };
  try {
    return { name, arg: JSON.parse(raw) };
  } catch {
    return null;
  }
}
