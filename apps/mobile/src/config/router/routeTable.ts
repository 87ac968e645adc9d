import type { TransitionKind } from './transitions';

/**
 * A loan type as the loan-product list takes it. Only its code and title are used by the page
 * that receives it.
 */
export interface HomeType {
  code: string;
  title: string;
}

/** A loan product as the product page takes it: the page reads its code and title. */
export interface Product {
  code: string;
  title: string;
}

/**
 * A city as the multi-select picker takes it: a `CityInfo` or any record with its name and code
 * (null code for "全国"). Only the code is read.
 */
export interface CityArg {
  name: string;
  code: string | null;
}

/** A page of the web, with the title its bar shows. */
export interface WebPageArg {
  url: string;
  title: string;
}

/** One order, as the order pages take it. */
export interface OrderArg {
  orderNo: string;
}

/**
 * One route: how its page comes on screen, how its argument is read from a value that came from
 * outside the app's own code, and where it lives on the web.
 */
export interface RouteEntry<Arg> {
  transition: TransitionKind;
  /**
   * The argument in this route's shape, or null when the value cannot be read as one. App code
   * passes the shape the types demand; this guards the doors where a name and a value arrive
   * from outside (a push message, an address).
   */
  argFrom: (raw: unknown) => Arg | null;
  /**
   * The address segment of a page that can be reopened from an address, and which members of
   * its argument travel in the query. Only plain, harmless values may travel: a page whose
   * argument might carry a session (the web page) or a whole record has no address of its own.
   */
  address?: { segment: string; query?: readonly (keyof NonNullable<Arg> & string)[] };
}

/** Declares a route whose argument has the shape `Arg`. */
function route<Arg>(entry: RouteEntry<Arg>): RouteEntry<Arg> {
  return entry;
}

const isObject = (raw: unknown): raw is Record<string, unknown> =>
  typeof raw === 'object' && raw !== null && !Array.isArray(raw);

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Routes without an argument ignore whatever they are given. */
const noArgument = (): undefined => undefined;

const orderArg = (raw: unknown): OrderArg | null =>
  isObject(raw) && filledText(raw.orderNo) ? { orderNo: raw.orderNo } : null;

const codeAndTitle = (raw: unknown): { code: string; title: string } | null =>
  isObject(raw) && filledText(raw.code)
    ? { code: raw.code, title: typeof raw.title === 'string' ? raw.title : '' }
    : null;

const isCity = (raw: unknown): raw is CityArg =>
  isObject(raw) &&
  typeof raw.name === 'string' &&
  (raw.code === null || typeof raw.code === 'string');

/**
 * Every route of the app. Names are compared exactly; anything else lands on the
 * "No route defined for " page. The sign-in routes are instant, the two market routes fade,
 * every other page slides in.
 */
