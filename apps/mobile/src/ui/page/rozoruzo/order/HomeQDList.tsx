import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { ListViewCallRefishEvent, ListViewShaiXuanEvent, useEventBus } from '@/config/events';
import type { CardData } from '@/model/CardData';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { ViewStateRefreshList } from '@/ui/widget/list/ViewStateRefreshList';
import { copyOrderConditions, type OrderConditions } from '@/model/orderConditions';
import { QDListViewModel } from '@/view_model/rozoruzo/QDListViewModel';
import { ListCell } from '@/ui/widget/list/ListCell';
import { ListQDCard } from '@/ui/widget/ListQDCard';
import { NewOrdersPill } from './NewOrdersPill';

/** Where the list is scrolled, for the hall's header. */
export interface ListScroll {
  offset: number;
  /** How far the items reach past the viewport. */
  overflow: number;
}

export type HomeQDListProps = {
  type: string;
  onListScroll?: (s: ListScroll) => void;
} & OrderConditions;

const keyOf = (item: CardData, index: number) => item.orderNo || String(index);

/**
 * One card element per record, made once: the list redraws every mounted cell on each update
 * (a page appended, the footer's state), and an element React has seen before is skipped
 * without even comparing its props.
 */
const cardElements = new WeakMap<CardData, ReactElement>();
const renderCard = ({ item }: { item: CardData }) => {
  let card = cardElements.get(item);
  if (!card) {
    card = <ListQDCard customerMode={false} data={item} />;
    cardElements.set(item, card);
  }
  return card;
};

type CellProps = ViewProps & { cellKey?: string; index?: number; item?: CardData };

const sameChildren = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * The view around each row. The list hands every cell a fresh focus handler on each update
 * (bound to the same row, so the earlier one does as well); the rest is compared, and a cell
 * whose record, place and card are unchanged is not drawn again.
 */
const StableCell = memo(
  function StableCell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
    return <ListCell {...view} />;
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children),
);

/**
 * The orders of one loan type. The hall's values are taken when the list is built; afterwards
 * only the bus changes them: new conditions, or a new working city, reload from page 0 as if the
 * agent had pulled the list.
 */
export function HomeQDList(props: HomeQDListProps) {
  const { type, onListScroll } = props;
  const [fields, setFields] = useState<OrderConditions>(() => copyOrderConditions(props));
  const firstLoad = useRef<Promise<void> | null>(null);
  const model = useProviderWidget(
    () => new QDListViewModel(type, fields),
    (m) => {
      firstLoad.current = m.initData();
    },
  );
  // Every draw hands the list's values to the model, so the next request carries them.
  model.setConditions(fields);

  const reload = useCallback(() => {
    if (model.disposed) return;
    if (model.refreshController.requestRefresh()) return;
    // No list on screen (skeleton, empty or error page): reload directly, after a first load
    // still running, so its late answer cannot overwrite the newer one.
    void (firstLoad.current ?? Promise.resolve()).then(() => {
      if (!model.disposed && !model.refreshController.requestRefresh()) void model.refresh();
    });
  }, [model]);

  useEventBus(ListViewShaiXuanEvent, (event) => {
    const next = copyOrderConditions(event);
    model.setConditions(next);
    setFields(next);
    reload();
  });
  useEventBus(ListViewCallRefishEvent, reload);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      onListScroll?.({
        offset: contentOffset.y,
        overflow: contentSize.height - layoutMeasurement.height,
      });
    },
    [onListScroll],
  );

  // The binding above draws this list again on every change of the model (each page landing);
  // the list body follows the model by itself, so the same tree is handed back and React skips
  // the box, the pill and the props of the list.
  return useMemo(
    () => (
      <View style={styles.box}>
        <ViewStateRefreshList
          model={model}
          testID={`order-list-${type}`}
          keyExtractor={keyOf}
          renderItem={renderCard}
          CellRendererComponent={StableCell}
          onScroll={onScroll}
          // Every list update redraws each mounted row's cell, so an append costs in proportion
          // to the rows kept mounted: one screen above and below the visible one is enough to
          // scroll into without blank space, and a batch fills a screen.
          initialNumToRender={6}
          windowSize={3}
          maxToRenderPerBatch={6}
          removeClippedSubviews={Platform.OS === 'android'}
        />
        <NewOrdersPill top={8} />
      </View>
    ),
    [model, type, onScroll],
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
