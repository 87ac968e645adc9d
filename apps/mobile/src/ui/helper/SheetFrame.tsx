import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { modalAnimation } from './modalAnimation';

export interface SheetFrameProps {
  /** What a screen reader announces when the sheet opens; usually its heading or question. */
  title: string;
  /** A tap on the dimmed area above the sheet, or the system back action. */
  onDismiss: () => void;
  children: ReactNode;
  /** The panel under the content; sheets that float their own cards leave it transparent. */
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
  backdropTestID?: string;
}

/**
 * The frame of every bottom sheet: a modal that slides up over a dimmed backdrop, the content
 * kept clear of the home indicator. The modal is what names the sheet for screen readers and
 * keeps the keyboard focus inside it on the web (a dialog role with its own focus trap); the
 * backdrop stays out of the focus order, since every sheet has its own "取消".
 */
export function SheetFrame({
  title,
  onDismiss,
  children,
  panelStyle,
  testID,
  backdropTestID,
}: SheetFrameProps) {
  return (
    <Modal
      transparent
      visible
      animationType={modalAnimation('slide')}
      onRequestClose={onDismiss}
      accessibilityLabel={title}
    >
      <View style={styles.dim}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessible={false}
          testID={backdropTestID}
        />
        <SafeAreaView edges={['bottom']} style={panelStyle} testID={testID}>
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The dim lies under the panel too, so sheets with floating cards show it around them.
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  backdrop: { flex: 1 },
});
