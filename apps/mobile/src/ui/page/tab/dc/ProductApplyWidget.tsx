import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUserModel } from '@/config/providers';
import { push, replace } from '@/config/router/navigation';
import type { ProductDetail } from '@/model/ProductDetail';
import { useAppTheme } from '@/config/screen/AppTheme';

/** "立即申请", full width with round ends. */
export function ApplyButtonWidget({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
    >
      <Text allowFontScaling={false} style={[styles.text, { color: theme.colors.onPrimary }]}>
        立即申请
      </Text>
    </Pressable>
  );
}

/**
 * Opens the product's own application page. A product without one does nothing; a signed-out
 * agent goes to the login page first.
 */
export function ProductApplyWidget({ detail }: { detail: ProductDetail }) {
  const userModel = useUserModel();
  const apply = () => {
    const url = detail.targetUrl;
    if (!url) return;
    if (userModel.user === null) return replace('/');
    void push('/webViewPage', { title: detail.productName ?? '', url });
  };
  return (
    <View style={styles.box}>
      <ApplyButtonWidget onPress={apply} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16 },
  button: { minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 17, fontWeight: '500' },
});
