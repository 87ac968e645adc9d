import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { HttpError } from '@/config/net/HttpError';
import { setDevLogSink } from '@/provider/devLog';
import { ProviderWidget } from '@/provider/ProviderWidget';
import type { PullToRefreshListProps } from './PullToRefreshList';
import { PullToRefreshList as WebPullToRefreshList } from './PullToRefreshList.web';
import { ViewStateRefreshList, type ViewStateRefreshListProps } from './ViewStateRefreshList';
import { ViewStateRefreshListModel } from '@/provider/ViewStateRefreshListModel';

type Step = number | Error;

/** Each request waits until the test answers it with a page size or a failure. */
class GatedModel extends ViewStateRefreshListModel<string> {
  readonly requests: { page: number; answer: (step: Step) => Promise<void> }[] = [];
  loadData(pageNum: number): Promise<string[]> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        page: pageNum,
        answer: async (step) => {
          if (step instanceof Error) reject(step);
          else resolve(Array.from({ length: step }, (_, i) => `row ${pageNum}.${i}`));
          await Promise.resolve();
        },
      });
    });
  }
  /** Answers the oldest open request and lets the model and React settle. */
  async answer(step: Step) {
    const r = this.requests.shift();
    if (!r) throw new Error('no open request');
    await act(async () => {
      await r.answer(step);
    });
    return r.page;
  }
}

beforeAll(() => setDevLogSink(() => {}));
afterAll(() => setDevLogSink(null));
// The skeleton's shimmer and the header's folding run on timers; hold them so no frame lands
// after a test has ended.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(model: GatedModel, extra: Partial<ViewStateRefreshListProps<string>> = {}) {
  return render(
    <ProviderWidget
      model={model}
      onModelReady={(m) => void m.initData()}
      builder={(m) => (
        <ViewStateRefreshList
          testID="list"
          model={m}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          initialNumToRender={100}
          {...extra}
        />
      )}
    />,
  );
}

const footerText = () => screen.getByTestId('refresher-footer-text');

/** Gives the list a 640-high viewport and rows of `rowsHeight` (plus the 60-high footer). */
function measure(rowsHeight = 2000) {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  fireEvent(list, 'contentSizeChange', 360, rowsHeight + 60);
}

it('shows 12 skeleton rows while the first page loads, then the items and the footer', async () => {
  const model = new GatedModel();
  show(model);
  expect(screen.getAllByTestId('skeleton-item')).toHaveLength(12);
  await model.answer(20);
  expect(screen.queryByTestId('skeleton-list')).toBeNull();
  expect(screen.getByText('row 0.19')).toBeTruthy();
  expect(footerText()).toHaveTextContent('上拉加载更多');
});

it.each([
  { page: 19, text: '没有更多了' },
  { page: 20, text: '上拉加载更多' },
])('a first page of $page rows shows "$text"', async ({ page, text }) => {
  const model = new GatedModel();
  show(model);
  await model.answer(page);
  expect(footerText()).toHaveTextContent(text);
});

it('loads more at the end, and an empty next page ends the list', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(20);
  measure();
  fireEvent(screen.getByTestId('list'), 'endReached');
  expect(footerText()).toHaveTextContent('加载中…');
  fireEvent(screen.getByTestId('list'), 'endReached'); // no second request while one runs
  expect(await model.answer(20)).toBe(1);
  expect(screen.getByText('row 1.19')).toBeTruthy();
  expect(footerText()).toHaveTextContent('上拉加载更多');

  fireEvent(screen.getByTestId('list'), 'endReached');
  expect(await model.answer(0)).toBe(2);
  expect(model.currentPageNum).toBe(1);
  expect(footerText()).toHaveTextContent('没有更多了');
  fireEvent(screen.getByTestId('list'), 'endReached');
  expect(model.requests).toHaveLength(0);
});

it('a failed load-more keeps the rows, marks the footer and retries the same page on tap', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(20);
  measure();
  fireEvent(screen.getByTestId('list'), 'endReached');
  await model.answer(new HttpError('receiveTimeout', 'No complete body within 20000 ms'));
  expect(footerText()).toHaveTextContent('加载失败');
  expect(screen.getByText('row 0.0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('refresher-footer'));
  expect(await model.answer(3)).toBe(1);
  expect(screen.getByText('row 1.2')).toBeTruthy();
  expect(footerText()).toHaveTextContent('没有更多了');
});

it('a failed pull keeps the rows on screen', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(20);
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await model.answer(new HttpError('other', new Error('socket hang up')));
  expect(model.isError).toBe(true);
  expect(screen.getByText('row 0.0')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(model.refreshController.headerStatus).toBe('failed');
});

it('a failed first load shows the network error page; retry shows the skeleton again', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(new HttpError('connectTimeout', 'No response within 20000 ms'));
  expect(screen.getByText('网络连接异常,请检查网络或稍后重试')).toBeTruthy();
  expect(screen.getByText('网络连接失败，请检查网络后重试')).toBeTruthy();
  expect(screen.queryByText('No response within 20000 ms')).toBeNull();
  fireEvent.press(screen.getByText('重试'));
  expect(screen.getAllByTestId('skeleton-item')).toHaveLength(12);
  expect(await model.answer(2)).toBe(0);
  expect(screen.getByText('row 0.1')).toBeTruthy();
});

