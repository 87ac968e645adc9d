import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { ActivityIndicator } from './indicators';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A banner picture stretched over its whole box, with a spinner while it loads. A strip keeps
 * its other banners mounted beside the shown one: those load at once (a turn should show a
 * picture, not a spinner) and spin nothing while they are out of sight, as a spinning mark
 * keeps the page drawing frames.
 */
export function BannerImage({
  url,
  shown = true,
  onSettled,
}: {
  url: string;
  shown?: boolean;
  /** The picture at `url` has loaded or failed: whether it is shown no longer changes it. */
  onSettled?: (url: string) => void;
}) {
  const [state, setState] = useState<LoadState>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  const settledRef = useRef(onSettled);
  useEffect(() => {
    settledRef.current = onSettled;
  });
  // The picture is drawn again only for a new address, not when the spinner comes or goes.
  const picture = useMemo(
    () => (
      <Image
        testID="banner-image"
        // The banner's button carries the name; the picture itself is decoration.
        accessibilityLabel=""
        source={{ uri: ImageHelper.wrapUrl(url) }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        cachePolicy="memory-disk"
        loading="eager"
        onLoad={() => {
          setState('loaded');
          settledRef.current?.(url);
        }}
        onError={() => {
          setState('failed');
          settledRef.current?.(url);
        }}
      />
    ),
    [url],
  );
  return (
    <View style={styles.box}>
      {picture}
      {(state === 'failed' || (state === 'loading' && shown)) && (
        <View style={styles.over} pointerEvents="none">
          {state === 'loading' ? (
            <ActivityIndicator color="#9E9E9E" />
          ) : (
            <MaterialIcons testID="image-error" name="error" size={24} color="#9E9E9E" />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
