import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { showToast } from '../../helper/toastStore';

/** A disc that swells and fades once a second. */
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

function LoadingBox() {
  return (
    <View style={styles.box} testID="loadingToast">
      <PulsingDisc />
      <Text allowFontScaling={false} style={styles.text}>
        loading...
      </Text>
    </View>
  );
}

/** The silent sign-in's overlay; like every toast it goes by itself after 2.3 seconds. */
export function showLoading(): () => void {
  return showToast(<LoadingBox />, { dismissOthers: true });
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
