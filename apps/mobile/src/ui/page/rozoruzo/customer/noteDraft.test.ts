import { NoteDraft } from './noteDraft';

/** Steps of a dialog session: t(text) types, then how it ends. */
type Step = ['type', string] | ['cancel'] | ['dismiss'] | ['confirm'];

function run(steps: Step[]): (string | null)[] {
  const draft = new NoteDraft();
  const sent: (string | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'type') draft.type(step[1]);
    else if (step[0] === 'confirm') sent.push(draft.take());
    else draft.discard();
  }
  return sent;
}

describe('note dialog draft', () => {
  test.each<[string, Step[], (string | null)[]]>([
    [
      'typed and confirmed sends the last text',
      [['type', '已'], ['type', '已联系'], ['confirm']],
      ['已联系'],
    ],
    ['confirmed without typing sends no title', [['confirm']], [null]],
    ['cleared input sends the empty text', [['type', 'x'], ['type', ''], ['confirm']], ['']],
    ['"取消" sends nothing', [['type', '已联系'], ['cancel']], []],
    [
      'dismissed, reopened and confirmed untyped sends no title, not the earlier text',
      [['type', '已联系'], ['dismiss'], ['confirm']],
      [null],
    ],
    [
      'a confirmed note does not leak into the next one',
      [['type', '第一条'], ['confirm'], ['confirm']],
      ['第一条', null],
    ],
    [
      'cancel then type again sends only the new text',
      [['type', '旧'], ['cancel'], ['type', '新'], ['confirm']],
      ['新'],
    ],
  ])('%s', (_name, steps, sent) => {
    expect(run(steps)).toEqual(sent);
  });
});
