import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { PickedImage } from '@/platform/imagePicker';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import type { ImageTile } from './imageTiles';

export interface UploadImageItemProps {
  tile: ImageTile<PickedImage>;
  size: number;
  /** The add tile was tapped. */
  onAdd: () => void;
  /** A picture's delete mark was tapped. */
  onDelete: (tile: ImageTile<PickedImage>) => void;
}

/** One tile of the picture picker: a chosen picture with its delete mark, or the add tile. */
export function UploadImageItem({ tile, size, onAdd, onDelete }: UploadImageItemProps) {
  const theme = useAppTheme();
  const box = { width: size, height: size };
  if (tile.model === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上传"
        testID="upload-add-tile"
        onPress={onAdd}
        style={[
          styles.tile,
          styles.add,
          box,
          { borderColor: theme.colors.divider, backgroundColor: theme.colors.background },
        ]}
      >
        <MaterialIcons
          name="add-photo-alternate"
          size={size * 0.36}
          color={theme.colors.textSecondary}
        />
        <Text
          allowFontScaling={false}
          style={[styles.addText, { color: theme.colors.textSecondary }]}
        >
          上传
        </Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.tile, box]} testID="upload-picture-tile">
      <Image
        source={{ uri: tile.model.file.uri }}
        accessibilityLabel="已选图片"
        style={box}
        contentFit="cover"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        onPress={() => onDelete(tile)}
        style={styles.delete}
      >
        <Image
          source={ImageHelper.wrapAssets('delete.png')}
          accessibilityLabel=""
          style={styles.deleteIcon}
          contentFit="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 6, overflow: 'hidden' },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addText: { fontSize: 13 },
  // A 44 px touch area centred where the 22 px mark is drawn, 2 px in from the corner.
  delete: {
    position: 'absolute',
    top: -9,
    right: -9,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 22, height: 22 },
});
