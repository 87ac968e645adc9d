import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../generated/icons';
import type { LoadStatus } from '../../provider/RefreshController';

/** Height of the footer when shown. */
export const REFRESHER_FOOTER_HEIGHT = 60;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The pull-to-refresh component's own English texts, shown as they are under the "en" locale. */
export const REFRESHER_FOOTER_TEXTS: Record<LoadStatus, string> = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

const ICONS: Partial<Record<LoadStatus, IconName>> = {
  idle: 'arrow-upward',
  canLoading: 'autorenew',
  failed: 'error',
};

const GREY = '#9E9E9E';

export interface RefresherFooterProps {
  status: LoadStatus;
  /** Tapping the idle or failed footer loads (again): the way on for a pointer without a pull. */
  onPress?: () => void;
}

/** The load-more footer of every paged list: an icon left of the text. */
export function RefresherFooter({ status, onPress }: RefresherFooterProps) {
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
          <ActivityIndicator size="small" color={GREY} />
        ) : icon ? (
          <MaterialIcons name={icon} size={20} color={GREY} />
        ) : null}
        <Text testID="refresher-footer-text" style={styles.text}>
          {REFRESHER_FOOTER_TEXTS[status]}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { height: REFRESHER_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15 },
  text: { color: GREY, fontSize: 15 },
});
