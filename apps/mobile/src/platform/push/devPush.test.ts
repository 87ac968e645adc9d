import { DevPushService } from './devPush';

test('aliases: add keeps others of the type, set replaces them, delete removes one', async () => {
  const push = new DevPushService();
  await push.addAlias('a', 'rozoruzo');
  await push.addAlias('b', 'rozoruzo');
  await push.addAlias('x', 'other');
  expect(push.aliasesOf('rozoruzo')).toEqual(['a', 'b']);
  await push.setAlias('c', 'rozoruzo');
  expect(push.aliasesOf('rozoruzo')).toEqual(['c']);
  expect(await push.deleteAlias('c', 'rozoruzo')).toBe(true);
  expect(await push.deleteAlias('c', 'rozoruzo')).toBe(false);
  expect(push.aliasesOf('rozoruzo')).toEqual([]);
  expect(push.aliasesOf('other')).toEqual(['x']);
});

test('messages reach every registered callback until it is removed', () => {
  const push = new DevPushService();
  const got: string[] = [];
  const off = push.addMessageHandler((m) => got.push(`1:${m.extras.routeName}`));
  push.addMessageHandler((m) => got.push(`2:${m.extras.routeName}`));
  expect(push.deliver({ extras: { routeName: '/qdRechargePage' } })).toBe(2);
  off();
  expect(push.deliver({ extras: { routeName: '/qdAutoPage' } })).toBe(1);
  expect(got).toEqual(['1:/qdRechargePage', '2:/qdRechargePage', '2:/qdAutoPage']);
});
