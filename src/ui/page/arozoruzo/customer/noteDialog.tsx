import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '../../../helper/AppTheme';
import { openDialog, type DialogControls } from '../../../helper/DialogHelper';

/** How the note dialog ended: only "confirm" sends; anything else drops the text. */
export type NoteDialogResult = 'confirm' | 'cancel';

function NoteDialog({
  close,
  onChange,
}: DialogControls<NoteDialogResult> & { onChange: (text: string) => void }) {
  const theme = useAppTheme();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => close(null)}
      accessibilityLabel="添加标注"
    >
      {/* A tap outside the box dismisses the dialog, like the back gesture. */}
      <Pressable
        testID="noteDialogBackdrop"
        style={styles.backdrop}
        onPress={() => close(null)}
        accessible={false}
      >
        <Pressable
          testID="noteDialog"
          style={[styles.box, { backgroundColor: theme.colors.card }]}
          onPress={() => undefined}
          accessible={false}
        >
          <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
            添加标注
          </Text>
          <TextInput
            testID="noteInput"
            autoFocus
            keyboardType="default"
            placeholder="请输入"
            placeholderTextColor="#9E9E9E"
            onChangeText={onChange}
            style={[
              styles.input,
              { color: theme.colors.text, borderBottomColor: theme.colors.primary },
            ]}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => close('cancel')}>
              <Text style={[styles.action, { color: theme.colors.primaryText }]}>取消</Text>
            </Pressable>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => close('confirm')}>
              <Text style={[styles.action, { color: theme.colors.primaryText }]}>确认</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** The "添加标注" dialog; every keystroke goes to `onChange`. Null: dismissed another way. */
export function showNoteDialog(onChange: (text: string) => void): Promise<NoteDialogResult | null> {
  return openDialog<NoteDialogResult>((c) => <NoteDialog {...c} onChange={onChange} />);
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  box: { width: '100%', maxWidth: 340, borderRadius: 4, padding: 24, gap: 16 },
  title: { fontSize: 18, fontWeight: '600' },
  // The underline is the focus mark; no extra ring on the web.
  input: { fontSize: 16, paddingVertical: 6, borderBottomWidth: 1, outlineWidth: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 28, paddingTop: 4 },
  action: { fontSize: 15, fontWeight: '600' },
});
