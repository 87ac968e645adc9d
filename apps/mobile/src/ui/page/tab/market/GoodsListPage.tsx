import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { KalimoListData } from '@/model/KalimoListData';
import { ProviderWidget } from '@/provider/ProviderWidget';
import { ViewStateRefreshList } from '@/ui/widget/list/ViewStateRefreshList';
import { MarketIndex } from '@/view_model/market/MarketIndex';
import { useAppTheme } from '@/config/screen/AppTheme';
import { GoodsCard } from './GoodsCard';
import { goodsCardHeight } from './goodsCardHeight';
import type { GoodsKind } from './titles';

/**
 * FlashList's staggered grid, placing cards strictly by position (left, right, left...) rather
 * than into the shorter column, so the alternating heights stagger the columns. Not FlatList
 * props, hence apart from the typed ones.
 */
const MASONRY = { masonry: true, optimizeItemArrangement: false } as object;

/** Gap around each card, in points. */
const GAP = 5;

/** The empty board shows the shared empty picture, not the "no content" drawing of other lists. */
function EmptyPicture() {
  const theme = useAppTheme();
  return <MaterialIcons name="inbox" size={100} color={theme.dark ? '#616161' : '#BDBDBD'} />;
}

/** One sub-tab of a board: its goods in a two-column staggered grid, page by page. */
export function GoodsListPage({ tag, kind }: { tag: string; kind: GoodsKind }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // Two equal columns; each card fills its column less the gaps on both sides.
  const cardWidth = Math.max(0, width / 2 - GAP * 2);
  // 16 units of the 1920-high reference canvas between the tab strip and the grid.
  const topGap = (16 * window.height) / 1920;

  return (
    <ProviderWidget
      model={() => new MarketIndex(kind, tag)}
      onModelReady={(m) => void m.initData()}
      builder={(model) => {
        const hasItems = model.list.length > 0;
        return (
          <View
            style={styles.page}
            testID={`goods-grid:${kind}:${tag}`}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          >
            <ViewStateRefreshList<KalimoListData>
              model={model}
              emptyImage={<EmptyPicture />}
              ListComponent={FlashList}
              {...MASONRY}
              numColumns={2}
              enablePullDown={hasItems}
              enablePullUp={hasItems}
              style={styles.page}
              contentContainerStyle={{ paddingTop: topGap, paddingHorizontal: 0 }}
              keyExtractor={(item: KalimoListData, index: number) => item._id ?? `i${index}`}
              extraData={cardWidth}
              renderItem={({ item, index }: { item: KalimoListData; index: number }) => (
                <View style={styles.cell}>
                  <GoodsCard
                    item={item}
                    width={cardWidth}
                    height={goodsCardHeight(index, cardWidth)}
                  />
                </View>
              )}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cell: { padding: GAP },
});
