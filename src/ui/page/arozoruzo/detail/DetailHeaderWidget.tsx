import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import type { CardDataDetail } from '../../../../model/CardDataDetail';
import { DateUtil } from '../../../../utils/DateUtil';
import { useAppTheme } from '../../../../config/screen/AppTheme';
import { ImageHelper } from '../../../helper/ImageHelper';
import { filledStars, MAX_STARS } from '../../../widget/cardRules';
import { StarRating } from '../../../widget/StarRating';

/** One sweep of the shine across the stars. */
export const SHIMMER_PERIOD_MS = 2000;
const STAR_SIZE = 16;
const STARS_WIDTH = STAR_SIZE * MAX_STARS;
const SHINE_WIDTH = 24;

/** A light band that crosses the star row once per period, for as long as the header shows. */
function StarShimmer() {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Outside the interaction manager: an endless loop would otherwise hold back other work.
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const translateX = t.interpolate({
    inputRange: [0, 1],
    outputRange: [-SHINE_WIDTH, STARS_WIDTH],
  });
  return (
    <Animated.View
      pointerEvents="none"
      testID="star-shimmer"
      style={[styles.shine, { transform: [{ translateX }] }]}
    >
      <LinearGradient
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.75)', 'rgba(255,255,255,0)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

/** Name, rating stars with their shine, the reduced-price mark and the application time. */
export function DetailHeaderWidget({ data }: { data: CardDataDetail }) {
  const theme = useAppTheme();
  const filled = filledStars(data.rank);
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.card }]}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.name, { color: theme.colors.text }]}
      >
        {data.name}
      </Text>
      <StarRating
        filled={filled}
        size={STAR_SIZE}
        color={theme.colors.primaryText}
        style={styles.stars}
      >
        <StarShimmer />
      </StarRating>
      {data.payoffOrder === true ? (
        <Image
          testID="hui"
          source={ImageHelper.wrapAssets('hui.png')}
          style={[styles.hui, { tintColor: theme.colors.primaryText }]}
          resizeMode="contain"
        />
      ) : null}
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.time, { color: theme.colors.textSecondary }]}
      >
        {DateUtil.getMultiDateStr(data.applyTime)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 8,
  },
  name: { fontSize: 17, fontWeight: '600', flexShrink: 1 },
  stars: { flexDirection: 'row', overflow: 'hidden', width: STARS_WIDTH },
  shine: { position: 'absolute', top: 0, bottom: 0, width: SHINE_WIDTH },
  hui: { width: 18, height: 18 },
  time: { marginLeft: 'auto', fontSize: 13 },
});
