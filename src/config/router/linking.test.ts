import { pathOf, routeFromPath, stateForPath } from './linking';

const signedIn = { signedIn: () => true, show: () => false };

describe('page addresses', () => {
  test.each([
    ['/splash', undefined, '/'],
    ['/index', false, '/index'],
    ['/qdDetailPage', { orderNo: 'LM 1&2', isFromHomePage: true }, '/order?orderNo=LM+1%262'],
    ['/qdRechargeHistoryPage', undefined, '/bills'],
    ['/qdRechargePage', { backToOrder: true }, '/recharge'],
    [
      '/dcproductDetailPage',
      { code: 'P001', title: '闪电贷' },
      '/product?code=P001&title=%E9%97%AA%E7%94%B5%E8%B4%B7',
    ],
    // Pages whose argument cannot travel, or might carry a session, show the hall's address.
    ['/webViewPage', { url: 'https://x/inv.html?sessionId=secret', title: '邀请' }, '/index'],
    ['/goodsDetail', { id: 1 }, '/index'],
    ['/qdCityMultipleSelectPage', [], '/index'],
    ['/qdDetailPage', { orderNo: '' }, '/index'],
    ['/nowhere', undefined, '/index'],
  ])('%s %j lives at %s', (name, arg, path) => {
    expect(pathOf(name, arg)).toBe(path);
  });

  test.each([
    [
      '/order?orderNo=LM+1%262',
      { name: '/qdDetailPage', arg: { orderNo: 'LM 1&2', isFromHomePage: false } },
    ],
    ['/bills', { name: '/qdRechargeHistoryPage', arg: undefined }],
    [
      '/product?code=P001&title=%E9%97%AA%E7%94%B5%E8%B4%B7',
      { name: '/dcproductDetailPage', arg: { code: 'P001', title: '闪电贷' } },
    ],
    ['/order', null],
    ['/unknown', null],
  ])('%s reopens %j', (path, route) => {
    expect(routeFromPath(path)).toEqual(route);
  });

  test('a reload reopens the page over the hall, only with a session', () => {
    expect(stateForPath('/order?orderNo=A', signedIn)).toEqual({
      index: 1,
      routes: [
        { name: '/index', params: { arg: false } },
        { name: '/qdDetailPage', params: { arg: { orderNo: 'A', isFromHomePage: false } } },
      ],
    });
    expect(stateForPath('/index', { signedIn: () => true, show: () => true })).toEqual({
      routes: [{ name: '/index', params: { arg: true } }],
    });
    expect(
      stateForPath('/order?orderNo=A', { ...signedIn, signedIn: () => false }),
    ).toBeUndefined();
    expect(stateForPath('/', signedIn)).toBeUndefined();
    expect(stateForPath('/login', signedIn)).toBeUndefined();
  });
});
