import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import {
  UNKNOWN_ROUTE,
  isRouteName,
  targetFrom,
  type RouteArgs,
  type RouteName,
  type RouteTarget,
} from './routeTable';

/** What every stack entry carries: the page's argument and the key its result is handed to. */
export interface RouteParams {
  arg?: unknown;
  /** The requested name, for the unknown-route page. */
  name?: string;
  resultKey?: string;
}

export const navigationRef =
  createNavigationContainerRef<Record<string, RouteParams | undefined>>();

/**
 * The argument list of a route: the argument may be left out only where the route can be
 * opened without one, so a wrong name or a wrong argument does not compile.
 */
export type ArgList<N extends RouteName> = undefined extends RouteArgs[N]
  ? [arg?: RouteArgs[N]]
  : [arg: RouteArgs[N]];

let resultSeq = 0;
const pendingResults = new Map<string, (value: unknown) => void>();

interface StackTarget {
  screen: string;
  params: RouteParams;
}

function target(name: RouteName, arg: unknown): StackTarget {
  return { screen: name, params: { arg, resultKey: `r${++resultSeq}` } };
}

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

function pushTarget(t: StackTarget): Promise<unknown> {
  return new Promise((resolve) => {
    pendingResults.set(t.params.resultKey!, resolve);
    whenReady(() => navigationRef.dispatch(StackActions.push(t.screen, t.params)));
  });
}

/**
 * Opens a page on top. The promise settles when that page leaves the stack: with the value it
 * popped with, or `undefined` when it went any other way (system back, swipe, replaced).
 */
export function push<N extends RouteName>(name: N, ...[arg]: ArgList<N>): Promise<unknown> {
  return pushTarget(target(name, arg));
}

/** Opens a route that was worked out at run time (a restored address), name and argument together. */
export function pushRoute(route: RouteTarget): Promise<unknown> {
  return pushTarget(target(route.name, route.arg));
}

/**
 * Opens the route a push message names. The name and the value come from outside: a name the
 * table does not know opens the "No route defined for " page, and a value the named page cannot
 * read as its argument opens nothing (null), rather than a page that fails on it.
 */
export function pushNamed(name: string, raw: unknown): Promise<unknown> | null {
  if (!isRouteName(name)) {
    return pushTarget({
      screen: UNKNOWN_ROUTE,
      params: { name, resultKey: `r${++resultSeq}` },
    });
  }
  const route = targetFrom(name, raw);
  return route && pushRoute(route);
}

/** Replaces the current page. */
export function replace<N extends RouteName>(name: N, ...[arg]: ArgList<N>): void {
  const t = target(name, arg);
  whenReady(() => navigationRef.dispatch(StackActions.replace(t.screen, t.params)));
}

/**
 * Replaces the page whose route key is given, wherever it is in the stack. Pages that replace
 * themselves (splash, login) use it, so a dialog or page opened above them is never the one
 * replaced.
 */
export function replaceFrom<N extends RouteName>(
  routeKey: string,
  name: N,
  ...[arg]: ArgList<N>
): void {
  const t = target(name, arg);
  whenReady(() =>
    navigationRef.dispatch({ ...StackActions.replace(t.screen, t.params), source: routeKey }),
  );
}

/** Replaces the whole stack with one page (logout, an unauthorised error). */
export function replaceAll<N extends RouteName>(name: N, ...[arg]: ArgList<N>): void {
  const t = target(name, arg);
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: t.screen, params: t.params }] }),
    ),
  );
}

/** Leaves the current page, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const route = navigationRef.getCurrentRoute();
  const key = (route?.params as RouteParams | undefined)?.resultKey;
  if (key) settleResult(key, result);
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Called when a page unmounts: a push that is still waiting gets `undefined`. */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (!resultKey) return;
  const resolve = pendingResults.get(resultKey);
  if (resolve) {
    pendingResults.delete(resultKey);
    resolve(value);
  }
}

/** Name of the page on top, as the route table knows it. */
export function currentRouteName(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  if (!route) return undefined;
  if (route.name === UNKNOWN_ROUTE) return (route.params as RouteParams | undefined)?.name;
  return route.name;
}
