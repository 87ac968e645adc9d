import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pop } from '../../config/router/navigation';
import { useAppTheme } from '../helper/AppTheme';

/** Stands in for a page whose screen is still being built, so its route already works. */
export function PendingPage({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <Text style={{ color: theme.colors.textSecondary }}>页面建设中</Text>
      <Pressable accessibilityRole="button" onPress={() => pop()} style={styles.back}>
        <Text style={{ color: theme.colors.primary }}>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 18, fontWeight: '600' },
  back: { padding: 12 },
});
