import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { DialogFrame, openDialog, type DialogControls } from '@/ui/helper/DialogHelper';
import { clockText, parseReminder, REMINDER_CHOICES } from './followUpTime';

/** How the note dialog ended: only "confirm" sends; anything else drops the text. */
export type NoteDialogResult = 'confirm' | 'cancel';

interface NoteDialogProps {
  onChange: (text: string) => void;
  /** The follow-up time chosen ("下次跟进"), null for none; only checked times come here. */
  onReminder?: (at: number | null) => void;
}

function NoteDialog({
  close,
  onChange,
  onReminder,
}: DialogControls<NoteDialogResult> & NoteDialogProps) {
  const theme = useAppTheme();
  const [reminder, setReminder] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const confirm = () => {
    const parsed = parseReminder(reminder, Date.now());
    if (!parsed.ok) {
      // The dialog stays open with everything typed; the line under the time says what is wrong.
      setProblem(parsed.message);
      return;
    }
    onReminder?.(parsed.at);
    close('confirm');
  };
  return (
    // A tap outside the box dismisses the dialog, like the back gesture.
    <DialogFrame
      title="添加标注"
      onBack={() => close(null)}
      onBackdropPress={() => close(null)}
      testID="noteDialog"
    >
      <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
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
        {onReminder && (
          <View style={styles.reminder}>
            <Text allowFontScaling={false} style={{ color: theme.colors.text, fontSize: 15 }}>
              下次跟进
            </Text>
            <View style={styles.chips}>
              {REMINDER_CHOICES.map((choice) => (
                <Pressable
                  key={choice.label}
                  accessibilityRole="button"
                  testID={`reminder-choice-${choice.label}`}
                  onPress={() => {
                    const at = choice.at(Date.now());
                    setReminder(at === null ? '' : clockText(at));
                    setProblem(null);
                  }}
                  style={[styles.chip, { borderColor: theme.colors.primary }]}
                >
                  <Text allowFontScaling={false} style={{ color: theme.colors.primaryText }}>
                    {choice.label}
                  </Text>
                </Pressable>
              ))}
            </View>
            <TextInput
              testID="reminderInput"
              accessibilityLabel="下次跟进时间"
              value={reminder}
              onChangeText={(text) => {
                setReminder(text);
                setProblem(null);
              }}
              placeholder="不提醒，或填 2025-03-05 14:30"
              placeholderTextColor={theme.colors.hint}
              style={[
                styles.input,
                { color: theme.colors.text, borderBottomColor: theme.colors.divider },
              ]}
            />
            {problem && (
              <Text
                testID="reminderProblem"
                style={{ color: theme.colors.errorText, fontSize: 13 }}
              >
                {problem}
              </Text>
            )}
          </View>
        )}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => close('cancel')}
            style={styles.actionBox}
          >
            <Text style={[styles.action, { color: theme.colors.primaryText }]}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={confirm}
            style={styles.actionBox}
            testID="noteConfirm"
          >
            <Text style={[styles.action, { color: theme.colors.primaryText }]}>确认</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The "添加标注" dialog; every keystroke goes to `onChange`, the checked follow-up time to
 * `onReminder` on "确认". Null: dismissed another way.
 */
export function showNoteDialog(
  onChange: (text: string) => void,
  onReminder?: (at: number | null) => void,
): Promise<NoteDialogResult | null> {
  return openDialog<NoteDialogResult>((c) => (
    <NoteDialog {...c} onChange={onChange} onReminder={onReminder} />
  ));
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 340, borderRadius: 4, padding: 24, gap: 16 },
  title: { fontSize: 18, fontWeight: '600' },
  // The underline is the focus mark; no extra ring on the web.
  input: { fontSize: 16, paddingVertical: 6, borderBottomWidth: 1, outlineWidth: 0 },
  // The box itself is the touch area (a hit slop does not reach the web).
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  actionBox: { minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  action: { fontSize: 15, fontWeight: '600' },
  reminder: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 22,
    justifyContent: 'center',
  },
});
