import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { pop } from '@/config/router/navigation';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { browserPush } from '@/platform/browserPush';
import { localNotifier } from '@/platform/notifications';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { stateImage, ViewStateBusyWidget, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import type { AlertChoice } from '@/view_model/rozoruzo/AlertSettingsModel';
import { AlertSettingsModel, checkQuietHours } from '@/view_model/rozoruzo/AlertSettingsModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';

/** The web switch draws its "on" thumb in its own colour unless told (a web-only prop). */
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

const PERMISSION_TEXT = {
  granted: '已允许通知',
  denied: '通知已被拒绝，请在系统或浏览器设置中开启',
  undecided: '尚未允许通知',
} as const;

/** "提醒设置": which alerts come, and when none should. */
export function QDAlertSettingsPage() {
  const theme = useAppTheme();
  const model = useProviderWidget(
    () => new AlertSettingsModel(localNotifier, undefined, browserPush),
    (m) => void m.load(),
  );
  const error = model.viewStateError;
  let body;
  if (model.isBusy) body = <ViewStateBusyWidget />;
  else if (model.isError && error) {
    body = (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.load())}
      />
    );
  } else if (model.choice) body = <AlertForm model={model} initial={model.choice} />;
  return (
    <View
      style={{ flex: 1, backgroundColor: theme.colors.background }}
      testID="qdAlertSettingsPage"
    >
      <PageTitleBar title="提醒设置" />
      {body}
    </View>
  );
}

function AlertForm({ model, initial }: { model: AlertSettingsModel; initial: AlertChoice }) {
  const theme = useAppTheme();
  const [matching, setMatching] = useState(initial.matching);
  const [bought, setBought] = useState(initial.bought);
  const [start, setStart] = useState(initial.quietStart ?? '');
  const [end, setEnd] = useState(initial.quietEnd ?? '');
  const [problem, setProblem] = useState<string | null>(null);

  const save = async () => {
    const quiet = checkQuietHours(start, end);
    if (!quiet.ok) {
      setProblem(quiet.message);
      return;
    }
    setProblem(null);
    if (await model.save({ matching, bought, quietStart: quiet.start, quietEnd: quiet.end })) {
      showToast('保存成功');
      pop();
    } else {
      showToast('保存失败，请稍后重试');
    }
  };

  const toggle = (label: string, value: boolean, set: (v: boolean) => void, id: string) => (
    <View style={[styles.row, { backgroundColor: theme.colors.card }]}>
      <Text allowFontScaling={false} style={[styles.rowTitle, { color: theme.colors.text }]}>
        {label}
      </Text>
      <Switch
        testID={id}
        accessibilityLabel={label}
        value={value}
        onValueChange={set}
        trackColor={{ true: theme.colors.accent, false: '#E0E0E0' }}
        thumbColor="#FFFFFF"
        {...WEB_THUMB}
      />
    </View>
  );
  const clock = (value: string, set: (v: string) => void, label: string, id: string) => (
    <TextInput
      testID={id}
      accessibilityLabel={label}
      value={value}
      onChangeText={set}
      placeholder={label === '开始' ? '22:00' : '08:00'}
      placeholderTextColor={theme.colors.hint}
      maxLength={5}
      style={[styles.clock, { color: theme.colors.text, borderColor: theme.colors.divider }]}
    />
  );

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {toggle('符合自动抢单条件的新订单', matching, setMatching, 'alert-matching')}
      {toggle('自动抢单为我抢到订单', bought, setBought, 'alert-bought')}
      <View style={[styles.block, { backgroundColor: theme.colors.card }]}>
        <Text allowFontScaling={false} style={[styles.rowTitle, { color: theme.colors.text }]}>
          免打扰时段
        </Text>
        <View style={styles.clocks}>
          {clock(start, setStart, '开始', 'quiet-start')}
          <Text style={{ color: theme.colors.text }}>至</Text>
          {clock(end, setEnd, '结束', 'quiet-end')}
        </View>
        <Text style={[styles.hint, { color: theme.colors.textSecondary }]}>
          留空表示不设免打扰；可跨过午夜，如 22:00 至 08:00
        </Text>
        {problem && (
          <Text testID="alert-problem" style={{ color: theme.colors.errorText, fontSize: 13 }}>
            {problem}
          </Text>
        )}
      </View>
      <View style={[styles.block, { backgroundColor: theme.colors.card }]}>
        <Text allowFontScaling={false} style={[styles.rowTitle, { color: theme.colors.text }]}>
          系统通知
        </Text>
        <Text
          style={[styles.hint, { color: theme.colors.textSecondary }]}
          testID="alert-permission"
        >
          {PERMISSION_TEXT[model.permission]}
        </Text>
        {model.browserPushFailed && (
          <>
            <Text
              style={{ color: theme.colors.errorText, fontSize: 13 }}
              testID="alert-push-failed"
            >
              关闭应用后的新订单通知未能开启，请稍后重试
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void model.subscribeBrowser()}
              style={[styles.outline, { borderColor: theme.colors.primary }]}
              testID="alert-push-retry"
            >
              <Text style={{ color: theme.colors.primaryText, fontSize: 15 }}>重试</Text>
            </Pressable>
          </>
        )}
        {model.permission === 'undecided' && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void model.allowNotifications()}
            style={[styles.outline, { borderColor: theme.colors.primary }]}
            testID="alert-allow"
          >
            <Text style={{ color: theme.colors.primaryText, fontSize: 15 }}>允许通知</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        disabled={model.saving}
        onPress={() => void save()}
        style={[
          styles.save,
          { backgroundColor: theme.colors.primary, opacity: model.saving ? 0.6 : 1 },
        ]}
        testID="alert-save"
      >
        <Text allowFontScaling={false} style={{ color: theme.colors.onPrimary, fontSize: 16 }}>
          {model.saving ? '保存中...' : '保存'}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 12, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  rowTitle: { fontSize: 15 },
  block: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  clocks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clock: {
    width: 96,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
  },
  hint: { fontSize: 13 },
  outline: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderRadius: 22,
    justifyContent: 'center',
  },
  save: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: 24,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
