import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LoanProductInfos } from '@/model/ProductDetail';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { WrapperImage } from '@/ui/widget/WrapperImage';

const ICON = 30;

/** The product's descriptive entries, in the server's order, each with its icon and title. */
export function ProductDetailBottomWidget({ infos }: { infos: LoanProductInfos[] | null }) {
  const theme = useAppTheme();
  if (!infos || infos.length === 0) return null;
  return (
    <View style={{ backgroundColor: theme.colors.card }} testID="product-infos">
      {infos.map((info, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />}
          <View style={styles.block}>
            <View style={styles.head}>
              <View style={styles.icon}>
                {info.iconUrl ? (
                  <WrapperImage
                    url={ImageHelper.wrapUrl(info.iconUrl)}
                    width={ICON}
                    height={ICON}
                  />
                ) : null}
              </View>
              <Text
                allowFontScaling={false}
                style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
              >
                {info.infoTitle ?? ''}
              </Text>
            </View>
            <Text
              allowFontScaling={false}
              style={[
                styles.info,
                { color: theme.colors.textSecondary, fontFamily: theme.fontFamily },
              ]}
            >
              {info.info ?? ''}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
  block: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: ICON, height: ICON, borderRadius: ICON / 2, overflow: 'hidden' },
  title: { fontSize: 15, fontWeight: '500' },
  info: { fontSize: 13, lineHeight: 19 },
});
