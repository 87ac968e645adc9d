/**
 * Every page after the login page, in one piece of code fetched on demand. One piece rather
 * than one per page: the bundler would move whatever two pages share into a common file that
 * the start-up page has to load anyway. The goods detail page's picture carousel is the one
 * part kept out: it alone brings the animation and gesture libraries, more than half of this
 * code, and that page loads it as it opens (`PictureCarousel`).
 */
export { QDCityMultipleSelectCustomHeaderPage } from '@/ui/page/rozoruzo/city/QDCityMultipleSelectCustomHeaderPage';
export { QDCitySelectCustomHeaderPage } from '@/ui/page/rozoruzo/city/QDCitySelectCustomHeaderPage';
export { QDAutoPage } from '@/ui/page/rozoruzo/auto/QDAutoPage';
export { QDCertInfoPage } from '@/ui/page/rozoruzo/cert/QDCertInfoPage';
export { QDRechargeHistoryPage } from '@/ui/page/rozoruzo/recharge/QDRechargeHistoryPage';
export { QDRechargePage } from '@/ui/page/rozoruzo/recharge/QDRechargePage';
export { GoodsDetailPage } from '@/ui/page/goods/GoodsDetailPage';
export { QDDetailPage } from '@/ui/page/rozoruzo/detail/QDDetailPage';
export { QDNotesPage } from '@/ui/page/rozoruzo/notes/QDNotesPage';
export { QDRefundPage } from '@/ui/page/rozoruzo/refund/QDRefundPage';
export { HomeSendPage } from '@/ui/page/send/HomeSendPage';
export { DCProductDetailPage } from '@/ui/page/tab/dc/DCProductDetailPage';
export { DCProductPage } from '@/ui/page/tab/dc/DCProductPage';
export { TabNavigator } from '@/ui/page/tab/TabNavigator';
export { WebViewPage } from '@/ui/page/web/WebViewPage';
export { QDAlertSettingsPage } from '@/ui/page/rozoruzo/alerts/QDAlertSettingsPage';
export { QDStatsPage } from '@/ui/page/rozoruzo/stats/QDStatsPage';
