import { useMemo, useRef, useState, type ReactElement } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CityInfo } from '@/model/CityInfo';
import {
  CITY_ROW_HEIGHT,
  GROUP_HEADER_HEIGHT,
  HOT_INDEX_TAG,
  indexTags,
  type CitySection,
} from '@/view_model/rozoruzo/CityListModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { IndexBar, IndexHint } from '@/ui/widget/IndexBar';

/** Start offset and height of every entry in the list's flat index space. */
interface Layout {
  offsets: number[];
  lengths: number[];
  /** Offset of each group's header, in group order. */
  groupStarts: number[];
}

/**
 * Every row has a fixed height, so positions are known before anything is drawn: the letter bar
 * can jump to a group that was never rendered. The flat index space of a section list holds,
 * per group, its header, its rows and a (here empty) footer.
 */
function layoutOf(sections: CitySection[], headerHeight: number): Layout {
  const offsets: number[] = [];
  const lengths: number[] = [];
  const groupStarts: number[] = [];
  let y = headerHeight;
  const put = (length: number) => {
    offsets.push(y);
    lengths.push(length);
    y += length;
  };
  for (const s of sections) {
    groupStarts.push(y);
    put(GROUP_HEADER_HEIGHT);
    for (let i = 0; i < s.data.length; i++) put(CITY_ROW_HEIGHT);
    put(0);
  }
  return { offsets, lengths, groupStarts };
}

/** The tag of the group whose header has reached the top at scroll offset `y`. */
function tagAt(y: number, sections: CitySection[], layout: Layout, hotTag: string): string {
  let tag = hotTag;
  for (let i = 0; i < layout.groupStarts.length && layout.groupStarts[i] <= y; i++) {
    tag = sections[i].tag;
  }
  return tag;
}

export function GroupHeader({ tag }: { tag: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.groupHeader, { backgroundColor: theme.dark ? '#303030' : '#f3f4f5' }]}>
      <Text allowFontScaling={false} style={[styles.groupText, { color: theme.colors.text }]}>
        {tag}
      </Text>
    </View>
  );
}

interface CitySectionListProps {
  sections: CitySection[];
  renderCity: (city: CityInfo) => ReactElement;
  /** Drawn above the groups at `headerHeight`, reached through the index bar's "热". */
  header?: ReactElement;
  headerHeight?: number;
  /** Anything the rows draw from besides the city, such as the selection. */
  extraData?: unknown;
}

/**
 * Cities grouped by tag, with the header of the group at the top kept in place while scrolling
 * and a letter bar at the right edge that jumps to a group.
 */
export function CitySectionList({
  sections,
  renderCity,
  header,
  headerHeight = 0,
  extraData,
}: CitySectionListProps) {
  const theme = useAppTheme();
  const listRef = useRef<SectionList<CityInfo, CitySection>>(null);
  const layout = useMemo(() => layoutOf(sections, headerHeight), [sections, headerHeight]);
  const tags = useMemo(() => indexTags(sections, header !== undefined), [sections, header]);
  // The sticky header's tag: empty until the list has been scrolled past its header.
  const [currentTag, setCurrentTag] = useState('');
  const [touchedTag, setTouchedTag] = useState<string | null>(null);

  const jumpTo = (tag: string) => {
    if (sections.length === 0) return;
    const hot = tag === HOT_INDEX_TAG;
    const sectionIndex = hot ? 0 : sections.findIndex((s) => s.tag === tag);
    if (sectionIndex < 0) return;
    listRef.current?.scrollToLocation({
      sectionIndex,
      itemIndex: 0,
      // The first group starts right below the header: backing off by its height shows it.
      viewOffset: hot ? headerHeight : 0,
      animated: false,
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const tag = tagAt(e.nativeEvent.contentOffset.y, sections, layout, header ? HOT_INDEX_TAG : '');
    if (tag !== currentTag) setCurrentTag(tag);
  };

  return (
    <View style={styles.container}>
      <SectionList
        ref={listRef}
        sections={sections}
        extraData={extraData}
        keyExtractor={(city, i) => `${city.code ?? ''}:${i}`}
        renderItem={({ item }) => renderCity(item)}
        renderSectionHeader={({ section }) => <GroupHeader tag={section.tag} />}
        stickySectionHeadersEnabled
        ListHeaderComponent={header}
        getItemLayout={(_data, index) => ({
          index,
          length: layout.lengths[index] ?? 0,
          offset: layout.offsets[index] ?? 0,
        })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.colors.card }}
      />
      <IndexBar
        tags={tags}
        currentTag={touchedTag ?? currentTag}
        onSelect={jumpTo}
        onTouchTag={setTouchedTag}
      />
      <IndexHint tag={touchedTag} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  groupHeader: { height: GROUP_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  groupText: { fontSize: 14, fontWeight: '600' },
});
