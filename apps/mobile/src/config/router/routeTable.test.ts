import type * as Navigation from './navigation';
import type { PageComponent } from './pages';
import {
  isRouteName,
  routeNames,
  routeTable,
  targetFrom,
  transitionFor,
  type RouteArgs,
  type RouteName,
} from './routeTable';

/**
 * One argument of every route, in the shape its callers pass. The type demands every route of
 * the table and no other, so a route added without its argument shape fails to compile here.
 */
const samples: { [N in RouteName]: RouteArgs[N] } = {
  '/splash': undefined,
  '/index': true,
  '/': undefined,
  '/goodsDetail': { _id: 'g1', title: '车贷', pictures: [] },
  '/homeSendPage': undefined,
  '/dcproductListPage': { code: 'credit', title: '信用贷' },
  '/qdDetailPage': { orderNo: 'LM1', isFromHomePage: false },
  '/qdNotesPage': { orderNo: 'LM1' },
  '/qdPandaRefundPage': { orderNo: 'LM1' },
  '/qdRechargePage': { backToOrder: true },
  '/qdRechargeHistoryPage': undefined,
  '/qdAutoPage': undefined,
  '/qdCitySelectCustomHeaderPage': undefined,
  '/qdCityMultipleSelectPage': [
    { name: '全国', code: null },
    { name: '杭州', code: '330100' },
  ],
  '/qdCertInfoPage': undefined,
  '/dcproductDetailPage': { code: 'P001', title: '闪电贷' },
  '/webViewPage': { url: 'https://h5.example.cn/a.html', title: '活动中心' },
  '/qdStatsPage': undefined,
  '/qdAlertSettingsPage': undefined,
};

describe('the route table', () => {
  test.each(routeNames)('%s reads back the argument its callers pass', (name) => {
    expect(targetFrom(name, samples[name])).toEqual({ name, arg: samples[name] });
  });

  // Values from outside (a push message's decoded "arguments", an address) that the named page
  // could not read open nothing.
  test.each<[RouteName, unknown]>([
    ['/qdDetailPage', undefined],
    ['/qdDetailPage', '123'],
    ['/qdDetailPage', { orderNo: '' }],
    ['/qdDetailPage', { orderNo: 123 }],
    ['/qdNotesPage', null],
    ['/qdPandaRefundPage', ['LM1']],
    ['/webViewPage', { title: '无地址' }],
    ['/dcproductDetailPage', { title: '无代码' }],
    ['/dcproductListPage', 'credit'],
    ['/goodsDetail', 'g1'],
    ['/qdCityMultipleSelectPage', [{ code: '330100' }]],
    ['/qdCityMultipleSelectPage', '330100'],
  ])('%s refuses %j from outside', (name, raw) => {
    expect(targetFrom(name, raw)).toBeNull();
  });

  test.each<[RouteName, unknown, unknown]>([
    // A detail opened by a push message names the order only.
    ['/qdDetailPage', { orderNo: '123' }, { orderNo: '123', isFromHomePage: false }],
    [
      '/qdDetailPage',
      { orderNo: '9', isFromHomePage: 'true' },
      { orderNo: '9', isFromHomePage: false },
    ],
    // Extra members of an outside value never reach the page.
    ['/qdNotesPage', { orderNo: 'A', sessionId: 's' }, { orderNo: 'A' }],
    ['/dcproductDetailPage', { code: 'P1' }, { code: 'P1', title: '' }],
    ['/webViewPage', { url: 'https://x/y' }, { url: 'https://x/y', title: '' }],
    // "/index" counts anything but true as the order face.
    ['/index', undefined, false],
    ['/index', 'true', false],
    ['/index', true, true],
    // Routes without an argument ignore what they are given.
    ['/qdRechargePage', undefined, undefined],
    ['/qdRechargePage', { backToOrder: 'yes' }, undefined],
    ['/qdAutoPage', { any: 1 }, undefined],
    ['/qdCityMultipleSelectPage', null, undefined],
  ])('%s reads %j from outside as %j', (name, raw, arg) => {
    expect(targetFrom(name, raw)).toEqual({ name, arg });
  });

  test.each([
    ['/qdDetailPage', true],
    ['/qdDetail', false],
    ['/QDDetailPage', false],
    ['/qdDetailPage?orderNo=1', false],
    ['toString', false],
    ['__proto__', false],
  ])('%s is a route name: %s', (name, known) => {
    expect(isRouteName(name)).toBe(known);
    if (!known) expect(transitionFor(name)).toBe('slide');
  });

  test('no two routes share an address', () => {
    const segments = routeNames.flatMap((n) => {
      const address = (routeTable[n] as { address?: { segment: string } }).address;
      return address ? [address.segment] : [];
    });
    expect(new Set(segments).size).toBe(segments.length);
  });
});

/**
 * Compile-time checks: tsc reads this file with the rest, and each line under
 * `@ts-expect-error` must be an error, or the check itself fails. Never called.
 */
export function typeChecks(
  nav: typeof Navigation,
  pageOf: <N extends RouteName>(name: N) => PageComponent<N>,
): void {
  nav.push('/qdDetailPage', { orderNo: 'A', isFromHomePage: false });
  nav.push('/qdRechargePage');
  nav.push('/qdRechargePage', { backToOrder: true });
  nav.push('/index', true);
  nav.replaceAll('/');
  nav.replaceFrom('key', '/index', false);

  // @ts-expect-error -- a name outside the table
  nav.push('/qdDetail', { orderNo: 'A', isFromHomePage: false });
  // @ts-expect-error -- a route that needs an argument, pushed without one
  nav.push('/qdDetailPage');
  // @ts-expect-error -- an argument missing a member of its shape
  nav.push('/qdDetailPage', { orderNo: 'A' });
  // @ts-expect-error -- another route's argument
  nav.push('/qdNotesPage', { url: 'https://x', title: 'x' });
  // @ts-expect-error -- an argument for a route that takes none
  nav.push('/qdAutoPage', { orderNo: 'A' });
  // @ts-expect-error -- a flag of the wrong type
  nav.replace('/index', 'true');
  // @ts-expect-error -- replacing with a name outside the table
  nav.replaceAll('/login');
  // @ts-expect-error -- a route name typed as any text
  nav.replaceFrom('key', '/index' as string, true);

  // A name that only arrives at run time goes through the door that checks it.
  void nav.pushNamed('/anything', undefined);

  const Detail = pageOf('/qdDetailPage');
  void Detail;
  // @ts-expect-error -- a page's props follow its route's argument
  const wrong: PageComponent<'/webViewPage'> = pageOf('/qdNotesPage');
  void wrong;
}
