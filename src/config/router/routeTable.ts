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

/**
 * Every route of the app with the shape of its argument. Names are compared exactly; anything
 * else lands on the "No route defined for " page.
 */
export interface RouteArgs {
  '/splash': undefined;
  /** The signed-in user's `show` flag; missing counts as false. */
  '/index': boolean | undefined;
  '/': undefined;
  '/goodsDetail': Record<string, unknown>;
  '/homeSendPage': undefined;
  '/dcproductListPage': HomeType;
  '/qdDetailPage': { orderNo: string; isFromHomePage: boolean };
  '/qdNotesPage': { orderNo: string };
  '/qdPandaRefundPage': { orderNo: string };
  /** Opened from a refused grab: the page closes itself after a top-up that went through. */
  '/qdRechargePage': { backToOrder?: boolean } | undefined;
  '/qdRechargeHistoryPage': undefined;
  '/qdAutoPage': undefined;
  '/qdCitySelectCustomHeaderPage': undefined;
  '/qdCityMultipleSelectPage': CityArg[] | undefined;
  '/qdCertInfoPage': undefined;
  '/dcproductDetailPage': Product;
  '/webViewPage': { url: string; title: string };
  '/qdStatsPage': undefined;
  '/qdAlertSettingsPage': undefined;
}

export type RouteName = keyof RouteArgs;

/** Transition of each route; the sign-in routes are instant, the two market routes fade. */
export const routeTransitions: Record<RouteName, TransitionKind> = {
  '/splash': 'noAnim',
  '/index': 'noAnim',
  '/': 'noAnim',
  '/goodsDetail': 'fade',
  '/homeSendPage': 'fade',
  '/dcproductListPage': 'slide',
  '/qdDetailPage': 'slide',
  '/qdNotesPage': 'slide',
  '/qdPandaRefundPage': 'slide',
  '/qdRechargePage': 'slide',
  '/qdRechargeHistoryPage': 'slide',
  '/qdAutoPage': 'slide',
  '/qdCitySelectCustomHeaderPage': 'slide',
  '/qdCityMultipleSelectPage': 'slide',
  '/qdCertInfoPage': 'slide',
  '/dcproductDetailPage': 'slide',
  '/webViewPage': 'slide',
  '/qdStatsPage': 'slide',
  '/qdAlertSettingsPage': 'slide',
};

export const routeNames = Object.keys(routeTransitions) as RouteName[];

/** Route name of the page shown for names outside the table. */
export const UNKNOWN_ROUTE = '__unknownRoute__';

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(routeTransitions, name);
}

/** Unknown names, known or not, get the slide route like any ordinary page. */
export function transitionFor(name: string): TransitionKind {
  return isRouteName(name) ? routeTransitions[name] : 'slide';
}
