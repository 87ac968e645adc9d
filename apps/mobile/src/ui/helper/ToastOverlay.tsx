import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { getToasts, subscribeToasts, type ToastEntry } from '@/config/screen/toastStore';

/** Show/hide animation of a toast. */
const FADE_MS = 250;

function ToastBox({ entry }: { entry: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
      isInteraction: false,
    }).start();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      {typeof entry.content === 'string' ? (
        <View style={styles.textBox} testID="toast">
          <Text style={styles.text}>{entry.content}</Text>
        </View>
      ) : (
        (entry.content as ReactNode)
      )}
    </Animated.View>
  );
}

/**
 * Toasts over the whole app: centred, no offset, black at 87 %, radius 10. They never take
 * touches, so the page under them stays usable.
 */
export function ToastOverlay({ children }: { children: ReactNode }) {
  const toasts = useSyncExternalStore(subscribeToasts, getToasts, getToasts);
  return (
    <View style={styles.root}>
      {children}
      <View pointerEvents="none" style={styles.layer}>
        {toasts.map((t) => (
          <ToastBox key={t.id} entry={t} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    direction: 'ltr',
  },
  textBox: {
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginHorizontal: 50,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
