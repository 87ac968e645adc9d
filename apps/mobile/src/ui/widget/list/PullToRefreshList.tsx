import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { usePagedList, type PullToRefreshListProps } from './usePagedList';

export type { PullToRefreshListProps };

/**
 * A list with pull-down refresh and load-more, driven by a `RefreshController`. Phones pull with
 * the platform's refresh control; the web build has its own drag (`PullToRefreshList.web.tsx`).
 */
export function PullToRefreshList<T>(props: PullToRefreshListProps<T>): ReactElement {
  const { controller, enablePullDown = true, headerColor } = props;
  const theme = useAppTheme();
  const { startRefresh, renderList } = usePagedList(props);
  const color = headerColor ?? theme.colors.primary;
  return renderList({
    refreshControl: (
      <RefreshControl
        refreshing={controller.isRefresh}
        onRefresh={() => void startRefresh()}
        enabled={enablePullDown}
        colors={[color]}
        tintColor={color}
      />
    ),
  });
}