export const routeTable = {
  '/splash': route<undefined>({ transition: 'noAnim', argFrom: noArgument }),
  /** The signed-in user's `show` flag; anything but true counts as false. */
  '/index': route<boolean | undefined>({
    transition: 'noAnim',
    argFrom: (raw) => raw === true,
    address: { segment: 'index' },
  }),
  '/': route<undefined>({
    transition: 'noAnim',
    argFrom: noArgument,
    address: { segment: 'login' },
  }),
  /** The JSON form of one goods entry. */
  '/goodsDetail': route<Record<string, unknown>>({
    transition: 'fade',
    argFrom: (raw) => (isObject(raw) ? raw : null),
  }),
  '/homeSendPage': route<undefined>({
    transition: 'fade',
    argFrom: noArgument,
    address: { segment: 'publish' },
  }),
  '/dcproductListPage': route<HomeType>({
    transition: 'slide',
    argFrom: codeAndTitle,
    address: { segment: 'products', query: ['code', 'title'] },
  }),
  /** The page reads only the order number; every caller today passes `isFromHomePage` false. */
  '/qdDetailPage': route<OrderArg & { isFromHomePage: boolean }>({
    transition: 'slide',
    argFrom: (raw) => {
      const order = orderArg(raw);
      return order && { ...order, isFromHomePage: isObject(raw) && raw.isFromHomePage === true };
    },
    address: { segment: 'order', query: ['orderNo'] },
  }),
  '/qdNotesPage': route<OrderArg>({
    transition: 'slide',
    argFrom: orderArg,
    address: { segment: 'notes', query: ['orderNo'] },
  }),
  '/qdPandaRefundPage': route<OrderArg>({
    transition: 'slide',
    argFrom: orderArg,
    address: { segment: 'refund', query: ['orderNo'] },
  }),
  /** Opened from a refused grab: the page closes itself after a top-up that went through. */
  '/qdRechargePage': route<{ backToOrder?: boolean } | undefined>({
    transition: 'slide',
    argFrom: (raw) =>
      isObject(raw) && raw.backToOrder === true ? { backToOrder: true } : undefined,
    address: { segment: 'recharge' },
  }),
  '/qdRechargeHistoryPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'bills' },
  }),
  '/qdAutoPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'auto-grab' },
  }),
  '/qdCitySelectCustomHeaderPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'city' },
  }),
  /** The cities already chosen. */
  '/qdCityMultipleSelectPage': route<CityArg[] | undefined>({
    transition: 'slide',
    argFrom: (raw) =>
      raw === undefined || raw === null
        ? undefined
        : Array.isArray(raw) && raw.every(isCity)
          ? raw
          : null,
  }),
  '/qdCertInfoPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'certification' },
  }),
  '/dcproductDetailPage': route<Product>({
    transition: 'slide',
    argFrom: codeAndTitle,
    address: { segment: 'product', query: ['code', 'title'] },
  }),
  '/webViewPage': route<WebPageArg>({
    transition: 'slide',
    argFrom: (raw) =>
      isObject(raw) && filledText(raw.url)
        ? { url: raw.url, title: typeof raw.title === 'string' ? raw.title : '' }
        : null,
  }),
  '/qdStatsPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'statistics' },
  }),
  '/qdAlertSettingsPage': route<undefined>({
    transition: 'slide',
    argFrom: noArgument,
    address: { segment: 'alert-settings' },
  }),
};

type Table = typeof routeTable;

export type RouteName = keyof Table;

/** The argument shape of every route. */
export type RouteArgs = {
  [N in RouteName]: Table[N] extends RouteEntry<infer Arg> ? Arg : never;
};

/**
 * The props a route's page takes: its argument as `arg`, optional where the route may be opened
 * without one.
 */
export type PageProps<N extends RouteName> = undefined extends RouteArgs[N]
  ? { arg?: RouteArgs[N] }
  : { arg: RouteArgs[N] };

/** A route name together with an argument of its shape. */
export type RouteTarget = { [N in RouteName]: { name: N; arg: RouteArgs[N] } }[RouteName];

export const routeNames = Object.keys(routeTable) as RouteName[];

/** Route name of the page shown for names outside the table. */
export const UNKNOWN_ROUTE = '__unknownRoute__';

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}

/** The entry of a route, typed loosely for code that handles every route alike. */
export function entryOf(name: RouteName): RouteEntry<unknown> {
  return routeTable[name] as RouteEntry<unknown>;
}

/** Unknown names, known or not, get the slide route like any ordinary page. */
export function transitionFor(name: string): TransitionKind {
  return isRouteName(name) ? routeTable[name].transition : 'slide';
}

/**
 * The route a name and a value from outside the app's code ask for: null when the name is
 * known but the value cannot be read as its argument, so the page never meets an argument it
 * cannot read. Unknown names are not refused here: the route table's fallback page shows them.
 */
export function targetFrom(name: RouteName, raw: unknown): RouteTarget | null {
  const arg = entryOf(name).argFrom(raw);
  return arg === null ? null : ({ name, arg } as RouteTarget);
}
