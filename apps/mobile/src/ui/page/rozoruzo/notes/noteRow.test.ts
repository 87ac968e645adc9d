import { noteRow } from './noteRow';

const fmt = (t: number) => `t${t}`;

describe('noteRow', () => {
  test.each([
    ['a note', { title: '已联系', time: 5 }, { title: '已联系', time: 't5' }],
    ['an empty title keeps its time', { title: '', time: 0 }, { title: '', time: 't0' }],
    ['a missing title is an empty line', { time: 7 }, { title: '', time: 't7' }],
    [
      'a time that is not a whole number shows none',
      { title: 'x', time: '5' },
      { title: 'x', time: '' },
    ],
    ['a fractional time shows none', { title: 'x', time: 1.5 }, { title: 'x', time: '' }],
  ])('%s', (_name, note, row) => {
    expect(noteRow(note, fmt)).toEqual(row);
  });
});
