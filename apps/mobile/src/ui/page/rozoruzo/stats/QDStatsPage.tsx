import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { retryOrLogin } from '@/ui/helper/sessionEnded';
import type { Figures, Period } from '@/model/Statistics';
import { useProviderWidget } from '@/provider/ProviderWidget';
import { stateImage, ViewStateBusyWidget, ViewStateErrorWidget } from '@/provider/ViewStateWidgets';
import { StatsModel, type StatsTab } from '@/view_model/rozoruzo/StatsModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { showToast } from '@/config/screen/toastStore';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { checkRange, coins, costText, percent, weekLabel } from './statsFormat';

const TABS: { key: StatsTab; label: string }[] = [
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'range', label: '自选' },
];

/** "我的数据": what the coins bought, by period, by loan type and city, and over 12 weeks. */
export function QDStatsPage() {
  const theme = useAppTheme();
  const model = useProviderWidget(
    () => new StatsModel(),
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
  } else if (model.stats) body = <StatsBody model={model} />;
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="qdStatsPage">
      <PageTitleBar title="我的数据" />
      {body}
    </View>
  );
}

function StatsBody({ model }: { model: StatsModel }) {
  const theme = useAppTheme();
  const period = model.shown!;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View
        style={[styles.tabs, { backgroundColor: theme.colors.card }]}
        accessibilityRole="tablist"
      >
        {TABS.map((t) => {
          const on = model.tab === t.key;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => model.selectTab(t.key)}
              style={[styles.tab, on && { borderBottomColor: theme.colors.primaryText }]}
              testID={`stats-tab-${t.key}`}
            >
              <Text
                allowFontScaling={false}
                style={{
                  color: on ? theme.colors.primaryText : theme.colors.textSecondary,
                  fontSize: 15,
                }}
              >
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {model.tab === 'range' && <RangeForm model={model} />}
      <Text allowFontScaling={false} style={[styles.period, { color: theme.colors.textSecondary }]}>
        {period.from} 至 {period.to}
      </Text>
      <FigureGrid f={period} />
      <WeeksChart model={model} />
      <GroupTable title="按贷款类型" rows={period.byType} testID="stats-by-type" />
      <GroupTable title="按城市" rows={period.byCity} testID="stats-by-city" />
    </ScrollView>
  );
}

function RangeForm({ model }: { model: StatsModel }) {
  const theme = useAppTheme();
  const [from, setFrom] = useState(model.range?.from ?? model.stats?.range.from ?? '');
  const [to, setTo] = useState(model.range?.to ?? model.stats?.range.to ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const ask = async () => {
    const checked = checkRange(from, to);
    if (!checked.ok) {
      setProblem(checked.message);
      return;
    }
    setProblem(null);
    if (!(await model.load({ from: checked.from, to: checked.to })))
      showToast('查询失败，请稍后重试');
  };
  const input = (value: string, set: (v: string) => void, label: string, id: string) => (
    <TextInput
      testID={id}
      accessibilityLabel={label}
      value={value}
      onChangeText={set}
      placeholder="2025-03-01"
      placeholderTextColor={theme.colors.hint}
      style={[styles.dateInput, { color: theme.colors.text, borderColor: theme.colors.divider }]}
    />
  );
  return (
    <View style={[styles.range, { backgroundColor: theme.colors.card }]}>
      <View style={styles.rangeRow}>
        {input(from, setFrom, '开始日期', 'stats-from')}
        <Text style={{ color: theme.colors.text }}>至</Text>
        {input(to, setTo, '结束日期', 'stats-to')}
        <Pressable
          accessibilityRole="button"
          onPress={() => void ask()}
          style={[styles.ask, { backgroundColor: theme.colors.primary }]}
          testID="stats-ask"
        >
          <Text style={{ color: theme.colors.onPrimary, fontSize: 15 }}>查询</Text>
        </Pressable>
      </View>
      {problem && <Text style={{ color: theme.colors.errorText, fontSize: 13 }}>{problem}</Text>}
    </View>
  );
}

function FigureGrid({ f }: { f: Figures }) {
  const cells: [string, string, string][] = [
    ['花费', `${coins(f.spent)} 币`, 'spent'],
    ['买到订单', `${f.bought} 单`, 'bought'],
    ['手动 / 自动', `${f.byHand} / ${f.byAuto}`, 'split'],
    ['退单', `${f.refunded} 单 · 退回 ${coins(f.refundedCoins)} 币`, 'refunded'],
    ['成交', `${f.finished} 单`, 'finished'],
    ['成交率', percent(f.finishRate), 'rate'],
    ['每个成交客户成本', costText(f.costPerFinished), 'cost'],
  ];
  return (
    <View style={styles.grid}>
      {cells.map(([label, value, id]) => (
        <Cell key={id} label={label} value={value} testID={`stats-${id}`} />
      ))}
    </View>
  );
}

function Cell({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.cell, { backgroundColor: theme.colors.card }]} testID={testID}>
      <Text allowFontScaling={false} style={{ color: theme.colors.textSecondary, fontSize: 13 }}>
        {label}
      </Text>
      <Text
        allowFontScaling={false}
        style={{ color: theme.colors.text, fontSize: 17, fontWeight: '600' }}
      >
        {value}
      </Text>
    </View>
  );
}

