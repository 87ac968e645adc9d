import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { BannerImage } from '@/ui/widget/BannerImage';
import {
  BANNER_INTERVAL_MS,
  type BannerCarouselProps,
  bannerStyles as styles,
  CustomP,
  openBanner,
} from './bannerParts';

export { BANNER_INTERVAL_MS, CustomP, openBanner } from './bannerParts';

/**
 * The looping, self-turning banner strip: each page 0.96 of the width, neighbours at 0.8. It
 * turns only while `turning` (the strip can be seen), so a hidden hall runs no timer.
 */
export function BannerCarousel({ banners, width, height, turning = true }: BannerCarouselProps) {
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
