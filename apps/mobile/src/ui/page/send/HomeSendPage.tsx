import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/config/router/navigation';
import { imageFileReader, type PickedImage } from '@/platform/imagePicker';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { HomeSendModel } from '@/view_model/market/HomeSendModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { DialogHost } from '@/ui/helper/DialogHelper';
import { ProgressBox } from '@/ui/helper/ProgressToast';
import { showToast } from '@/config/screen/toastStore';
import { SubmitButton, SubmitErrorText } from '@/ui/widget/SubmitButton';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { QarnImagePicker } from './QarnImagePicker';

export const DESCRIPTION_MAX_LENGTH = 200;
const PRICE_MAX_LENGTH = 40;

/** A description counts only when it has something besides spaces. */
export function hasDescription(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

/**
 * The publishing form. "立即发布" sends the entry and its pictures to the server, which keeps it
 * under review; the form closes with the review notice only once the server has accepted it.
 * A refusal or a failed upload leaves everything typed and picked in place.
 */
export function HomeSendPage() {
  const theme = useAppTheme();
  const model = useProviderWidget(() => new HomeSendModel());
  const [borrow, setBorrow] = useState(false);
  const [priceText, setPriceText] = useState('');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState<string | null>(null);
  const [pictures, setPictures] = useState<PickedImage[]>([]);

  const publish = async () => {
    if (model.publishing.submitting) return;
    Keyboard.dismiss();
    if (!hasDescription(description)) {
      showToast('请输入商品描述');
      return;
    }
    if (pictures.length === 0) {
      showToast('请上传物品照片');
      return;
    }
    const ok = await model.publish(
      { seeking: borrow, title, priceText, description: description ?? '' },
      pictures.map((p) => () => imageFileReader().read(p)),
    );
    if (ok) {
      pop();
      showToast('审核通过后将会出现在市场列表中');
    } else if (model.publishing.submitError) {
      showToast(model.publishing.submitError);
    }
  };

  const text = { color: theme.colors.text, fontFamily: theme.fontFamily };
  const input = [styles.input, text, Platform.OS === 'web' && styles.webInput];
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageTitleBar title="发布" />
      <ScrollView keyboardShouldPersistTaps="handled" style={styles.page}>
        <Pressable
          accessible={false}
          onPress={Keyboard.dismiss}
          style={{ backgroundColor: theme.colors.card }}
        >
          <QarnImagePicker onChange={setPictures} />
          <Divider />
          <Row label="是否免费">
            <TextInput
              style={input}
              value={priceText}
              onChangeText={setPriceText}
              maxLength={PRICE_MAX_LENGTH}
              testID="goods-price"
              placeholder="不填为免费👍"
              placeholderTextColor={theme.colors.hint}
              allowFontScaling={false}
            />
          </Row>
          <Divider />
          <Row label="物品名称/种类">
            <TextInput
              style={input}
              value={title}
              onChangeText={setTitle}
              maxLength={PRICE_MAX_LENGTH}
              testID="goods-title"
              placeholder="不填默认为空"
              placeholderTextColor={theme.colors.hint}
              allowFontScaling={false}
            />
          </Row>
          <Divider />
          <Row label="是否求购" subtitle="打开：借用 关闭：出借">
            <Switch
              accessibilityLabel="是否求购"
              value={borrow}
              onValueChange={setBorrow}
              trackColor={{ true: theme.colors.iosPrimary, false: theme.colors.divider }}
              ios_backgroundColor={theme.colors.divider}
            />
          </Row>
          <Divider />
          <TextInput
            testID="goods-description"
            style={[styles.description, text, Platform.OS === 'web' && styles.webInput]}
            multiline
            numberOfLines={10}
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder="*请输入出借物品描述"
            placeholderTextColor={theme.colors.hint}
            allowFontScaling={false}
            textAlignVertical="top"
            value={description ?? ''}
            onChangeText={setDescription}
          />
        </Pressable>
      </ScrollView>
      <SubmitErrorText text={model.publishing.submitError} testID="publish-error" />
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.colors.background }}>
        <SubmitButton
          text="立即发布"
          busyText="发布中..."
          busy={model.publishing.submitting}
          onPress={() => void publish()}
          style={styles.button}
          testID="publish-button"
        />
      </SafeAreaView>
      {model.publishing.submitting ? (
        <View style={styles.overlay} pointerEvents="auto">
          <ProgressBox
            text={model.total > 0 ? `发布中... ${model.uploaded}/${model.total}` : '发布中...'}
            testID="publishingToast"
          />
        </View>
      ) : null}
      <DialogHost />
    </View>
  );
}

function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />;
}

/** A labelled row of the form, the control at its right. */
function Row({
  label,
  subtitle,
  children,
}: {
  label: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text
          allowFontScaling={false}
          style={[styles.labelText, { color: theme.colors.text, fontFamily: theme.fontFamily }]}
        >
          {label}
        </Text>
        {subtitle ? (
          <Text
            allowFontScaling={false}
            style={[styles.subtitle, { color: theme.colors.textSecondary }]}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  label: { gap: 2 },
  labelText: { fontSize: 15 },
  subtitle: { fontSize: 12 },
  input: { flex: 1, fontSize: 15, textAlign: 'right', paddingVertical: 8 },
  webInput: { outlineStyle: 'none' } as object,
  description: { minHeight: 200, fontSize: 15, padding: 16, lineHeight: 22 },
  button: {
    margin: 16,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
});
