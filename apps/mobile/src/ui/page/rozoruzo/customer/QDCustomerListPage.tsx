import { useCallback, useState } from 'react';

import { useRegistry } from '@/config/providers';
import { push } from '@/config/router/navigation';
import type { CardData } from '@/model/CardData';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { ViewStateRefreshList } from '@/ui/widget/list/ViewStateRefreshList';
import { FollowUpsModel } from '@/view_model/rozoruzo/FollowUpsModel';
import { QDCustomerListModel } from '@/view_model/rozoruzo/QDCustomerListModel';
import { showToast } from '@/config/screen/toastStore';
import { ListQDCard } from '@/ui/widget/ListQDCard';
import { FollowUpsHeader } from './FollowUpsHeader';
import { NoteDraft } from './noteDraft';
import { showNoteDialog } from './noteDialog';

const keyOf = (item: CardData, index: number) => item.orderNo || String(index);

/** The orders of one customer tab: 0 still in work ("未处理"), 1 handled ("已处理"). */
export function QDCustomerListPage({ isFinished }: { isFinished: number }) {
  const registry = useRegistry();
  const followUps = registry.get(FollowUpsModel);
  const model = useProviderWidget(
    () => new QDCustomerListModel(isFinished),
    (m) => void m.initData(),
  );
  const [draft] = useState(() => new NoteDraft());
  // Redraws the items after a card's record changed in place (a refund's new status).
  const [tick, setTick] = useState(0);
  const redraw = useCallback(() => setTick((n) => n + 1), []);

  const onMark = useCallback(
    async (item: CardData) => {
      draft.discard();
      let remindAt: number | null = null;
      const ended = await showNoteDialog(
        (text) => draft.type(text),
        (at) => {
          remindAt = at;
        },
      );
      if (ended !== 'confirm') {
        draft.discard();
        return;
      }
      const title = draft.take();
      if (await model.setOrderAdd(item.orderNo, title, remindAt)) {
        showToast('添加成功');
        redraw();
        // The newest note decides the customer's follow-up, with or without a time.
        void followUps.load();
      } else {
        model.showErrorMessage();
      }
    },
    [draft, model, redraw, followUps],
  );

  const onFinish = useCallback(
    async (item: CardData) => {
      if (await model.setOrderDone(item.orderNo)) {
        showToast('处理成功');
        model.removeOrder(item.orderNo);
        void followUps.load();
      } else {
        model.showErrorMessage();
      }
    },
    [model, followUps],
  );

  const onRefund = useCallback(
    async (item: CardData) => {
      const result = await push('/qdPandaRefundPage', { orderNo: item.orderNo });
      if (typeof result === 'number' && Number.isInteger(result)) {
        item.status = result;
        redraw();
      }
    },
    [redraw],
  );

  const renderItem = useCallback(
    ({ item }: { item: CardData }) => (
      <ListQDCard
        customerMode
        customerTab={isFinished}
        data={item}
        onMark={() => void onMark(item)}
        onRecord={() => void push('/qdNotesPage', { orderNo: item.orderNo })}
        onFinish={() => void onFinish(item)}
        onRefund={() => void onRefund(item)}
      />
    ),
    [isFinished, onMark, onFinish, onRefund],
  );

  return (
    <ViewStateRefreshList
      model={model}
      testID={`customer-list-${isFinished}`}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={tick}
      ListHeaderComponent={isFinished === 0 ? <FollowUpsHeader /> : undefined}
    />
  );
}