function WeeksChart({ model }: { model: StatsModel }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const weeks = model.stats!.weeks;
  const chartWidth = Math.min(width, 560) - 80;
  const data = weeks.map((w) => ({
    value: w.spent / 100,
    label: weekLabel(w.from),
    frontColor: theme.colors.primary,
  }));
  return (
    <View style={[styles.chartBox, { backgroundColor: theme.colors.card }]} testID="stats-chart">
      <Text allowFontScaling={false} style={[styles.groupTitle, { color: theme.colors.text }]}>
        近12周花费(币)
      </Text>
      <BarChart
        data={data}
        width={chartWidth}
        height={160}
        barWidth={Math.max(8, chartWidth / 12 - 10)}
        spacing={8}
        initialSpacing={6}
        noOfSections={4}
        yAxisTextStyle={{ color: theme.colors.textSecondary, fontSize: 10 }}
        xAxisLabelTextStyle={{ color: theme.colors.textSecondary, fontSize: 9 }}
        yAxisColor={theme.colors.divider}
        xAxisColor={theme.colors.divider}
        rulesColor={theme.colors.divider}
        isAnimated={false}
      />
    </View>
  );
}

function GroupTable({
  title,
  rows,
  testID,
}: {
  title: string;
  rows: Period['byType'];
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.group, { backgroundColor: theme.colors.card }]} testID={testID}>
      <Text allowFontScaling={false} style={[styles.groupTitle, { color: theme.colors.text }]}>
        {title}
      </Text>
      {rows.length === 0 ? (
        <Text style={{ color: theme.colors.textSecondary, paddingVertical: 8 }}>
          这段时间没有买到订单
        </Text>
      ) : (
        rows.map((r) => (
          <View key={r.name} style={[styles.groupRow, { borderTopColor: theme.colors.divider }]}>
            <Text style={[styles.groupName, { color: theme.colors.text }]}>{r.name}</Text>
            <Text style={{ color: theme.colors.textSecondary, fontSize: 13 }}>
              {r.bought} 单 · {coins(r.spent)} 币 · 成交 {r.finished} · {percent(r.finishRate)}
            </Text>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32, gap: 12 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  period: { paddingHorizontal: 16, fontSize: 13 },
  range: { marginHorizontal: 12, padding: 12, borderRadius: 8, gap: 8 },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateInput: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 14,
  },
  ask: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  cell: { width: '46%', margin: '2%', borderRadius: 8, padding: 12, gap: 4 },
  chartBox: { marginHorizontal: 12, borderRadius: 8, padding: 12, overflow: 'hidden' },
  group: { marginHorizontal: 12, borderRadius: 8, paddingHorizontal: 12, paddingBottom: 4 },
  groupTitle: { fontSize: 15, fontWeight: '600', paddingVertical: 10 },
  groupRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 2 },
  groupName: { fontSize: 15 },
});
