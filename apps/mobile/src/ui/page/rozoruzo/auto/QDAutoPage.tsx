import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/generated/icons';
import { useUserModel } from '@/config/providers';
import { pop, push } from '@/config/router/navigation';
import type { CityInfo } from '@/model/CityInfo';
import type { Conditions } from '@/model/Conditions';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { stateImage, ViewStateBusyWidget, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import { AutoModel } from '@/view_model/rozoruzo/AutoModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ScreenUtil } from '@/ui/helper/ScreenUtil';
import { MoneyStartEndWidget } from '@/ui/widget/MoneyStartEndWidget';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { SubmitButton, SubmitErrorText } from '@/ui/widget/SubmitButton';
import {
  AUTO_FILTERS,
  AUTO_RANGES,
  budgetUsageText,
  EDU_PICKER_LABELS,
  LIMIT_LABELS,
  NATIONWIDE,
  selectedFilters,
} from '@/view_model/rozoruzo/autoRules';
import { showColumnPicker } from './ColumnPickerSheet';

/** The web switch draws its "on" thumb in its own colour unless told (a web-only prop). */
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

/** The page closes this long after a successful save, so its toast is seen over the form. */
const POP_DELAY_MS = 250;

/** Auto-grab: the switch and the rules under which the server grabs orders for the agent. */
export function QDAutoPage() {
  const theme = useAppTheme();
  const model = useProviderWidget(
    () => new AutoModel(),
    (m) => void m.getAutoData(),
  );
  // The pop after a save belongs to this page: a page already gone must not pop another one,
  // and a second save before the pop leaves once.
  useEffect(() => {
    if (model.savedCount === 0) return undefined;
    const timer = setTimeout(() => pop(), POP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model.savedCount]);
  const error = model.viewStateError;
  const conditions = model.conditions;
  let body;
  if (model.isBusy) body = <ViewStateBusyWidget />;
  else if (model.isError && error) {
    body = (
      <ViewStateErrorWidget
        error={error}
        image={stateImage('加载失败.png')}
        onPress={retryOrLogin(error, () => model.getAutoData())}
      />
    );
  } else if (conditions) body = <AutoForm model={model} conditions={conditions} />;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="qdAutoPage">
      <PageTitleBar title="自动抢单" />
      {body}
    </View>
  );
}

function AutoForm({ model, conditions: c }: { model: AutoModel; conditions: Conditions }) {
  const theme = useAppTheme();
  const user = useUserModel().user;
  const form = model.form;
  const selected = selectedFilters(c);

  const pickCities = async () => {
    const cities = await model.citiesToPick(user);
    if (!cities) return;
    model.takeCitySelection(
      (await push('/qdCityMultipleSelectPage', cities)) as CityInfo[] | undefined,
    );
  };

  const pickLimit = async () => {
    const i = await showColumnPicker('请选择派单数量', LIMIT_LABELS);
    if (i !== null) model.chooseLimit(i);
  };

  const pickEdu = async () => {
    const i = await showColumnPicker('请选择学历', EDU_PICKER_LABELS);
    if (i !== null) model.chooseEdu(i);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <Row title="自动抢单">
        <Switch
          testID="auto-switch"
          accessibilityLabel="自动抢单"
          value={c.status === 1}
          onValueChange={(on) => void model.setSwitch(on)}
          trackColor={{ true: theme.colors.accent, false: '#E0E0E0' }}
          thumbColor="#FFFFFF"
          {...WEB_THUMB}
        />
      </Row>
      <Row title="抢单城市" onPress={() => void pickCities()} testID="auto-city-row" tall>
        <Value text={c.cityName ? c.cityName : NATIONWIDE} />
      </Row>
      <Row title="派单数量" onPress={() => void pickLimit()} testID="auto-limit-row">
        <Value
          text={c.limit === null ? '请选择' : String(c.limit)}
          placeholder={c.limit === null}
        />
      </Row>
      <Row title="每日预算(币)" testID="auto-budget-row">
        <TextInput
          testID="auto-budget"
          accessibilityLabel="每日预算(币)"
          value={c.budget === null || c.budget === undefined ? '' : String(c.budget)}
          onChangeText={(text) => model.setBudgetText(text)}
          placeholder="不限"
          placeholderTextColor={theme.colors.hint}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          allowFontScaling={false}
          selectionColor={theme.colors.selection}
          style={[styles.budgetInput, { color: theme.colors.text }]}
        />
      </Row>
      <Text
        allowFontScaling={false}
        style={[styles.usage, { color: theme.colors.textSecondary }]}
        testID="auto-budget-usage"
      >
        {budgetUsageText(model.autoOrderData?.todayUsage?.coins ?? 0, c.budget ?? null)}
      </Text>
      <Row title="学历" onPress={() => void pickEdu()} testID="auto-edu-row">
        <Value text={form.eduLabel ?? '请选择'} placeholder={form.eduLabel === null} />
      </Row>
      <View style={styles.ranges}>
        {AUTO_RANGES.map((r) => (
          <MoneyStartEndWidget
            key={r.start}
            title={r.title}
            startHint={r.startHint}
            endHint={r.endHint}
            startInput={{
              value: form.bounds[r.start],
              onChangeText: (text) => model.setBound(r.start, text),
            }}
            endInput={{
              value: form.bounds[r.end],
              onChangeText: (text) => model.setBound(r.end, text),
            }}
            pattern={r.pattern}
            maxLength={r.maxLength}
            testID={`auto-${r.kind}`}
          />
        ))}
      </View>
      <Text allowFontScaling={false} style={[styles.filterLabel, { color: theme.colors.text }]}>
        筛选条件:
      </Text>
      <View style={styles.grid}>
        {AUTO_FILTERS.map((f, i) => {
          const on = selected.includes(i);
          return (
            <Pressable
              key={f.key}
              accessibilityRole="checkbox"
              aria-checked={on}
              onPress={() => model.toggleFilter(f.key)}
              style={[
                styles.cell,
                {
                  borderColor: on ? theme.colors.primary : theme.colors.divider,
                  backgroundColor: on ? theme.colors.primary : theme.colors.card,
                },
              ]}
              testID={`auto-filter-${f.key}`}
            >
              <Text
                allowFontScaling={false}
                style={{ color: on ? theme.colors.onPrimary : theme.colors.text }}
              >
                {f.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <SubmitErrorText text={model.saving.submitError} testID="auto-save-error" />
      <SubmitButton
        text="确定"
        busyText="保存中…"
        busy={model.saving.submitting}
        onPress={() => void model.save()}
        style={styles.save}
        testID="auto-save"
      />
    </ScrollView>
  );
}

function Row({
  title,
  children,
  onPress,
  testID,
  tall,
}: {
  title: string;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
  tall?: boolean;
}) {
  const theme = useAppTheme();
  const height = tall ? Math.max(44, ScreenUtil.setWidth(88)) : 52;
  const style = [styles.row, { minHeight: height, backgroundColor: theme.colors.card }];
  const content = (
    <>
      <Text allowFontScaling={false} style={[styles.rowTitle, { color: theme.colors.text }]}>
        {title}
      </Text>
      <View style={styles.rowEnd}>{children}</View>
      {onPress && (
        <MaterialIcons name="chevron-right" size={24} color={theme.colors.textSecondary} />
      )}
    </>
  );
  return (
    <>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={style} testID={testID}>
          {content}
        </Pressable>
      ) : (
        <View style={style} testID={testID}>
          {content}
        </View>
      )}
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </>
  );
}

function Value({ text, placeholder }: { text: string; placeholder?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      style={[
        styles.value,
        { color: placeholder ? theme.colors.textSecondary : theme.colors.text },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowTitle: { fontSize: 15 },
  rowEnd: { flex: 1, alignItems: 'flex-end', marginLeft: 16 },
  value: { textAlign: 'right', fontSize: 15 },
  budgetInput: { textAlign: 'right', fontSize: 15, minWidth: 120, minHeight: 44 },
  usage: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  ranges: { paddingHorizontal: 16 },
  filterLabel: { fontSize: 14, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  cell: {
    width: '46%',
    marginHorizontal: '2%',
    marginBottom: 10,
    height: 44,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: {
    height: 44,
    borderRadius: 22,
    marginHorizontal: 24,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
