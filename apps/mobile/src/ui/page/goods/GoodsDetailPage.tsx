import { lazy, Suspense, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/generated/icons';
import { useUserModel } from '@/config/providers';
import { replace } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { KalimoListData } from '@/model/KalimoListData';
import { getSettings } from '@/config/settings';
import { dialer } from '@/platform/dialer';
import { DateUtil } from '@/utils/DateUtil';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { FailureBoundary } from '@/provider/FailureBoundary';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import type { PicturesProps } from './PictureCarousel';
import { loadPictureCarousel } from './pictureCarouselCode';

export const GOODS_NOTICE =
  '注：本平台只允许和支持电话沟通物品实际情况，请先登录再进行联系，本平台不存在任何使用和交易的费用';

const CALL_BAR_HEIGHT = 50;

/** Entries carry no contact of their own: the call bar reaches the platform's service line. */
export const NO_CONTACT = '暂无联系方式';

function readEntry(arg: unknown): KalimoListData {
  return arg instanceof KalimoListData ? arg : KalimoListData.fromJson(arg);
}

/** One goods entry: its pictures, texts and time, a call bar and a like button. */
export function GoodsDetailPage({ arg }: PageProps<'/goodsDetail'>) {
  const theme = useAppTheme();
  const userModel = useUserModel();
  const window = useWindowDimensions();
  const [item] = useState(() => readEntry(arg));
  const [liked, setLiked] = useState(false);
  const caption = [
    styles.caption,
    { color: theme.colors.textSecondary, fontFamily: theme.fontFamily },
  ];

  const servicePhone = getSettings().servicePhone;
  const call = () => {
    if (!servicePhone) return;
    if (!userModel.hasUser) return replace('/');
    void dialer.dial(servicePhone);
  };
  const like = () => {
    if (!userModel.hasUser) return replace('/');
    const next = !liked;
    setLiked(next);
    showToast(next ? '喜欢' : '不喜欢');
  };

  const pictureHeight = Math.round(window.width * 0.75);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title="详情" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Pictures pictures={item.pictures} width={window.width} height={pictureHeight} />
        <View style={[styles.body, { backgroundColor: theme.colors.card }]}>
          <Text
            allowFontScaling={false}
            style={[styles.title, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
          >
            {item.title ?? ''}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.description, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
          >
            {item.description ?? ''}
          </Text>
          <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
          <View style={styles.row}>
            <Text allowFontScaling={false} style={[caption, styles.grow]} numberOfLines={1}>
              {item.address ?? ''}
            </Text>
            <Text allowFontScaling={false} style={caption}>
              {item.create_at === null ? '' : DateUtil.getMultiDateStr(item.create_at * 1000)}
            </Text>
          </View>
        </View>
        <Text allowFontScaling={false} style={[caption, styles.notice]}>
          {GOODS_NOTICE}
        </Text>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收藏"
        onPress={like}
        style={[
          styles.fab,
          { backgroundColor: theme.colors.primary, bottom: CALL_BAR_HEIGHT + 20 },
        ]}
      >
        <Ionicons name={liked ? 'heart' : 'heart-outline'} size={26} color={theme.colors.card} />
      </Pressable>
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.colors.primary }}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !servicePhone }}
          disabled={!servicePhone}
          onPress={call}
          style={[
            styles.callBar,
            {
              backgroundColor: servicePhone
                ? theme.colors.primaryButton
                : theme.colors.disabledFill,
            },
          ]}
          testID="goods-call"
        >
          <Ionicons
            name="call"
            size={20}
            color={servicePhone ? theme.colors.onPrimaryButton : theme.colors.onDisabledFill}
          />
          <Text
            allowFontScaling={false}
            style={[
              styles.callText,
              { color: servicePhone ? theme.colors.onPrimaryButton : theme.colors.onDisabledFill },
            ]}
          >
            {servicePhone ? '联系我吧' : NO_CONTACT}
          </Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The carousel's code, loaded when a detail page first shows pictures. A failed load makes it
 * anew at once, so the next page opened tries afresh.
 */
const loadCarousel = () =>
  lazy(() =>
    loadPictureCarousel().then(
      (m) => ({ default: m.PictureCarousel }),
      (error: unknown) => {
        LazyCarousel = loadCarousel();
        throw error;
      },
    ),
  );
let LazyCarousel = loadCarousel();

/** The pictures' place: an empty box of their size when there are none, or while they load. */
function Pictures({ pictures, width, height }: PicturesProps) {
  const theme = useAppTheme();
  const box = (
    <View
      testID="goods-carousel"
      style={{ width, height, backgroundColor: theme.colors.background }}
    />
  );
  if (pictures.length === 0) return box;
  return (
    <FailureBoundary fallback={() => box}>
      <Suspense fallback={box}>
        <LazyCarousel pictures={pictures} width={width} height={height} />
      </Suspense>
    </FailureBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 90 },
  body: { padding: 16, gap: 10 },
  title: { fontSize: 18, fontWeight: '600' },
  description: { fontSize: 15, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  caption: { fontSize: 12 },
  notice: { paddingHorizontal: 16, paddingTop: 14, lineHeight: 18 },
  callBar: {
    height: CALL_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  callText: { fontSize: 16, fontWeight: '500' },
  fab: {
    position: 'absolute',
    right: 16,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
