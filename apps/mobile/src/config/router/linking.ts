import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RouteParams } from './navigation';
import {
  entryOf,
  isRouteName,
  routeNames,
  targetFrom,
  UNKNOWN_ROUTE,
  type RouteTarget,
} from './routeTable';

type Params = Record<string, RouteParams | undefined>;

const HALL_PATH = '/index';

/**
 * The address of one page: its own where its argument can travel, otherwise the hall's. Which
 * pages have an address, and which members of their argument travel, the route table says;
 * everything else (web pages, whose address may carry a session, goods records, city lists)
 * shows as the hall's address, so a secret never reaches the address bar or the browser history.
 */
export function pathOf(name: string, arg: unknown): string {
  if (name === '/splash') return '/';
  const address = isRouteName(name) ? entryOf(name).address : undefined;
  if (!address) return HALL_PATH;
  const query: Record<string, string> = {};
  for (const key of address.query ?? []) {
    const value =
      typeof arg === 'object' && arg !== null ? (arg as Record<string, unknown>)[key] : undefined;
    if (typeof value === 'string' && value !== '') query[key] = value;
  }
  // The first member named is the one the page is built from: without it there is no address.
  const [first] = address.query ?? [];
  if (first !== undefined && !(first in query)) return HALL_PATH;
  const search = new URLSearchParams(query).toString();
  return `/${address.segment}${search ? `?${search}` : ''}`;
}

/** The page an address names, or null when it names none (or lacks the page's argument). */
export function routeFromPath(path: string): RouteTarget | null {
  const [pathname, search = ''] = path.replace(/^\/+/, '').split('?');
  const query = Object.fromEntries(new URLSearchParams(search));
  const name = routeNames.find((n) => entryOf(n).address?.segment === pathname);
  return name === undefined ? null : targetFrom(name, query);
}

/**
 * The page the address named when the app was (re)loaded. A reload is a restart: the splash
 * resumes the session as always, and then this page is reopened over the hall.
 */
let pendingRestore: RouteTarget | null = null;

/** Hands out the page to reopen after the session resumed, once. */
export function takePageToRestore(): RouteTarget | null {
  const route = pendingRestore;
  pendingRestore = null;
  return route && route.name !== '/index' && route.name !== '/' ? route : null;
}

/** The app always starts at the splash; the page the address names is kept for afterwards. */
export function rememberAddress(path: string): undefined {
  pendingRestore = routeFromPath(path);
  return undefined;
}

/** The focused route of a (possibly partial) navigation state. */
function focused(state: PartialState<NavigationState> | NavigationState) {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  return route;
}

export function buildLinking(): LinkingOptions<Params> {
  return {
    prefixes: [],
    getStateFromPath: (path) => rememberAddress(path),
    getPathFromState: (state) => {
      const route = focused(state as NavigationState);
      if (!route) return '/';
      const params = route.params as RouteParams | undefined;
      const name = route.name === UNKNOWN_ROUTE ? HALL_PATH : route.name;
      return pathOf(name, params?.arg);
    },
  };
}
