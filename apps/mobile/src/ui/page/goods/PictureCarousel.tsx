import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';

import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';

/** The pictures turn by themselves this often, each slide taking 300 ms. */
const CAROUSEL_INTERVAL_MS = 6000;
const CAROUSEL_SLIDE_MS = 300;

/** A goods entry's pictures and the room they take. */
export interface PicturesProps {
  pictures: string[];
  width: number;
  height: number;
}

/**
 * A goods entry's pictures, turning by themselves, with a dot per picture. Its own module: the
 * carousel brings the animation and gesture libraries, which no other page draws, so the detail
 * page loads it when it opens rather than every page's code carrying it.
 */
export function PictureCarousel({ pictures, width, height }: PicturesProps) {
  const theme = useAppTheme();
  const progress = useSharedValue(0);
  return (
    <View testID="goods-carousel" style={{ width, height }}>
      <Carousel
        data={pictures}
        style={{ width, height }}
        loop
        autoplay={pictures.length > 1}
        autoplayInterval={CAROUSEL_INTERVAL_MS}
        animation={{ type: 'timing', duration: CAROUSEL_SLIDE_MS }}
        onProgressChange={(p) => {
          progress.value = p;
        }}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: ImageHelper.wrapUrl(item) }}
            accessibilityLabel={`商品图片${index + 1}`}
            style={{ width, height }}
            contentFit="fill"
            cachePolicy="memory-disk"
          />
        )}
      />
      <Pagination
        count={pictures.length}
        progress={progress}
        containerStyle={styles.dots}
        dotStyle={{
          width: 7,
          height: 7,
          borderRadius: 4,
          backgroundColor: 'rgba(255,255,255,0.55)',
        }}
        activeDotStyle={{ backgroundColor: theme.colors.primary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 10, alignSelf: 'center', gap: 6 },
});
