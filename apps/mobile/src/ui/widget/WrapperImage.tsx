import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageHelper } from '@/ui/helper/ImageHelper';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface WrapperImageProps {
  url: string;
  width: number;
  height: number;
  fit?: ImageContentFit;
  /** What the picture shows, for screen readers; empty (the default) marks it decorative. */
  alt?: string;
}

/** A cached network picture of a fixed size, with the shared placeholder and error boxes. */
export function WrapperImage({ url, width, height, fit = 'cover', alt = '' }: WrapperImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <View style={{ width, height }}>
      <Image
        testID="wrapper-image"
        // On the web this becomes the picture's alt text (expo-image drops its own `alt` there).
        accessibilityLabel={alt}
        source={{ uri: url }}
        style={{ width, height }}
        contentFit={fit}
        cachePolicy="memory-disk"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state !== 'loaded' && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {state === 'loading'
            ? ImageHelper.placeHolder(width, height)
            : ImageHelper.error(width, height)}
        </View>
      )}
    </View>
  );
}
