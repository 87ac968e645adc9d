import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../generated/icons';
import { ImageHelper } from '../helper/ImageHelper';
import { ActivityIndicator } from './indicators';

type LoadState = 'loading' | 'loaded' | 'failed';

/** A banner picture stretched over its whole box, with a spinner while it loads. */
export function BannerImage({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <View style={styles.box}>
      <Image
        testID="banner-image"
        // The banner's button carries the name; the picture itself is decoration.
        accessibilityLabel=""
        source={{ uri: ImageHelper.wrapUrl(url) }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        cachePolicy="memory-disk"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state !== 'loaded' && (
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
