import { TabbedPage } from '@/ui/widget/TabbedPage';
import { BILL_TAB_TITLES } from './billRow';
import { QDRechargeHistoryListPage } from './QDRechargeHistoryListPage';

/** The bills: recharges and spending, each tab kept with what it loaded while the page is open. */
export function QDRechargeHistoryPage() {
  return (
    <TabbedPage
      title="账单明细"
      tabs={BILL_TAB_TITLES}
      renderTab={(i) => <QDRechargeHistoryListPage buy={i === 0 ? 0 : 1} />}
      testID="qdRechargeHistoryPage"
      tabBarTestID="bill-tabs"
    />
  );
}
