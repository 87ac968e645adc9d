import { View } from 'react-native';

import { ViewStateBusyWidget } from '@/provider/ViewStateWidgets';
import { useAppTheme } from '@/config/screen/AppTheme';

/** Shown on a page's own background while its code is still on the way. */
export function PageLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={{ flex: 1, backgroundColor: theme.colors.background }}
      testID="page-loading"
      accessibilityLabel="加载中"
    >
      <ViewStateBusyWidget />
    </View>
  );
}
