import { lazy, type ComponentType } from 'react';

import { LoginPage } from '../../ui/page/login/LoginPage';
import { SplashPage } from '../../ui/page/splash/SplashPage';
import type { RouteName } from './routeTable';

/** Every page receives its route argument as `arg`, already in the table's shape. */
export type PageComponent = ComponentType<{ arg: any }>;

type LaterPages = typeof import('./laterPages');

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

function later(exportName: keyof LaterPages): PageComponent {
  return lazy(async () => ({ default: (await loadLaterPages())[exportName] as PageComponent }));
}

type FirstRoute = '/splash' | '/';

const firstPages: Record<FirstRoute, PageComponent> = {
  '/splash': SplashPage,
  '/': LoginPage,
};

/** The page behind every route name; the type makes a missing route a compile error. */
const laterPages: Record<Exclude<RouteName, FirstRoute>, PageComponent> = {
  '/index': later('TabNavigator'),
  '/goodsDetail': later('GoodsDetailPage'),
  '/homeSendPage': later('HomeSendPage'),
  '/dcproductListPage': later('DCProductPage'),
  '/dcproductDetailPage': later('DCProductDetailPage'),
  '/webViewPage': later('WebViewPage'),
  '/qdCitySelectCustomHeaderPage': later('QDCitySelectCustomHeaderPage'),
  '/qdCityMultipleSelectPage': later('QDCityMultipleSelectCustomHeaderPage'),
  '/qdDetailPage': later('QDDetailPage'),
  '/qdNotesPage': later('QDNotesPage'),
  '/qdPandaRefundPage': later('QDRefundPage'),
  '/qdCertInfoPage': later('QDCertInfoPage'),
  '/qdAutoPage': later('QDAutoPage'),
  '/qdRechargePage': later('QDRechargePage'),
  '/qdRechargeHistoryPage': later('QDRechargeHistoryPage'),
  '/qdStatsPage': later('QDStatsPage'),
  '/qdAlertSettingsPage': later('QDAlertSettingsPage'),
};

export function pageFor(name: RouteName): PageComponent {
  return name === '/splash' || name === '/' ? firstPages[name] : laterPages[name];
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
