import { useEffect, useRef, useState, type ReactNode } from 'react';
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

import { pop } from '../../../config/router/navigation';
import { useAppTheme } from '../../../config/screen/AppTheme';
import { DialogHost } from '../../helper/DialogHelper';
import { showProgressToast } from '../../helper/ProgressToast';
import { dismissAllToast, showToast } from '../../../config/screen/toastStore';
import { PageTitleBar } from '../../widget/PageTitleBar';
import { QarnImagePicker } from './QarnImagePicker';

export const DESCRIPTION_MAX_LENGTH = 200;
/** How long the publishing overlay stays before the form closes. */
export const PUBLISH_DELAY_MS = 2000;

/** A description counts only when it has something besides spaces. */
export function hasDescription(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

/**
 * The publishing form. Publishing is a show for now: nothing leaves the device; after the
 * overlay the form closes and the agent is told the item appears once reviewed.
 */
export function HomeSendPage() {
  const theme = useAppTheme();
  const [borrow, setBorrow] = useState(false);
  const [description, setDescription] = useState<string | null>(null);
  const [publishing, setPublishing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving while the overlay shows: the overlay and its timer go with the form.
      if (timer.current) {
        clearTimeout(timer.current);
        dismissAllToast();
      }
    },
    [],
  );

  const publish = () => {
    if (publishing) return;
    Keyboard.dismiss();
    if (!hasDescription(description)) {
      showToast('请输入商品描述');
      return;
    }
    setPublishing(true);
    // Longer than the delay: it is taken down with every other toast when the delay is over.
    showProgressToast('发布中...', { duration: PUBLISH_DELAY_MS * 5, testID: 'publishingToast' });
    timer.current = setTimeout(() => {
      timer.current = null;
      dismissAllToast();
      pop();
      showToast('审核通过后将会出现在市场列表中');
    }, PUBLISH_DELAY_MS);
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
          <QarnImagePicker />
          <Divider />
          <Row label="是否免费">
            <TextInput
              style={input}
              placeholder="不填为免费👍"
              placeholderTextColor={theme.colors.hint}
              allowFontScaling={false}
            />
          </Row>
          <Divider />
          <Row label="物品名称/种类">
            <TextInput
              style={input}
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
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: theme.colors.background }}>
        <Pressable
          accessibilityRole="button"
          onPress={publish}
          style={[styles.button, { backgroundColor: theme.colors.primary }]}
        >
          <Text
            allowFontScaling={false}
            style={[styles.buttonText, { color: theme.colors.onPrimary }]}
          >
            立即发布
          </Text>
        </Pressable>
      </SafeAreaView>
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
  buttonText: { fontSize: 17, fontWeight: '500' },
});
