import { StyleSheet, Text, View } from 'react-native';

import { showToast, type ToastOptions } from '@/config/screen/toastStore';
import { PulsingDisc } from '@/provider/PulsingDisc';

/** The translucent dark box of a progress overlay: the pulsing disc above a short text. */
export function ProgressBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <PulsingDisc size={40} color="#FFFFFF" fromScale={0.2} useNativeDriver={false} />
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
  text: { color: '#FFFFFF', fontSize: 14 },
});
