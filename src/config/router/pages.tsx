import type { ComponentType } from 'react';

import { QDCityMultipleSelectCustomHeaderPage } from '../../ui/page/arozoruzo/city/QDCityMultipleSelectCustomHeaderPage';
import { QDCitySelectCustomHeaderPage } from '../../ui/page/arozoruzo/city/QDCitySelectCustomHeaderPage';
import { GoodsDetailPage } from '../../ui/page/goods/GoodsDetailPage';
import { QDDetailPage } from '../../ui/page/arozoruzo/detail/QDDetailPage';
import { QDNotesPage } from '../../ui/page/arozoruzo/notes/QDNotesPage';
import { QDRefundPage } from '../../ui/page/arozoruzo/refund/QDRefundPage';
import { LoginPage } from '../../ui/page/login/LoginPage';
import { PendingPage } from '../../ui/page/PendingPage';
import { HomeSendPage } from '../../ui/page/send/HomeSendPage';
import { SplashPage } from '../../ui/page/splash/SplashPage';
import { DCProductDetailPage } from '../../ui/page/tab/dc/DCProductDetailPage';
import { DCProductPage } from '../../ui/page/tab/dc/DCProductPage';
import { TabNavigator } from '../../ui/page/tab/TabNavigator';
import { WebViewPage } from '../../ui/page/web/WebViewPage';
import type { RouteName } from './routeTable';

/** Every page receives its route argument as `arg`, already in the table's shape. */
export type PageComponent = ComponentType<{ arg: any }>;

function pending(title: string): PageComponent {
  const Page = () => <PendingPage title={title} />;
  Page.displayName = `Pending(${title})`;
  return Page;
}

/**
 * Pages that are still placeholders, in one place so it is plain what is left to build. Each
 * entry moves into `builtPages` when its screen lands.
 */
export const pendingPages: Partial<Record<RouteName, PageComponent>> = {
  '/qdRechargePage': pending('充值'),
  '/qdRechargeHistoryPage': pending('账单'),
  '/qdAutoPage': pending('自动抢单'),
  '/qdCertInfoPage': pending('身份认证'),
};

/** Pages whose screens are built. */
export const builtPages: Partial<Record<RouteName, PageComponent>> = {
  '/splash': SplashPage,
  '/index': TabNavigator,
  '/': LoginPage,
  '/goodsDetail': GoodsDetailPage,
  '/homeSendPage': HomeSendPage,
  '/dcproductListPage': DCProductPage,
  '/dcproductDetailPage': DCProductDetailPage,
  '/webViewPage': WebViewPage,
  '/qdCitySelectCustomHeaderPage': QDCitySelectCustomHeaderPage,
  '/qdCityMultipleSelectPage': QDCityMultipleSelectCustomHeaderPage,
  '/qdDetailPage': QDDetailPage,
  '/qdNotesPage': QDNotesPage,
  '/qdPandaRefundPage': QDRefundPage,
};

export function pageFor(name: RouteName): PageComponent {
  return (builtPages[name] ?? pendingPages[name])!;
}
