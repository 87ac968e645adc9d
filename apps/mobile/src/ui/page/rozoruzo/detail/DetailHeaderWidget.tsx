import { Image, StyleSheet, Text, View } from 'react-native';

import type { CardDataDetail } from '@/model/CardDataDetail';
import { DateUtil } from '@/utils/DateUtil';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { filledStars, MAX_STARS } from '@/ui/widget/cardRules';
import { StarShine } from '@/ui/widget/loops/StarShine';
import { StarRating } from '@/ui/widget/StarRating';

const STAR_SIZE = 16;
const STARS_WIDTH = STAR_SIZE * MAX_STARS;
const SHINE_WIDTH = 24;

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
        <StarShine shineWidth={SHINE_WIDTH} rowWidth={STARS_WIDTH} />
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
  hui: { width: 18, height: 18 },
  time: { marginLeft: 'auto', fontSize: 13 },
});
