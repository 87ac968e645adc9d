import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openDialog } from '@/ui/helper/DialogHelper';
import { SheetFrame } from '@/ui/helper/SheetFrame';
import { useAppTheme } from '@/config/screen/AppTheme';

const ITEM_HEIGHT = 44;

/**
 * A bottom sheet with one column of choices, "取消" and "确定". Resolves with the chosen index,
 * or null when cancelled. Nothing is chosen beforehand: the first entry is where it starts.
 */
export function showColumnPicker(title: string, labels: readonly string[]): Promise<number | null> {
  return openDialog<number>(({ close }) => (
    <ColumnPickerSheet title={title} labels={labels} onClose={close} />
  ));
}

export function ColumnPickerSheet({
  title,
  labels,
  onClose,
}: {
  title: string;
  labels: readonly string[];
  onClose: (index: number | null) => void;
}) {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  return (
    <SheetFrame
      title={title}
      onDismiss={() => onClose(null)}
      panelStyle={{ backgroundColor: theme.colors.card }}
    >
      <View style={styles.bar} testID="columnPicker">
        <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.button}>
          <Text
            allowFontScaling={false}
            style={{ color: theme.colors.textSecondary, fontSize: 16 }}
          >
            取消
          </Text>
        </Pressable>
        <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onClose(index)} style={styles.button}>
          <Text allowFontScaling={false} style={{ color: theme.colors.primaryText, fontSize: 16 }}>
            确定
          </Text>
        </Pressable>
      </View>
      <FlatList
        style={styles.column}
        data={labels as string[]}
        keyExtractor={(label, i) => `${i}:${label}`}
        getItemLayout={(_, i) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * i, index: i })}
        renderItem={({ item, index: i }) => (
          <Pressable
            accessibilityRole="button"
            aria-selected={i === index}
            onPress={() => setIndex(i)}
            style={[styles.item, i === index && { backgroundColor: theme.colors.splash }]}
          >
            <Text
              allowFontScaling={false}
              style={{
                color: i === index ? theme.colors.primaryText : theme.colors.text,
                fontSize: i === index ? 18 : 16,
              }}
            >
              {item}
            </Text>
          </Pressable>
        )}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 48 },
  button: { paddingHorizontal: 16, height: 48, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  column: { height: ITEM_HEIGHT * 5, flexGrow: 0 },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
