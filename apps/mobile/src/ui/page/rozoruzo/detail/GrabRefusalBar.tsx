import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GrabWayOn } from '@/view_model/rozoruzo/QDDetailModel';
import { useAppTheme } from '@/config/screen/AppTheme';

const WAY_ON_TEXT: Record<Exclude<GrabWayOn, null>, string> = {
  recharge: '去充值',
  certify: '去认证',
};

export interface GrabRefusalBarProps {
  message: string;
  wayOn: GrabWayOn;
  onWayOn: (wayOn: Exclude<GrabWayOn, null>) => void;
  onClose: () => void;
}

/**
 * Why the grab did not go through, above the price bar, with the one step that helps: the
 * order itself stays on screen so the agent can come back to it.
 */
export function GrabRefusalBar({ message, wayOn, onWayOn, onClose }: GrabRefusalBarProps) {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.bar,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.errorText },
      ]}
      testID="grab-refusal"
    >
      <Text
        allowFontScaling={false}
        style={[styles.message, { color: theme.colors.errorText }]}
        testID="grab-refusal-message"
      >
        {message}
      </Text>
      {wayOn ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onWayOn(wayOn)}
          style={[styles.action, { backgroundColor: theme.colors.primaryButton }]}
          testID={`grab-way-on-${wayOn}`}
        >
          <Text
            allowFontScaling={false}
            style={[styles.actionText, { color: theme.colors.onPrimaryButton }]}
          >
            {WAY_ON_TEXT[wayOn]}
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={styles.close}
        testID="grab-refusal-close"
      >
        <Text allowFontScaling={false} style={{ color: theme.colors.textSecondary, fontSize: 18 }}>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderTopWidth: 1,
    gap: 8,
    minHeight: 56,
  },
  message: { flex: 1, fontSize: 14 },
  action: {
    minHeight: 44,
    minWidth: 88,
    borderRadius: 22,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
