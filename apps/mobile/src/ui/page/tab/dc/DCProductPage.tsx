import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/generated/icons';
import { push } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { useAppTheme } from '@/config/screen/AppTheme';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';

/**
 * The loan products of one loan type. The server offers no product list, so the page lists the
 * type's own product (the type's code is its product's code) and opens its detail page.
 */
export function DCProductPage({ arg }: PageProps<'/dcproductListPage'>) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title={arg.title} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void push('/dcproductDetailPage', { code: arg.code, title: arg.title })}
        style={[styles.row, { backgroundColor: theme.colors.card }]}
      >
        <Text
          allowFontScaling={false}
          style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
        >
          {arg.title}
        </Text>
        <Ionicons name="chevron-forward" size={20} color={theme.colors.textSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    marginTop: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 16 },
});
