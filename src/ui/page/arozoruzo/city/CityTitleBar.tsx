import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../../helper/AppTheme';

interface CityTitleBarProps {
  title: string;
  onBack: () => void;
  /** Text action at the right end, e.g. "确定". */
  action?: { label: string; onPress: () => void };
}

/** The pickers' title bar: back arrow, centred title, optional text action. */
export function CityTitleBar({ title, onBack, action }: CityTitleBarProps) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimary;
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={onBack}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back" size={24} color={color} />
        </Pressable>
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
              <Text
                allowFontScaling={false}
                style={[styles.action, { color, fontFamily: theme.fontFamily }]}
              >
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
  side: { width: 64, height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  action: { fontSize: 16 },
});
