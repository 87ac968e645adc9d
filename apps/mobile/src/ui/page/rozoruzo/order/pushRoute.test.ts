import { pushRouteOf } from './pushRoute';

test.each([
  ['recharge without arguments', { routeName: '/qdRechargePage' }, { name: '/qdRechargePage' }],
  [
    'detail with JSON arguments',
    { routeName: '/qdDetailPage', arguments: '{"orderNo":"123"}' },
    { name: '/qdDetailPage', arg: { orderNo: '123' } },
  ],
  ['no route name', { arguments: '{}' }, null],
  ['an empty route name', { routeName: '' }, null],
  ['arguments that are not JSON', { routeName: '/qdDetailPage', arguments: '{orderNo' }, null],
  ['no extras at all', undefined, null],
])('%s', (_label, extras, route) => {
  expect(pushRouteOf(extras)).toEqual(route);
});