it('an empty first page shows the empty page whose button reloads', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(0);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  fireEvent.press(screen.getByText('刷新一下'));
  expect(model.isBusy).toBe(true);
  await model.answer(1);
  expect(screen.getByText('row 0.0')).toBeTruthy();
});

it('hides the footer, and loads nothing, while the rows do not fill the viewport', async () => {
  const model = new GatedModel();
  show(model);
  await model.answer(20);
  const list = screen.getByTestId('list');
  fireEvent(list, 'endReached'); // before anything is measured
  expect(model.requests).toHaveLength(0);
  measure(300);
  expect(screen.queryByTestId('refresher-footer')).toBeNull();
  expect(screen.getByTestId('refresher-footer-hidden')).toBeTruthy();
  fireEvent(list, 'endReached');
  expect(model.requests).toHaveLength(0);
  fireEvent(list, 'contentSizeChange', 360, 900);
  expect(footerText()).toHaveTextContent('上拉加载更多');
  fireEvent(list, 'endReached');
  expect(await model.answer(20)).toBe(1);
});

describe('drag pull-down (the web build)', () => {
  /**
   * The web build's list over the same model, as ViewStateRefreshList draws it once loaded. The
   * rows go in the general list here: the drag is what these cases are about, and the web's own
   * rows are plain elements that only a browser lays out and scrolls (the journeys drive them).
   */
  function showWeb(model: GatedModel, extra: Partial<PullToRefreshListProps<string>> = {}) {
    return render(
      <ProviderWidget
        model={model}
        onModelReady={(m) => void m.initData()}
        builder={(m) => (
          <WebPullToRefreshList
            testID="list"
            data={m.list}
            extraData={m.version}
            controller={m.refreshController}
            onRefresh={() => m.refresh()}
            onLoadMore={() => m.loadMore()}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            initialNumToRender={100}
            ListComponent={FlatList}
            {...extra}
          />
        )}
      />,
    );
  }
  const touch = (y: number) => ({ nativeEvent: { pageY: y, touches: [{ pageY: y }] } });

  it('a drag past the mark at the top refreshes; a short one does not', async () => {
    const model = new GatedModel();
    showWeb(model);
    await model.answer(20);
    const area = screen.getByTestId('pull-to-refresh');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent(area, 'touchStart', touch(100));
    fireEvent(area, 'touchMove', touch(140));
    fireEvent(area, 'touchEnd', touch(140));
    expect(model.requests).toHaveLength(0);

    fireEvent(area, 'touchStart', touch(100));
    fireEvent(area, 'touchMove', touch(180));
    fireEvent(area, 'touchMove', touch(260));
    expect(screen.getByTestId('web-pull-header')).toHaveProp('accessibilityLabel', '释放刷新');
    fireEvent(area, 'touchEnd', touch(260));
    expect(screen.getByTestId('web-pull-header')).toHaveProp('accessibilityLabel', '正在刷新');
    expect(model.refreshController.isRefresh).toBe(true);
    expect(await model.answer(5)).toBe(0);
    expect(screen.getByText('row 0.4')).toBeTruthy();
    expect(screen.queryByText('row 0.5')).toBeNull();
  });

  it('does not pull while the rows are scrolled down', async () => {
    const model = new GatedModel();
    showWeb(model);
    await model.answer(20);
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 360, height: 2000 },
        layoutMeasurement: { width: 360, height: 640 },
      },
    });
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent(area, 'touchStart', touch(100));
    fireEvent(area, 'touchMove', touch(400));
    fireEvent(area, 'touchEnd', touch(400));
    expect(model.requests).toHaveLength(0);
  });

  it('the refresh button and requestRefresh start the same refresh', async () => {
    const model = new GatedModel();
    showWeb(model, { showWebRefreshButton: true });
    await model.answer(20);
    fireEvent.press(screen.getByTestId('web-refresh-button'));
    expect(await model.answer(20)).toBe(0);
    let started = false;
    act(() => {
      started = model.refreshController.requestRefresh();
    });
    expect(started).toBe(true);
    expect(await model.answer(1)).toBe(0);
    expect(screen.queryByText('row 0.1')).toBeNull();
  });
});
