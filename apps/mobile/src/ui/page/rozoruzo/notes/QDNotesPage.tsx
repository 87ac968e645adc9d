import { FlatList, StyleSheet, Text, View } from 'react-native';

import { pop } from '@/config/router/navigation';
import type { PageProps } from '@/config/router/routeTable';
import { retryOrLogin } from '@/ui/helper/sessionEnded';
import { ProviderWidget } from '@/provider/ProviderWidget';
import { ViewState } from '@/provider/ViewState';
import {
  stateImage,
  ViewStateBusyWidget,
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
} from '@/provider/ViewStateWidgets';
import { DateUtil } from '@/utils/DateUtil';
import { QDNotesModel, type OrderNote } from '@/view_model/rozoruzo/QDNotesModel';
import { useAppTheme } from '@/config/screen/AppTheme';
import { PageTitleBar } from '@/ui/widget/PageTitleBar';
import { noteRow } from './noteRow';

function NoteRow({ note }: { note: OrderNote }) {
  const theme = useAppTheme();
  const row = noteRow(note, (t) => DateUtil.getMultiDateStr(t));
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.card }]} testID="note-row">
      <Text allowFontScaling={false} style={[styles.title, { color: theme.colors.text }]}>
        {row.title}
      </Text>
      <Text allowFontScaling={false} style={[styles.time, { color: theme.colors.textSecondary }]}>
        {row.time}
      </Text>
    </View>
  );
}

/** The follow-up notes of one bought order, as the server lists them. */
export function QDNotesPage({ arg }: PageProps<'/qdNotesPage'>) {
  const theme = useAppTheme();
  const orderNo = arg?.orderNo ?? '';
  const load = (m: QDNotesModel) => void m.getNotes(orderNo);
  return (
    <ProviderWidget
      model={() => new QDNotesModel()}
      onModelReady={load}
      builder={(model) => {
        const error = model.viewStateError;
        let body;
        if (model.viewState === ViewState.busy) body = <ViewStateBusyWidget />;
        else if (model.viewState === ViewState.error && error) {
          body = (
            <ViewStateErrorWidget
              error={error}
              image={stateImage('加载失败.png')}
              onPress={retryOrLogin(error, () => load(model))}
            />
          );
        } else if (model.viewState === ViewState.empty) {
          body = (
            <ViewStateEmptyWidget image={stateImage('暂无内容.png')} onPress={() => load(model)} />
          );
        } else {
          body = (
            <FlatList
              testID="notes-list"
              data={model.notes ?? []}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => <NoteRow note={item} />}
              ItemSeparatorComponent={() => (
                <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
              )}
            />
          );
        }
        return (
          <View
            style={[styles.page, { backgroundColor: theme.colors.background }]}
            testID="qd-notes"
          >
            <PageTitleBar title="标注记录" onBack={() => pop()} />
            {body}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  title: { flex: 1, fontSize: 15 },
  time: { fontSize: 13, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
});
