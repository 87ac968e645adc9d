import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '@/config/router/navigation';
import type { KalimoListData } from '@/model/KalimoListData';
import { RelativeDateFormat } from '@/utils/RelativeDateFormat';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';

export interface GoodsCardProps {
  item: KalimoListData;
  width: number;
  height: number;
}

/** One goods entry of a board: its first picture, the title, the place and how long ago. */
export const GoodsCard = memo(function GoodsCard({ item, width, height }: GoodsCardProps) {
  const theme = useAppTheme();
  const picture = item.pictures[0];
  const caption = [
    styles.caption,
    { color: theme.colors.textSecondary, fontFamily: theme.fontFamily },
  ];
  return (
    <Pressable
      // Named by what it shows (title, place, time), as a sighted agent reads it.
      accessibilityRole="button"
      testID="goods-card"
      onPress={() => void push('/goodsDetail', item.toJson())}
      style={[styles.card, { width, height, backgroundColor: theme.colors.card }]}
    >
      <View style={[styles.picture, { backgroundColor: theme.colors.background }]}>
        {picture ? (
          <Image
            source={{ uri: ImageHelper.wrapUrl(picture) }}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={150}
          />
        ) : (
          <Text allowFontScaling={false} style={caption}>
            图片准备中！
          </Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text
          testID="goods-card-title"
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
        >
          {item.title ?? ''}
        </Text>
        <View style={styles.row}>
          <Text allowFontScaling={false} numberOfLines={1} style={[caption, styles.address]}>
            {item.address ?? ''}
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={caption}>
            {item.update_at === null ? '' : RelativeDateFormat.format(item.update_at)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  texts: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8, gap: 4 },
  title: { fontSize: 14, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { flex: 1 },
  caption: { fontSize: 12 },
});
