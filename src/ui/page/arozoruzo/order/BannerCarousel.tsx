import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { push } from '../../../../config/router/navigation';
import type { QDBanner } from '../../../../model/QDBanner';
import { useAppTheme } from '../../../../config/screen/AppTheme';
import { BannerImage } from '../../../widget/BannerImage';

/** Page turn of the hall's banners. */
export const BANNER_INTERVAL_MS = 5000;

/** A tap opens the banner's page in the activity centre; a banner without an address does nothing. */
export function openBanner(banner: QDBanner): void {
  if (banner.url) void push('/webViewPage', { url: banner.url, title: '活动中心' });
}

/** One mark per banner in a row; the active one in the primary colour, the others white. */
export function CustomP({ index, count }: { index: number; count: number }) {
  const theme = useAppTheme();
  const columns = Math.max(1, count);
  return (
    <View style={styles.marks} testID="banner-indicator" pointerEvents="none">
      {Array.from({ length: columns }, (_, i) => (
        <View
          key={i}
          testID={i === index ? 'banner-mark-active' : 'banner-mark'}
          style={[styles.mark, { backgroundColor: i === index ? theme.colors.primary : '#FFFFFF' }]}
        />
      ))}
    </View>
  );
}

/**
 * The looping, self-turning banner strip: each page 0.96 of the width, neighbours at 0.8. It
 * turns only while `turning` (the strip can be seen), so a hidden hall runs no timer.
 */
export function BannerCarousel({
  banners,
  width,
  height,
  turning = true,
}: {
  banners: QDBanner[];
  width: number;
  height: number;
  turning?: boolean;
}) {
  const [active, setActive] = useState(0);
  if (banners.length === 0 || width <= 0) return <View style={{ width, height }} />;
  return (
    <View style={{ width, height }} testID="banner-carousel">
      <Carousel
        data={banners}
        style={{ width, height }}
        itemSize={width}
        loop
        autoplay={turning && banners.length > 1}
        autoplayInterval={BANNER_INTERVAL_MS}
        layout={{ type: 'parallax', scale: 0.96, adjacentScale: 0.8, offset: 0 }}
        onSnapToItem={setActive}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole={item.url ? 'link' : 'image'}
            accessibilityLabel={`活动${index + 1}`}
            onPress={() => openBanner(item)}
            style={styles.page}
          >
            <BannerImage url={item.image ?? ''} />
          </Pressable>
        )}
      />
      <CustomP index={active % banners.length} count={banners.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  marks: { position: 'absolute', right: 16, bottom: 8, flexDirection: 'row', gap: 6 },
  mark: { width: 8, height: 8, borderRadius: 4, opacity: 0.95 },
});
