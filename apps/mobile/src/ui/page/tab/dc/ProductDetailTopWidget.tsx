import { StyleSheet, Text, View } from 'react-native';

import type { ProductDetail } from '@/model/ProductDetail';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { WrapperImage } from '@/ui/widget/WrapperImage';

const LOGO = 70;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The product's logo, its largest amount, and its range, rate, term and repayment. */
export function ProductDetailTopWidget({ detail }: { detail: ProductDetail }) {
  const theme = useAppTheme();
  const label = [
    styles.caption,
    { color: theme.colors.textSecondary, fontFamily: theme.fontFamily },
  ];
  const value = [styles.caption, { color: theme.colors.primaryText, fontFamily: theme.fontFamily }];
  const item = (name: string, v: string, testID: string) => (
    <Text allowFontScaling={false} style={label} testID={testID}>
      {name}
      <Text style={value}>{v}</Text>
    </Text>
  );
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
      <View style={[styles.ring, { borderColor: theme.colors.primary }]}>
        <View style={styles.logo}>
          {detail.logo ? (
            <WrapperImage url={ImageHelper.wrapUrl(detail.logo)} width={LOGO} height={LOGO} />
          ) : null}
        </View>
      </View>
      <Text allowFontScaling={false} style={[styles.maxLabel, { color: theme.colors.text }]}>
        最高(元):
      </Text>
      <Text allowFontScaling={false} style={[styles.max, { color: theme.colors.text }]}>
        ¥{text(detail.amountMax)}
      </Text>
      <View style={styles.row}>
        {item('范围(元)：', `${text(detail.amountMin)}-${text(detail.amountMax)}`, 'product-range')}
        {item('日利率：', `${text(detail.rate)}%`, 'product-rate')}
      </View>
      <View style={styles.row}>
        {item(
          '期限范围：',
          `${text(detail.loanDaysMin)}-${text(detail.loanDaysMax)}天`,
          'product-term',
        )}
        {item('归还方式：', text(detail.repayType), 'product-repay')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 16, alignItems: 'center', gap: 8 },
  ring: { padding: 2, borderRadius: LOGO, borderWidth: 1 },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2, overflow: 'hidden' },
  maxLabel: { fontSize: 15, fontWeight: 'bold', marginTop: 4 },
  max: { fontSize: 50, fontWeight: 'bold', textAlign: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  caption: { fontSize: 13 },
});
