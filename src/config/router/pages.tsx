import type { ComponentType } from 'react';

import { QDCityMultipleSelectCustomHeaderPage } from '../../ui/page/arozoruzo/city/QDCityMultipleSelectCustomHeaderPage';
import { QDCitySelectCustomHeaderPage } from '../../ui/page/arozoruzo/city/QDCitySelectCustomHeaderPage';
import { QDAlertSettingsPage } from '../../ui/page/arozoruzo/alerts/QDAlertSettingsPage';
import { QDAutoPage } from '../../ui/page/arozoruzo/auto/QDAutoPage';
import { QDStatsPage } from '../../ui/page/arozoruzo/stats/QDStatsPage';
import { QDCertInfoPage } from '../../ui/page/arozoruzo/cert/QDCertInfoPage';
import { QDRechargeHistoryPage } from '../../ui/page/arozoruzo/recharge/QDRechargeHistoryPage';
import { QDRechargePage } from '../../ui/page/arozoruzo/recharge/QDRechargePage';
import { GoodsDetailPage } from '../../ui/page/goods/GoodsDetailPage';
import { QDDetailPage } from '../../ui/page/arozoruzo/detail/QDDetailPage';
import { QDNotesPage } from '../../ui/page/arozoruzo/notes/QDNotesPage';
import { QDRefundPage } from '../../ui/page/arozoruzo/refund/QDRefundPage';
import { LoginPage } from '../../ui/page/login/LoginPage';
import { HomeSendPage } from '../../ui/page/send/HomeSendPage';
import { SplashPage } from '../../ui/page/splash/SplashPage';
import { DCProductDetailPage } from '../../ui/page/tab/dc/DCProductDetailPage';
import { DCProductPage } from '../../ui/page/tab/dc/DCProductPage';
import { TabNavigator } from '../../ui/page/tab/TabNavigator';
import { WebViewPage } from '../../ui/page/web/WebViewPage';
import type { RouteName } from './routeTable';

/** Every page receives its route argument as `arg`, already in the table's shape. */
export type PageComponent = ComponentType<{ arg: any }>;

/** The page behind every route name; the type makes a missing route a compile error. */
export const builtPages: Record<RouteName, PageComponent> = {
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
  '/qdCertInfoPage': QDCertInfoPage,
  '/qdAutoPage': QDAutoPage,
  '/qdRechargePage': QDRechargePage,
  '/qdRechargeHistoryPage': QDRechargeHistoryPage,
  '/qdStatsPage': QDStatsPage,
  '/qdAlertSettingsPage': QDAlertSettingsPage,
};

export function pageFor(name: RouteName): PageComponent {
  return builtPages[name];
}
