import { HttpError } from '@/config/net/HttpError';
import { setDevLogSink } from './devLog';
import { ViewState } from './ViewState';
import { ViewStateRefreshListModel } from './ViewStateRefreshListModel';

/** Serves scripted pages: a number is a page of that many items, an Error fails the request. */
class ScriptedListModel extends ViewStateRefreshListModel<string> {
  readonly requested: number[] = [];
  constructor(private script: (number | Error)[]) {
    super();
  }
  async loadData(pageNum: number): Promise<string[]> {
    this.requested.push(pageNum);
    const next = this.script.shift();
    if (next === undefined) throw new Error('no page scripted');
    if (next instanceof Error) throw next;
    return Array.from({ length: next }, (_, i) => `p${pageNum}-${i}`);
  }
}

let log: string[];
beforeEach(() => {
  log = [];
  setDevLogSink((l) => log.push(l));
});
afterEach(() => setDevLogSink(null));

const timeout = () => new HttpError('receiveTimeout', 'No complete body within 20000 ms');

describe('first load and refresh', () => {
  it.each([
    { page: 20, footer: 'idle', state: ViewState.idle },
    { page: 19, footer: 'noMore', state: ViewState.idle },
    { page: 0, footer: 'idle', state: ViewState.empty },
  ])(
    'a first page of $page items: footer $footer, state $state',
    async ({ page, footer, state }) => {
      const model = new ScriptedListModel([page]);
      model.refreshController.loadNoData(); // a stale mark that an empty page must reset
      const states: string[] = [];
      model.addListener(() => states.push(model.viewState));
      await model.initData();
      expect(states).toEqual(['busy', state]);
      expect(model.list).toHaveLength(page);
      expect(model.refreshController.headerStatus).toBe('completed');
      expect(model.refreshController.footerStatus).toBe(footer);
      expect(model.requested).toEqual([0]);
    },
  );

  it('a failed first load leaves the list empty; a failed pull keeps the items', async () => {
    const model = new ScriptedListModel([20, timeout()]);
    await model.initData();
    expect(await model.refresh()).toBeNull();
    expect(model.list).toHaveLength(20);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError!.isNetworkTimeOut).toBe(true);
    expect(model.refreshController.headerStatus).toBe('failed');

    const first = new ScriptedListModel([20, new Error('down')]);
    await first.initData();
    await first.refresh(true);
    expect(first.list).toHaveLength(0);
    expect(first.viewState).toBe(ViewState.error);
  });

  it('a refresh replaces the items and starts again from page 0', async () => {
    const model = new ScriptedListModel([20, 20, 5]);
    await model.initData();
    await model.loadMore();
    expect(model.currentPageNum).toBe(1);
    expect(await model.refresh()).toHaveLength(5);
    expect(model.currentPageNum).toBe(0);
    expect(model.list).toEqual(['p0-0', 'p0-1', 'p0-2', 'p0-3', 'p0-4']);
    expect(model.requested).toEqual([0, 1, 0]);
    expect(model.refreshController.footerStatus).toBe('noMore');
  });
});

describe('loadMore', () => {
  it('20 then an empty page: the counter returns to 0 and the footer ends', async () => {
    const model = new ScriptedListModel([20, 0]);
    await model.initData();
    expect(model.refreshController.footerStatus).toBe('idle');
    let notified = 0;
    model.addListener(() => notified++);
    expect(await model.loadMore()).toEqual([]);
    expect(model.requested).toEqual([0, 1]);
    expect(model.currentPageNum).toBe(0);
    expect(model.refreshController.footerStatus).toBe('noMore');
    expect(model.list).toHaveLength(20);
    expect(notified).toBe(0); // only the footer changed; the controller redraws the list
  });

  it.each([
    { page: 20, footer: 'idle' },
    { page: 7, footer: 'noMore' },
  ])('a next page of $page items appends and marks $footer', async ({ page, footer }) => {
    const model = new ScriptedListModel([20, page]);
    await model.initData();
    let notified = 0;
    model.addListener(() => notified++);
    await model.loadMore();
    expect(model.list).toHaveLength(20 + page);
    expect(model.list[20]).toBe('p1-0');
    expect(model.currentPageNum).toBe(1);
    expect(model.refreshController.footerStatus).toBe(footer);
    expect(model.viewState).toBe(ViewState.idle);
    expect(notified).toBe(1);
  });

  it('a failed load-more changes nothing but the footer, and the same page is asked again', async () => {
    const model = new ScriptedListModel([20, timeout(), 3]);
    await model.initData();
    let notified = 0;
    model.addListener(() => notified++);
    expect(await model.loadMore()).toBeNull();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.viewStateError).toBeNull();
    expect(model.list).toHaveLength(20);
    expect(model.currentPageNum).toBe(0);
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(notified).toBe(0);
    expect(log.some((l) => l.startsWith('error--->'))).toBe(true);
    expect(log.some((l) => l.startsWith('statck--->'))).toBe(true);

    await model.loadMore();
    expect(model.requested).toEqual([0, 1, 1]);
    expect(model.list).toHaveLength(23);
  });
});

it('onCompleted sees every non-empty page before it joins the list', async () => {
  const seen: [number, number][] = [];
  class Hooked extends ScriptedListModel {
    override onCompleted(data: string[]) {
      seen.push([data.length, this.list.length]);
    }
  }
  const model = new Hooked([20, 2, 0]);
  await model.initData();
  await model.loadMore();
  await model.loadMore();
  expect(seen).toEqual([
    [20, 0],
    [2, 20],
  ]);
});

it('dispose releases the controller; late results are processed silently', async () => {
  let release!: (v: string[]) => void;
  class Slow extends ViewStateRefreshListModel<string> {
    loadData() {
      return new Promise<string[]>((r) => (release = r));
    }
  }
  const model = new Slow();
  let notified = 0;
  model.addListener(() => notified++);
  model.refreshController.addListener(() => notified++);
  const pending = model.initData();
  const before = notified;
  model.dispose();
  release(['a']);
  await pending;
  expect(model.refreshController.disposed).toBe(true);
  expect(model.list).toEqual(['a']);
  expect(model.viewState).toBe(ViewState.idle);
  expect(notified).toBe(before);
  expect(log).toContain('view_state_model dispose -->Slow');
});
