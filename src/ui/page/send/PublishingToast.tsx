import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

/** A white disc that swells and fades once a second above "发布中...". */
export function PublishingToast() {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Outside the interaction manager: an endless loop must not hold back rendering on web.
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
    <View style={styles.box} testID="publishingToast">
      <Animated.View
        style={[
          styles.disc,
          {
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) },
            ],
          },
        ]}
      />
      <Text allowFontScaling={false} style={styles.text}>
        发布中...
      </Text>
    </View>
  );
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
