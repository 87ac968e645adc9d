import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import type { Imgs } from '@/model/RozorUzoCertInfo';
import type { LocalPicture } from '@/view_model/rozoruzo/QDCertInfoModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { photoStatusText, type PhotoSlot } from '@/view_model/rozoruzo/certPhotos';

export interface PhotoSlotViewProps {
  slot: PhotoSlot;
  local: LocalPicture | undefined;
  onFile: Imgs | null;
  replaceable: boolean;
  /** This slot's picture is going up: its own progress until the upload ends. */
  uploading?: boolean;
  /** The last upload failed; a tap sends the same picture again. */
  failed?: boolean;
  /** Another slot is uploading: one at a time, so this one waits. */
  busyElsewhere?: boolean;
  onPress: () => void;
}

/** One 16:9 photo slot: this visit's picture, else the one on file with its review, else a prompt. */
export function PhotoSlotView({
  slot,
  local,
  onFile,
  replaceable,
  uploading = false,
  failed = false,
  busyElsewhere = false,
  onPress,
}: PhotoSlotViewProps) {
  const theme = useAppTheme();
  const [box, setBox] = useState({ width: 0, height: 0 });
  let body;
  if (local) {
    body = (
      <Image source={{ uri: local.uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
    );
  } else if (onFile) {
    body = (
      <>
        <StoredPicture url={onFile.url} width={box.width} height={box.height} />
        <View style={styles.overlay} testID={`photo-status-${slot.kind}`}>
          <Text allowFontScaling={false} style={styles.overlayText}>
            审核状态:{photoStatusText(slot, onFile)}
          </Text>
          <Text allowFontScaling={false} style={styles.overlayText}>
            {slot.caption}
          </Text>
          {onFile.msg ? (
            <Text allowFontScaling={false} style={styles.overlayText}>
              {onFile.msg}
            </Text>
          ) : null}
        </View>
      </>
    );
  } else {
    body = (
      <View style={styles.prompt}>
        <MaterialIcons name="cloud-upload" size={40} color={theme.colors.textSecondary} />
        <Text allowFontScaling={false} style={{ color: theme.colors.textSecondary, fontSize: 13 }}>
          {slot.caption}
        </Text>
      </View>
    );
  }
  const disabled = !replaceable || uploading || busyElsewhere;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={slot.caption}
      aria-disabled={disabled}
      aria-busy={uploading}
      disabled={disabled}
      onPress={onPress}
      onLayout={(e) => setBox(e.nativeEvent.layout)}
      style={[
        styles.slot,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
      ]}
      testID={`photo-slot-${slot.kind}`}
    >
      {body}
      {uploading ? (
        <View style={styles.progress} testID={`photo-uploading-${slot.kind}`}>
          <ActivityIndicator color="#FFFFFF" />
          <Text allowFontScaling={false} style={styles.progressText}>
            上传中…
          </Text>
        </View>
      ) : failed ? (
        <View style={styles.progress} testID={`photo-failed-${slot.kind}`}>
          <MaterialIcons name="refresh" size={28} color="#FFFFFF" />
          <Text allowFontScaling={false} style={styles.progressText}>
            上传失败，点击重试
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function StoredPicture({
  url,
  width,
  height,
}: {
  url: string | null;
  width: number;
  height: number;
}) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <View style={StyleSheet.absoluteFill}>
      {url ? (
        <Image
          source={{ uri: ImageHelper.wrapUrl(url) }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' && (
        <View style={styles.centre}>{ImageHelper.placeHolder(width, height)}</View>
      )}
      {state === 'failed' && <View style={styles.centre}>{ImageHelper.error(width, height)}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 12,
  },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    // Dark enough that white text reads even over a white photo.
    backgroundColor: 'rgba(0,0,0,0.62)',
    padding: 6,
    borderBottomRightRadius: 6,
    maxWidth: '90%',
  },
  overlayText: { color: '#FFFFFF', fontSize: 12 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  progress: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  progressText: { color: '#FFFFFF', fontSize: 14 },
});
