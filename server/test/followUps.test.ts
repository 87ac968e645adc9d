import { closeAll, harness, type Harness } from './harness';
import { insertOrder } from './support/orders';

afterEach(closeAll);

const MIN = 60_000;

async function buy(h: Harness, sid: string, name: string) {
  const no = await insertOrder(h, { name });
  expect((await h.call('POST', '/jud/takeOrder', { orderNo: no }, sid)).code).toBe(200);
  return no;
}

const note = (h: Harness, sid: string, orderNo: string, title: string, remindAt?: number) =>
  h.call('POST', '/jud/addNote', { orderNo, title, ...(remindAt ? { remindAt } : {}) }, sid);

describe('follow-up reminders', () => {
  it('keeps the time with the note and lists follow-ups soonest first, due ones marked', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    const [a, b, c, d] = [
      await buy(h, sid, '张三'),
      await buy(h, sid, '李四'),
      await buy(h, sid, '王五'),
      await buy(h, sid, '赵六'),
    ];
    const now = h.clock.now;
    expect((await note(h, sid, a, '明天再打', now + 60 * MIN)).code).toBe(200);
    await note(h, sid, b, '约了下午', now + MIN);
    await note(h, sid, c, '先记一笔'); // no reminder
    await note(h, sid, d, '要回电', now + 2 * MIN);
    await note(h, sid, d, '已回电，不用跟进'); // the newest note replaces the reminder
    const notes = await h.call('POST', '/jud/listNote', { orderNo: d }, sid);
    expect(notes.data.map((n: any) => n.remindAt)).toEqual([null, now + 2 * MIN]);

    h.clock.advance(MIN + 1);
    const list = (await h.call('GET', '/jud/followUps', {}, sid)).data;
    expect(list).toEqual({
      dueCount: 1,
      list: [
        expect.objectContaining({ orderNo: b, name: '李四', title: '约了下午', due: true }),
        expect.objectContaining({ orderNo: a, remindAt: now + 60 * MIN, due: false }),
      ],
    });
  });

  it('drops the follow-up of a finished customer and shows nothing of another agent', async () => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    const other = await h.makeAgent('13900000002', 1_000_000);
    const no = await buy(h, sid, '张三');
    await note(h, sid, no, '跟进', h.clock.now + MIN);
    expect((await h.call('GET', '/jud/followUps', {}, other)).data).toEqual({
      dueCount: 0,
      list: [],
    });
    await h.call('POST', '/jud/done', { orderNo: no }, sid);
    expect((await h.call('GET', '/jud/followUps', {}, sid)).data.list).toEqual([]);
  });

  it.each([
    ['in the past', -2 * MIN, '跟进时间不能早于现在'],
    ['beyond a year', 367 * 24 * 60 * MIN, '跟进时间最多一年以内'],
  ])('refuses a reminder %s and keeps no note', async (_name, offset, msg) => {
    const h = await harness({}, 'none');
    const sid = await h.makeAgent('13900000001', 1_000_000);
    const no = await buy(h, sid, '张三');
    expect(await note(h, sid, no, '跟进', h.clock.now + offset)).toMatchObject({ code: 400, msg });
    expect((await h.call('POST', '/jud/listNote', { orderNo: no }, sid)).data).toEqual([]);
  });
});
