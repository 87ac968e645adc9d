import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import { UNKNOWN_ROUTE, isRouteName, type RouteArgs, type RouteName } from './routeTable';

/** What every stack entry carries: the page's argument and the key its result is handed to. */
export interface RouteParams {
  arg?: unknown;
  /** The requested name, for the unknown-route page. */
  name?: string;
  resultKey?: string;
}

export const navigationRef =
  createNavigationContainerRef<Record<string, RouteParams | undefined>>();

let resultSeq = 0;
const pendingResults = new Map<string, (value: unknown) => void>();

type ArgOf<N extends string> = N extends RouteName ? RouteArgs[N] : unknown;

function target(name: string, arg: unknown): { screen: string; params: RouteParams } {
  const resultKey = `r${++resultSeq}`;
  return isRouteName(name)
    ? { screen: name, params: { arg, resultKey } }
    : { screen: UNKNOWN_ROUTE, params: { arg, name, resultKey } };
}

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else setTimeout(() => whenReady(run), 16);
}

/**
 * Opens a page on top. The promise settles when that page leaves the stack: with the value it
 * popped with, or `undefined` when it went any other way (system back, swipe, replaced).
 */
export function push<N extends string>(name: N, arg?: ArgOf<N>): Promise<unknown> {
  const t = target(name, arg);
  return new Promise((resolve) => {
    pendingResults.set(t.params.resultKey!, resolve);
    whenReady(() => navigationRef.dispatch(StackActions.push(t.screen, t.params)));
  });
}

/** Replaces the current page. */
export function replace<N extends string>(name: N, arg?: ArgOf<N>): void {
  const t = target(name, arg);
  whenReady(() => navigationRef.dispatch(StackActions.replace(t.screen, t.params)));
}

/**
 * Replaces the page whose route key is given, wherever it is in the stack. Pages that replace
 * themselves (splash, login) use it, so a dialog or page opened above them is never the one
 * replaced.
 */
export function replaceFrom<N extends string>(routeKey: string, name: N, arg?: ArgOf<N>): void {
  const t = target(name, arg);
  whenReady(() =>
    navigationRef.dispatch({ ...StackActions.replace(t.screen, t.params), source: routeKey }),
  );
}

/** Replaces the whole stack with one page (logout, an unauthorised error). */
export function replaceAll<N extends string>(name: N, arg?: ArgOf<N>): void {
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
