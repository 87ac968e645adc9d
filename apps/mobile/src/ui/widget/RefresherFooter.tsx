import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { LoadStatus } from '@/provider/RefreshController';
import { useAppTheme } from '@/config/screen/AppTheme';
import {
  REFRESHER_FOOTER_HEIGHT,
  REFRESHER_FOOTER_ICONS,
  REFRESHER_FOOTER_TEXTS,
  type RefresherFooterProps,
} from './refresherFooterParts';

export { REFRESHER_FOOTER_HEIGHT, REFRESHER_FOOTER_TEXTS, type RefresherFooterProps };

type IconName = ComponentProps<typeof MaterialIcons>['name'];
const ICONS: Partial<Record<LoadStatus, IconName>> = REFRESHER_FOOTER_ICONS;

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
