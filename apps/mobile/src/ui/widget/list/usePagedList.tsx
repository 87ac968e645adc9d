import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { FlatList, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import { useRefreshSettings } from '@/ui/helper/RefreshConfiguration';
import { REFRESHER_FOOTER_HEIGHT, RefresherFooter } from '@/ui/widget/RefresherFooter';
import type { RefreshController } from '@/provider/RefreshController';
import { useNotifier } from '@/provider/useNotifier';

export type PullToRefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
> & {
  controller: RefreshController;
  /** Pull-down reloads with this; the model marks the header completed or failed. */
  onRefresh: () => Promise<unknown>;
  /** Reaching the end loads the next page with this; the model marks the footer. */
  onLoadMore?: () => Promise<unknown>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Colour of the pull-down indicator; the theme's primary by default. */
  headerColor?: string;
  /**
   * On the web, a small refresh button for pointers that cannot drag (off by default: it sat over
   * the first row, and a touch that hid it let the click fall through to the row). Phones have
   * the platform's own pull and ignore it.
   */
  showWebRefreshButton?: boolean;
  /** Another list with FlatList's props (e.g. a masonry grid); FlatList by default. */
  ListComponent?: ComponentType<any>;
};

/**
 * What both platforms' pull-to-refresh lists share: starting a refresh through the controller,
 * the footer and its load-more, and the measurement that hides the footer while the items do not
 * fill the viewport. Each platform adds its own way to pull (`PullToRefreshList.tsx` the
 * platform's refresh control, `PullToRefreshList.web.tsx` a drag with a drop header).
 */
export function usePagedList<T>(props: PullToRefreshListProps<T>) {
  const {
    controller,
    onRefresh,
    onLoadMore,
    enablePullUp = true,
    ListComponent = FlatList,
    onLayout,
    onContentSizeChange,
    extraData,
  } = props;
  const settings = useRefreshSettings();
  const controllerVersion = useNotifier(controller);
  const listRef = useRef<FlatList<T> | null>(null);

  const startRefresh = useCallback(async () => {
    if (controller.isRefresh || controller.isLoading || controller.disposed) return;
    controller.beginRefresh();
    await onRefresh();
    // A handler that marks nothing must not leave the spinner turning.
    if (controller.isRefresh) controller.refreshCompleted();
  }, [controller, onRefresh]);

  useEffect(
    () =>
      controller.attach(() => {
        listRef.current?.scrollToOffset?.({ offset: 0, animated: true });
        void startRefresh();
      }),
    [controller, startRefresh],
  );

  // The footer hides while the items do not fill the viewport, and nothing loads then. The list
  // may report its end before both heights are known; loading waits for the measurement, or a
  // short first page would at once ask for a second.
  // Only whether the items fill is kept as state: the heights change with every row drawn, and
  // redrawing the list for each would cost an append a second pass over its rows.
  const layoutRef = useRef(0);
  const itemsRef = useRef(0);
  const footerShownRef = useRef(true);
  const [fills, setFills] = useState(true);
  const fillsRef = useRef(fills);
  const measureFill = () => {
    const measured = layoutRef.current > 0 && itemsRef.current > 0;
    const next = !measured || itemsRef.current >= layoutRef.current;
    // Most reports leave it as it was; setting the same value still cost a render of the list
    // (that drew nothing) after every page appended.
    if (next === fillsRef.current) return;
    fillsRef.current = next;
    setFills(next);
  };
  const footerShown = enablePullUp && !!onLoadMore && (!settings.hideFooterWhenNotFull || fills);
  useLayoutEffect(() => {
    footerShownRef.current = footerShown;
  }, [footerShown]);

  const handleLayout = (e: LayoutChangeEvent) => {
    layoutRef.current = e.nativeEvent.layout.height;
    measureFill();
    onLayout?.(e);
  };
  const handleContentSize = (w: number, h: number) => {
    itemsRef.current = h - (footerShownRef.current ? REFRESHER_FOOTER_HEIGHT : 0);
    measureFill();
    onContentSizeChange?.(w, h);
  };
  const mayLoadAtEnd = () =>
    !settings.hideFooterWhenNotFull ||
    (layoutRef.current > 0 && itemsRef.current > 0 && itemsRef.current >= layoutRef.current);

  const loadMore = useCallback(async () => {
    if (!onLoadMore || controller.isRefresh || controller.isLoading || controller.disposed) return;
    const status = controller.footerStatus;
    if (status !== 'idle' && status !== 'failed' && status !== 'canLoading') return;
    controller.beginLoading();
    await onLoadMore();
    if (controller.isLoading) controller.loadComplete();
  }, [controller, onLoadMore]);

  const onEndReached = () => {
    if (enablePullUp && mayLoadAtEnd()) void loadMore();
  };

  const footer = footerShown ? (
    <RefresherFooter status={controller.footerStatus} onPress={() => void loadMore()} />
  ) : (
    <View testID="refresher-footer-hidden" />
  );

  /** The list itself, with the platform's pull added through `extra` props. */
  const renderList = (extra: object): ReactElement => (
    <ListComponent
      ref={listRef}
      {...listPropsOf(props)}
      extraData={[extraData, controllerVersion]}
      scrollEventThrottle={16}
      onLayout={handleLayout}
      onContentSizeChange={handleContentSize}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      ListFooterComponent={footer}
      {...extra}
    />
  );

  return { listRef, startRefresh, renderList };
}

/** The props that go to the list unchanged. */
function listPropsOf<T>(props: PullToRefreshListProps<T>) {
  const {
    controller: _controller,
    onRefresh: _onRefresh,
    onLoadMore: _onLoadMore,
    enablePullDown: _enablePullDown,
    enablePullUp: _enablePullUp,
    headerColor: _headerColor,
    showWebRefreshButton: _showWebRefreshButton,
    ListComponent: _ListComponent,
    onLayout: _onLayout,
    onContentSizeChange: _onContentSizeChange,
    extraData: _extraData,
    ...rest
  } = props;
  return rest;
}
