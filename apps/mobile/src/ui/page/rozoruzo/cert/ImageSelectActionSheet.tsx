import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { PickImageType } from '@/platform/imagePicker';
import { openDialog } from '@/ui/helper/DialogHelper';
import { SheetFrame } from '@/ui/helper/SheetFrame';
import { useAppTheme } from '@/config/screen/AppTheme';

/** The image source sheet: camera or photo library; null when cancelled or dismissed. */
export function showImageSelectActionSheet(): Promise<PickImageType | null> {
  return openDialog<PickImageType>(({ close }) => <ImageSelectActionSheet onClose={close} />);
}

export function ImageSelectActionSheet({
  onClose,
}: {
  onClose: (choice: PickImageType | null) => void;
}) {
  const theme = useAppTheme();
  const row = (type: PickImageType, icon: 'photo-camera' | 'photo-library', label: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onClose(type)}
      android_ripple={{ color: theme.colors.splash }}
      style={styles.row}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.accent} />
      <Text allowFontScaling={false} style={[styles.label, { color: theme.colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <SheetFrame
      title="选择图片"
      onDismiss={() => onClose(null)}
      panelStyle={{ backgroundColor: theme.colors.card }}
      backdropTestID="imageSelectBackdrop"
      testID="imageSelectActionSheet"
    >
      {row('camera', 'photo-camera', '相机')}
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      {row('gallery', 'photo-library', '相册')}
      <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.cancel}>
        <Text allowFontScaling={false} style={{ color: theme.colors.error, fontSize: 16 }}>
          取消
        </Text>
      </Pressable>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 20, gap: 20 },
  label: { fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  cancel: { height: 52, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
});
