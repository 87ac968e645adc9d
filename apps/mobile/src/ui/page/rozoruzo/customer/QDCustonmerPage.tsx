import { TabbedPage } from '@/ui/widget/TabbedPage';
import { QDCustomerListPage } from './QDCustomerListPage';

/** The tab titles, in order; the first is the list still in work. */
export const CUSTOMER_TAB_TITLES = ['未处理', '已处理'] as const;

/** 0 exactly for the first title. */
export function isFinishedOf(title: string): number {
  return title === CUSTOMER_TAB_TITLES[0] ? 0 : 1;
}

/** The order face's "客户" tab: the agent's bought orders, in work and handled. */
export function QDCustonmerPage() {
  return (
    <TabbedPage
      title="客户"
      onBack={null}
      tabs={CUSTOMER_TAB_TITLES}
      renderTab={(i) => <QDCustomerListPage isFinished={isFinishedOf(CUSTOMER_TAB_TITLES[i])} />}
      testID="customer-page"
      tabBarTestID="customer-tabs"
    />
  );
}
