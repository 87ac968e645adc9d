import {
  canGoBack,
  canGoForward,
  emptyHistory,
  recordLoad,
  type FrameHistory,
} from './frameHistory';

type Event = [href: string, pending: 'back' | 'forward' | null];

function run(events: Event[]): FrameHistory {
  return events.reduce((h, [href, step]) => recordLoad(h, href, step), emptyHistory);
}

describe('frame history', () => {
  it.each<[string, Event[], number, boolean, boolean]>([
    ['nothing loaded', [], -1, false, false],
    ['the first page', [['a', null]], 0, false, false],
    [
      'after following a link',
      [
        ['a', null],
        ['b', null],
      ],
      1,
      true,
      false,
    ],
    [
      'after stepping back',
      [
        ['a', null],
        ['b', null],
        ['a', 'back'],
      ],
      0,
      false,
      true,
    ],
    [
      'back then forward',
      [
        ['a', null],
        ['b', null],
        ['a', 'back'],
        ['b', 'forward'],
      ],
      1,
      true,
      false,
    ],
    [
      'a reload adds nothing',
      [
        ['a', null],
        ['a', null],
      ],
      0,
      false,
      false,
    ],
    [
      'a new link after back drops the forward entry',
      [
        ['a', null],
        ['b', null],
        ['a', 'back'],
        ['c', null],
      ],
      1,
      true,
      false,
    ],
    [
      'a back step with nothing behind is a new load',
      [
        ['a', null],
        ['z', 'back'],
      ],
      1,
      true,
      false,
    ],
  ])('%s', (_label, events, index, back, forward) => {
    const h = run(events);
    expect(h.index).toBe(index);
    expect(canGoBack(h)).toBe(back);
    expect(canGoForward(h)).toBe(forward);
  });
});
