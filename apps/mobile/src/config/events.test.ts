import {
  EventBus,
  ListViewCallRefishEvent,
  ListViewShaiXuanEvent,
  type ShaiXuanValues,
} from './events';

const values: ShaiXuanValues = {
  isAll: '0',
  moneyThan: 5,
  moneyLess: 50,
  ageThan: 20,
  ageLess: 45,
  zhimaThan: 600,
  zhimaLess: null,
  hasHouse: 1,
  hasCar: -1,
  starStart: 2,
  starEnd: 5,
  hasInsurance: -1,
  hasTencent: 1,
  hasCredit: -1,
  bendi: 1,
  hasSocial: -1,
  hasProvident: 1,
};

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  test('delivers after the firing code, in firing order, to the listeners of each type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(ListViewCallRefishEvent, () => seen.push('refresh'));
    bus.on(ListViewShaiXuanEvent, (e) => seen.push(`filter:${e.isAll}`));

    bus.fire(new ListViewShaiXuanEvent({ ...values, isAll: '1' }));
    bus.fire(new ListViewCallRefishEvent());
    bus.fire(new ListViewShaiXuanEvent(values));
    seen.push('fired');
    await settle();

    expect(seen).toEqual(['fired', 'filter:1', 'refresh', 'filter:0']);
  });

  test('reaches the listeners registered at delivery, not at firing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(ListViewCallRefishEvent, () => seen.push('early'));
    bus.fire(new ListViewCallRefishEvent());
    bus.on(ListViewCallRefishEvent, () => seen.push('late'));
    early.cancel();
    await settle();
    expect(seen).toEqual(['late']);
  });

  test('a cancelled subscription gets nothing more, even from the event being delivered', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // The first listener goes away while the event is on its way to the second one.
    bus.on(ListViewCallRefishEvent, () => {
      seen.push('first');
      second.cancel();
    });
    const second = bus.on(ListViewCallRefishEvent, () => seen.push('second'));
    bus.fire(new ListViewCallRefishEvent());
    bus.fire(new ListViewCallRefishEvent());
    await settle();
    expect(seen).toEqual(['first', 'first']);
    second.cancel(); // a second cancel is harmless
  });

  test('events fired by a listener queue behind those already fired; a failing listener stops nothing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    bus.on(ListViewShaiXuanEvent, (e) => {
      seen.push(`filter:${e.isAll}`);
      if (e.isAll === '1') bus.fire(new ListViewCallRefishEvent());
    });
    bus.on(ListViewCallRefishEvent, () => {
      seen.push('refresh');
      throw new Error('listener broke');
    });
    bus.on(ListViewCallRefishEvent, () => seen.push('refresh 2'));

    bus.fire(new ListViewShaiXuanEvent({ ...values, isAll: '1' }));
    bus.fire(new ListViewShaiXuanEvent(values));
    await settle();

    expect(seen).toEqual(['filter:1', 'filter:0', 'refresh', 'refresh 2']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

test('ListViewShaiXuanEvent carries its seventeen values in their order', () => {
  const e = new ListViewShaiXuanEvent(values);
  expect(Object.keys(e)).toEqual(Object.keys(values));
  expect({ ...e }).toEqual(values);
});
