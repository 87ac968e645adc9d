import type { ReactElement, ReactNode } from 'react';

import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { SimpleSkeletonItem } from '@/ui/widget/SimpleSkeletonItem';
import { SkeletonList } from '@/ui/widget/SkeletonList';
import { PullToRefreshList, type PullToRefreshListProps } from './PullToRefreshList';
import { useNotifier } from '@/provider/useNotifier';
import { ViewState } from '@/provider/ViewState';
import type { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';
import {
  stateImage,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '@/provider/ViewStateWidgets';

/** Rows of the first-load skeleton on every list screen. */
export const SKELETON_LENGTH = 12;

export type ViewStateRefreshListProps<T> = Omit<
  PullToRefreshListProps<T>,
  'controller' | 'onRefresh' | 'onLoadMore' | 'data'
> & {
  model: ViewStateRefreshListModel<T>;
  /** One skeleton row; the order-card shaped row by default. */
  skeletonItem?: (index: number) => ReactNode;
  errorImage?: ReactNode;
  emptyImage?: ReactNode;
};

/**
 * The body of every paged list screen: the skeleton on the first load, the error page when a
 * load failed with nothing to show, the empty page, else the items with pull-down refresh and
 * load-more. A failed pull over items keeps the items (the header shows the failure).
 */
export function ViewStateRefreshList<T>(props: ViewStateRefreshListProps<T>): ReactElement {
  const { model, skeletonItem, errorImage, emptyImage, ...listProps } = props;
  useNotifier(model);
  const state = model.viewState;
  const error = model.viewStateError;

  if (state === ViewState.busy) {
    return (
      <SkeletonList
        length={SKELETON_LENGTH}
        itemBuilder={skeletonItem ?? (() => <SimpleSkeletonItem />)}
      />
    );
  }
  if (state === ViewState.error && model.list.length === 0 && error) {
    return (
      <ViewStateErrorWidget
        error={error}
        image={errorImage ?? stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.initData())}
      />
    );
  }
  if (state === ViewState.empty) {
    return (
      <ViewStateEmptyWidget
        image={emptyImage ?? stateImage('暂无内容.png')}
        onPress={() => void model.initData()}
      />
    );
  }
  return (
    <PullToRefreshList
      {...listProps}
      data={model.list}
      extraData={[listProps.extraData, model.version]}
      controller={model.refreshController}
      onRefresh={() => model.refresh()}
      onLoadMore={() => model.loadMore()}
    />
  );
}
