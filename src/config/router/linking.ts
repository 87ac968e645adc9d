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
  '/qdStatsPage': { segment: 'statistics', codec: noArgument },
  '/qdAlertSettingsPage': { segment: 'alert-settings', codec: noArgument },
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

/**
 * The page the address named when the app was (re)loaded. A reload is a restart: the splash
 * resumes the session as always, and then this page is reopened over the hall.
 */
let pendingRestore: RecoveredRoute | null = null;

/** Hands out the page to reopen after the session resumed, once. */
export function takePageToRestore(): RecoveredRoute | null {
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
