import { pathOf, rememberAddress, routeFromPath, takePageToRestore } from './linking';

describe('page addresses', () => {
  test.each([
    ['/splash', undefined, '/'],
    ['/index', false, '/index'],
    ['/qdDetailPage', { orderNo: 'LM 1&2', isFromHomePage: true }, '/order?orderNo=LM+1%262'],
    ['/qdRechargeHistoryPage', undefined, '/bills'],
    ['/qdStatsPage', undefined, '/statistics'],
    ['/qdAlertSettingsPage', undefined, '/alert-settings'],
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
    // Only the members the page is built from travel; a product without a title still has one.
    ['/qdNotesPage', { orderNo: 'A', sessionId: 's' }, '/notes?orderNo=A'],
    ['/dcproductListPage', { code: 'credit', title: '' }, '/products?code=credit'],
    ['/dcproductListPage', { title: '信用贷' }, '/index'],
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
    ['/statistics', { name: '/qdStatsPage', arg: undefined }],
    ['/alert-settings', { name: '/qdAlertSettingsPage', arg: undefined }],
    [
      '/product?code=P001&title=%E9%97%AA%E7%94%B5%E8%B4%B7',
      { name: '/dcproductDetailPage', arg: { code: 'P001', title: '闪电贷' } },
    ],
    ['/recharge?backToOrder=true', { name: '/qdRechargePage', arg: undefined }],
    ['/products?code=credit', { name: '/dcproductListPage', arg: { code: 'credit', title: '' } }],
    ['/order?orderNo=', null],
    ['/order', null],
    ['/unknown', null],
  ])('%s reopens %j', (path, route) => {
    expect(routeFromPath(path)).toEqual(route);
  });

  test('a reload starts at the splash and hands the addressed page over once', () => {
    expect(rememberAddress('/order?orderNo=A')).toBeUndefined();
    expect(takePageToRestore()).toEqual({
      name: '/qdDetailPage',
      arg: { orderNo: 'A', isFromHomePage: false },
    });
    expect(takePageToRestore()).toBeNull();
    // The hall, the login and unknown addresses reopen nothing over the hall.
    for (const path of ['/index', '/login', '/', '/nowhere', '/order']) {
      rememberAddress(path);
      expect(takePageToRestore()).toBeNull();
    }
  });
});
