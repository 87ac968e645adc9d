import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { showToast, type ToastOptions } from '../../config/screen/toastStore';

/** A white disc that swells and fades once a second. */
function PulsingDisc() {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // isInteraction false: an endless loop must not hold back list rendering on web.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1000,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      style={[
        styles.disc,
        {
          opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
        },
      ]}
    />
  );
}

/** The translucent dark box of a progress overlay: the pulsing disc above a short text. */
export function ProgressBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <PulsingDisc />
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shows a progress overlay ("loading...", "发布中...") as a toast, dismissing every other toast
 * first; like every toast it goes by itself after its duration. Returns its remover.
 */
export function showProgressToast(
  text: string,
  options: Omit<ToastOptions, 'dismissOthers'> & { testID?: string } = {},
): () => void {
  const { testID, ...toast } = options;
  return showToast(<ProgressBox text={text} testID={testID} />, { ...toast, dismissOthers: true });
}

const styles = StyleSheet.create({
  box: {
    width: 120,
    height: 120,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  disc: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
