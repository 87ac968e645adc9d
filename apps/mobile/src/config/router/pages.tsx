import { lazy, type ComponentType } from 'react';

import { LoginPage } from '@/ui/page/login/LoginPage';
import { SplashPage } from '@/ui/page/splash/SplashPage';
import type { PageProps, RouteName } from './routeTable';

/** The page of one route: it receives the route's argument as `arg`, in the table's shape. */
export type PageComponent<N extends RouteName> = ComponentType<PageProps<N>>;

type LaterPages = typeof import('./laterPages');

/** The later pages' exports that can stand behind route `N`. */
type PageExportFor<N extends RouteName> = {
  [E in keyof LaterPages]: LaterPages[E] extends PageComponent<N> ? E : never;
}[keyof LaterPages];

let pending: Promise<LaterPages> | null = null;

/**
 * The code of every page after the login page, fetched once on first need, so start-up
 * carries only what the splash and the login page draw.
 */
function loadLaterPages(): Promise<LaterPages> {
  pending ??= import('./laterPages').catch((error: unknown) => {
    pending = null; // the next attempt fetches afresh
    throw error;
  });
  return pending;
}

type FirstRoute = '/splash' | '/';
type LaterRoute = Exclude<RouteName, FirstRoute>;

const firstPages: { [N in FirstRoute]: PageComponent<N> } = {
  '/splash': SplashPage,
  '/': LoginPage,
};

/**
 * The export behind every later route. The type makes a missing route, or a page whose props
 * do not take its route's argument, a compile error.
 */
const laterExports = {
  '/index': 'TabNavigator',
  '/goodsDetail': 'GoodsDetailPage',
  '/homeSendPage': 'HomeSendPage',
  '/dcproductListPage': 'DCProductPage',
  '/dcproductDetailPage': 'DCProductDetailPage',
  '/webViewPage': 'WebViewPage',
  '/qdCitySelectCustomHeaderPage': 'QDCitySelectCustomHeaderPage',
  '/qdCityMultipleSelectPage': 'QDCityMultipleSelectCustomHeaderPage',
  '/qdDetailPage': 'QDDetailPage',
  '/qdNotesPage': 'QDNotesPage',
  '/qdPandaRefundPage': 'QDRefundPage',
  '/qdCertInfoPage': 'QDCertInfoPage',
  '/qdAutoPage': 'QDAutoPage',
  '/qdRechargePage': 'QDRechargePage',
  '/qdRechargeHistoryPage': 'QDRechargeHistoryPage',
  '/qdStatsPage': 'QDStatsPage',
  '/qdAlertSettingsPage': 'QDAlertSettingsPage',
} as const satisfies { [N in LaterRoute]: PageExportFor<N> };

/** Made on first need and kept, so a route's page keeps its identity across renders. */
const laterPages = new Map<LaterRoute, PageComponent<LaterRoute>>();

function later(name: LaterRoute): PageComponent<LaterRoute> {
  let page = laterPages.get(name);
  if (!page) {
    page = lazy(async () => ({
      default: (await loadLaterPages())[laterExports[name]] as PageComponent<LaterRoute>,
    }));
    laterPages.set(name, page);
  }
  return page;
}

/**
 * Forgets the page behind a route whose code could not be loaded: the page made next for it
 * fetches the code afresh (a failed load stays failed in the page made for it).
 */
export function forgetPage(name: string): void {
  laterPages.delete(name as LaterRoute);
}

/** The page behind a route name. */
export function pageFor<N extends RouteName>(name: N): PageComponent<N> {
  const page =
    name === '/splash' || name === '/' ? firstPages[name as FirstRoute] : later(name as LaterRoute);
  return page as PageComponent<N>;
}

/**
 * Runs the later pages' code ahead of need: for a returning agent the hall follows the splash,
 * whose countdown leaves the time for it.
 */
export function prepareLaterPages(): void {
  loadLaterPages().catch(() => {
    // Retried when a page is shown, where a failure has a place to show.
  });
}

/** The bundler's own prefetch: loads a split file without running its modules. */
declare function __prefetchImport(path: string): void;

/**
 * Fetches the later pages' code while the splash and login page show, without running it: run,
 * it is a second and more of work that would hold up the page on screen. It runs when a later
 * page is first shown.
 */
export function preloadLaterPages(): void {
  try {
    __prefetchImport('./laterPages');
  } catch {
    // Outside the bundler (unit tests) there is no split file to fetch.
  }
}
