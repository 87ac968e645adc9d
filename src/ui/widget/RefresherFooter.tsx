import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../generated/icons';
import type { LoadStatus } from '../../provider/RefreshController';
import { useAppTheme } from '../../config/screen/AppTheme';

/** Height of the footer when shown. */
export const REFRESHER_FOOTER_HEIGHT = 60;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The footer speaks the app's language, whatever locale the message catalogue runs under. */
export const REFRESHER_FOOTER_TEXTS: Record<LoadStatus, string> = {
  idle: '上拉加载更多',
  canLoading: '释放加载',
  loading: '加载中…',
  noMore: '没有更多了',
  failed: '加载失败',
};

const ICONS: Partial<Record<LoadStatus, IconName>> = {
  idle: 'arrow-upward',
  canLoading: 'autorenew',
  failed: 'error',
};

export interface RefresherFooterProps {
  status: LoadStatus;
  /** Tapping the idle or failed footer loads (again): the way on for a pointer without a pull. */
  onPress?: () => void;
}

/** The load-more footer of every paged list: an icon left of the text. */
export function RefresherFooter({ status, onPress }: RefresherFooterProps) {
  const theme = useAppTheme();
  const grey = theme.colors.textSecondary;
  const icon = ICONS[status];
  const tappable = !!onPress && (status === 'idle' || status === 'failed');
  return (
    <Pressable
      testID="refresher-footer"
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={onPress}
      style={styles.footer}
    >
      <View style={styles.row}>
        {status === 'loading' ? (
          <ActivityIndicator size="small" color={grey} />
        ) : icon ? (
          <MaterialIcons name={icon} size={20} color={grey} />
        ) : null}
        <Text testID="refresher-footer-text" style={[styles.text, { color: grey }]}>
          {REFRESHER_FOOTER_TEXTS[status]}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { height: REFRESHER_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  text: { fontSize: 15 },
});
