import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../helper/AppTheme';

interface PageTitleBarProps {
  title: string;
  /** Absent: no back arrow (a tab's own page). */
  onBack?: () => void;
  /** A white text button at the right end. */
  action?: { label: string; onPress: () => void };
}

/** The order pages' title bar on the primary colour: back arrow, centred title, text action. */
export function PageTitleBar({ title, onBack, action }: PageTitleBarProps) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimary;
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
      <View style={styles.bar}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="titleBarBack"
              hitSlop={8}
              onPress={onBack}
            >
              <MaterialIcons name="arrow-back" size={24} color={color} />
            </Pressable>
          ) : null}
        </View>
        <Text
          allowFontScaling={false}
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color, fontFamily: theme.fontFamily }]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>
          {action ? (
            <Pressable accessibilityRole="button" hitSlop={8} onPress={action.onPress}>
              <Text allowFontScaling={false} style={[styles.action, { color }]}>
                {action.label}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 80, height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  action: { fontSize: 15 },
});
