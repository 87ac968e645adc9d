import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/config/screen/AppTheme';
import { openDialog, type DialogControls } from '@/ui/helper/DialogHelper';
import { SheetFrame } from '@/ui/helper/SheetFrame';

function Sheet({ items, close }: { items: readonly string[] } & DialogControls<number>) {
  const theme = useAppTheme();
  const text = { color: theme.colors.text, fontFamily: theme.fontFamily };
  return (
    <SheetFrame
      title="请选择"
      onDismiss={() => close(null)}
      panelStyle={styles.safe}
      backdropTestID="bottom-action-sheet"
    >
      <View style={[styles.panel, { backgroundColor: theme.colors.card }]}>
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        {items.map((item, i) => (
          <Fragment key={`${i}:${item}`}>
            <Pressable
              accessibilityRole="button"
              onPress={() => close(i)}
              style={({ pressed }) => [
                styles.row,
                pressed && { backgroundColor: theme.colors.splash },
              ]}
            >
              <Text allowFontScaling={false} style={[styles.text, text]}>
                {item}
              </Text>
            </Pressable>
            {i < items.length - 1 && (
              <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
            )}
          </Fragment>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => close(null)}
        style={[styles.panel, styles.row, styles.cancel, { backgroundColor: theme.colors.card }]}
      >
        <Text allowFontScaling={false} style={[styles.text, { color: theme.colors.error }]}>
          取消
        </Text>
      </Pressable>
    </SheetFrame>
  );
}

/** A choice sheet from the bottom of the screen, with "取消" below the choices. */
export const BottomActionSheet = {
  /**
   * Lists `items`; a tap on one closes the sheet and then calls `callBack` with its index.
   * "取消" (or the system back action) closes it without a call.
   */
  async show(items: readonly string[], callBack: (index: number) => void): Promise<void> {
    const index = await openDialog<number>((controls) => <Sheet items={items} {...controls} />);
    if (index !== null) callBack(index);
  },
};

const styles = StyleSheet.create({
  safe: { paddingHorizontal: 10, paddingBottom: 10 },
  panel: { borderRadius: 14, overflow: 'hidden' },
  divider: { height: 1 },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
  cancel: { marginTop: 8 },
});
