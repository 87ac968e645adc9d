import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RouteParams } from './navigation';
import { isRouteName, UNKNOWN_ROUTE, type RouteName } from './routeTable';

type Params = Record<string, RouteParams | undefined>;
type Query = Record<string, string>;

/**
 * How a page's argument travels in the address. Only pages whose argument is a few plain,
 * harmless values can be reopened from an address; everything else (web pages, whose address
 * may carry a session, goods records, city lists) shows as the hall's address instead, so a
 * secret never reaches the address bar or the browser history.
 */
interface AddressCodec {
  toQuery: (arg: unknown) => Query | null;
  fromQuery: (query: Query) => unknown;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const field = (arg: unknown, key: string): string | null =>
  typeof arg === 'object' && arg !== null ? text((arg as Record<string, unknown>)[key]) : null;

const noArgument: AddressCodec = { toQuery: () => ({}), fromQuery: () => undefined };

const orderNo: AddressCodec = {
  toQuery: (arg) => {
    const no = field(arg, 'orderNo');
    return no ? { orderNo: no } : null;
  },
  fromQuery: (q) => (q.orderNo ? { orderNo: q.orderNo, isFromHomePage: false } : null),
};

const codeAndTitle: AddressCodec = {
  toQuery: (arg) => {
    const code = field(arg, 'code');
    return code ? { code, title: field(arg, 'title') ?? '' } : null;
  },
  fromQuery: (q) => (q.code ? { code: q.code, title: q.title ?? '' } : null),
};

/** Address segment and argument codec of every page that has an address of its own. */
const ADDRESSES: Partial<Record<RouteName, { segment: string; codec: AddressCodec }>> = {
  '/index': { segment: 'index', codec: noArgument },
  '/': { segment: 'login', codec: noArgument },
  '/qdDetailPage': { segment: 'order', codec: orderNo },
  '/qdNotesPage': { segment: 'notes', codec: orderNo },
  '/qdPandaRefundPage': { segment: 'refund', codec: orderNo },
  '/qdRechargePage': { segment: 'recharge', codec: noArgument },
  '/qdRechargeHistoryPage': { segment: 'bills', codec: noArgument },
  '/qdAutoPage': { segment: 'auto-grab', codec: noArgument },
  '/qdCertInfoPage': { segment: 'certification', codec: noArgument },
  '/qdCitySelectCustomHeaderPage': { segment: 'city', codec: noArgument },
  '/homeSendPage': { segment: 'publish', codec: noArgument },
  '/dcproductListPage': { segment: 'products', codec: codeAndTitle },
  '/dcproductDetailPage': { segment: 'product', codec: codeAndTitle },
};

const HALL_PATH = '/index';

/** The address of one page: its own where its argument can travel, otherwise the hall's. */
export function pathOf(name: string, arg: unknown): string {
  if (name === '/splash') return '/';
  const entry = isRouteName(name) ? ADDRESSES[name] : undefined;
  const query = entry?.codec.toQuery(arg);
  if (!entry || !query) return HALL_PATH;
  const search = new URLSearchParams(query).toString();
  return `/${entry.segment}${search ? `?${search}` : ''}`;
}

export interface RecoveredRoute {
  name: RouteName;
  arg: unknown;
}

/** The page an address names, or null when it names none (or lacks the page's argument). */
export function routeFromPath(path: string): RecoveredRoute | null {
  const [pathname, search = ''] = path.replace(/^\/+/, '').split('?');
  const query = Object.fromEntries(new URLSearchParams(search)) as Query;
  for (const [name, entry] of Object.entries(ADDRESSES)) {
    if (entry && entry.segment === pathname) {
      const arg = entry.codec.fromQuery(query);
      if (arg === null) return null;
      return { name: name as RouteName, arg };
    }
  }
  return null;
}

/** What reopening the app at an address needs to know about the session. */
export interface LinkingSession {
  signedIn: () => boolean;
  /** The signed-in agent's face: the tab shell's argument. */
  show: () => boolean;
}

/**
 * The stack a reload reopens: the hall with the named page on top. Without a session, or at
 * the root address, the app starts as usual (splash, then login or the hall).
 */
export function stateForPath(
  path: string,
  session: LinkingSession,
): PartialState<NavigationState<Params>> | undefined {
  if (!session.signedIn()) return undefined;
  const route = routeFromPath(path);
  const hall = { name: '/index', params: { arg: session.show() } };
  if (!route) return path.replace(/\?.*$/, '') === HALL_PATH ? { routes: [hall] } : undefined;
  if (route.name === '/index') return { routes: [hall] };
  if (route.name === '/') return undefined;
  return { index: 1, routes: [hall, { name: route.name, params: { arg: route.arg } }] };
}

/** The focused route of a (possibly partial) navigation state. */
function focused(state: PartialState<NavigationState> | NavigationState) {
  const routes = state.routes;
  const route = routes[state.index ?? routes.length - 1];
  return route;
}

export function buildLinking(session: LinkingSession): LinkingOptions<Params> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForPath(path, session),
    getPathFromState: (state) => {
      const route = focused(state as NavigationState);
      if (!route) return '/';
      const params = route.params as RouteParams | undefined;
      const name = route.name === UNKNOWN_ROUTE ? HALL_PATH : route.name;
      return pathOf(name, params?.arg);
    },
  };
}
