import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '../../../config/router/navigation';
import { useAppTheme } from '../../helper/AppTheme';

export const APP_BAR_HEIGHT = 56;

/**
 * The title bar of a pushed page: a back arrow that pops the page, the title centred in white on
 * the primary colour, and an optional action at the right.
 */
export function PageAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.primary }}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => pop()}
          hitSlop={8}
          style={styles.side}
        >
          <Ionicons name="chevron-back" size={24} color={theme.colors.onPrimary} />
        </Pressable>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onPrimary, fontFamily: theme.fontFamily }]}
        >
          {title}
        </Text>
        <View style={styles.side}>{action}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
