import { StyleSheet, View } from 'react-native';

import { push } from '@/config/router/navigation';
import type { QDBanner } from '@/model/QDBanner';
import { useAppTheme } from '@/config/screen/AppTheme';

/** Page turn of the hall's banners. */
export const BANNER_INTERVAL_MS = 5000;

/** What the hall hands either carousel (phones' and the web's): one shape for both twins. */
export interface BannerCarouselProps {
  banners: QDBanner[];
  width: number;
  height: number;
  /** Turns only while true (the strip can be seen). */
  turning?: boolean;
}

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

export const bannerStyles = StyleSheet.create({
  page: { flex: 1, borderRadius: 6, overflow: 'hidden' },
  marks: { position: 'absolute', right: 16, bottom: 8, flexDirection: 'row', gap: 6 },
  mark: { width: 8, height: 8, borderRadius: 4, opacity: 0.95 },
});
const styles = bannerStyles;
