import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { imagePicker, type PickedImage, type PickImageType } from '@/platform/imagePicker';
import { devLog } from '@/provider/devLog';
import { useAppTheme } from '@/config/screen/AppTheme';
import { BottomActionSheet } from '@/ui/widget/BottomActionSheet';
import {
  addPicture,
  initialTiles,
  pictureCount,
  removePicture,
  type ImageTile,
  type ImageTilesState,
} from './imageTiles';
import { UploadImageItem } from './UploadImageItem';

const PADDING = 16;
const GAP = 10;
/** Pictures are compressed a little when picked; the form sends none of them anywhere. */
const PICK_QUALITY = 0.8;

/** The publishing form's pictures: up to three, added from the camera or the gallery. */
export function QarnImagePicker({ onChange }: { onChange?: (pictures: PickedImage[]) => void }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [state, setState] = useState<ImageTilesState<PickedImage>>(() => initialTiles());
  // Picks finish after the sheet and the picker have closed; they must build on the latest tiles.
  const latest = useRef(state);
  const size = Math.floor((Math.min(window.width, 600) - PADDING * 2 - GAP * 2) / 3);

  const update = (next: ImageTilesState<PickedImage>) => {
    latest.current = next;
    setState(next);
    onChange?.(next.tiles.flatMap((t) => (t.model ? [t.model.file] : [])));
  };

  const pick = async (type: PickImageType) => {
    const file = await imagePicker().pick(type, { quality: PICK_QUALITY });
    if (!file) return; // cancelled: the tiles stay as they are
    devLog(`add image at ${latest.current.nextNumber}`);
    update(addPicture(latest.current, file));
  };

  const onAdd = () => {
    Keyboard.dismiss();
    void BottomActionSheet.show(
      ['相机', '相册'],
      (index) => void pick(index === 0 ? 'camera' : 'gallery'),
    );
  };

  const onDelete = (tile: ImageTile<PickedImage>) => {
    if (!tile.model) return;
    devLog(`remove image at ${tile.model.number}`);
    const next = removePicture(latest.current, tile.model.number);
    devLog(`left is ${pictureCount(next)}`);
    devLog(`remove result is ${next !== latest.current}`);
    update(next);
  };

  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={[styles.heading, { color: theme.colors.text }]}>
        请上传出借/售闲置物品照片*
      </Text>
      <View style={styles.tiles}>
        {state.tiles.map((tile) => (
          <UploadImageItem
            key={tile.model ? `p${tile.model.number}` : 'add'}
            tile={tile}
            size={size}
            onAdd={onAdd}
            onDelete={onDelete}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: PADDING, gap: 12 },
  heading: { fontSize: 15 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
