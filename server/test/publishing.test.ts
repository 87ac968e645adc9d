/*
 * Takes goods entries through publishing over HTTP: start returns an id and the upload addresses,
 * the pictures are PUT there, submit hands the entry in, and an operator command passes it onto a
 * board. These steps must come in that order. API replies are judged by the code in their body,
 * uploads by their HTTP status. Each test builds its own harness, and closeAll runs after each
 * one.
 */
import { closeAll, harness } from './harness';
import { gradientPng } from '../src/domain/demoPictures';
import { runAdmin } from '../src/domain/operatorCommands';

afterEach(closeAll);

/**
 * Small but real image data. The published picture is compared with it byte for byte, so nothing
 * on the way may encode it again.
 */
const PNG = gradientPng(4, 4, [1, 2, 3], [4, 5, 6]);
const put = async (url: string, body: Buffer) =>
  (await fetch(url, { method: 'PUT', body: new Uint8Array(body) })).status;

/**
 * Asks without signing in, as any visitor could. It reads only the first 50 entries, so on a
 * fuller board an entry further down would look absent.
 */
async function board(h: Awaited<ReturnType<typeof harness>>, tabCode: string) {
  const reply = await h.call('POST', '/jud/api/public/info/getInfoList', {
    tabCode,
    tag: 'LATEST',
    page: 0,
    pageSize: 50,
  });
  return reply.data as { _id: string; title: string; description: string; pictures: string[] }[];
}

describe('publishing goods', () => {
  it('goes up with its pictures, waits for review, and appears on its board once passed', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000002');
    const start = await h.call(
      'POST',
      '/jud/goods/publish/start',
      { description: '露营帐篷，可借一周', title: '帐篷', price: '免费', pictureCount: 2 },
      sid,
    );
    expect(start.code).toBe(200);
    const { id, uploadUrl } = start.data as { id: string; uploadUrl: string[] };
    expect(uploadUrl).toHaveLength(2);

    // Handed in before every picture arrived: refused, nothing under review.
    expect(await put(uploadUrl[0], PNG)).toBe(200);
    // Only one of the two pictures has arrived. The refusal must leave the entry open, since the
    // same id is submitted again after the second PUT and then accepted.
    const early = await h.call('POST', '/jud/goods/publish/submit', { id }, sid);
    expect(early).toMatchObject({ code: 400, msg: '照片尚未上传完成' });
    expect(await put(uploadUrl[1], PNG)).toBe(200);
    expect((await h.call('POST', '/jud/goods/publish/submit', { id }, sid)).code).toBe(200);

    // Under review: not on the board, and the pictures can no longer change (their addresses
    // were spent by the first PUT).
    expect((await board(h, 'MARKET')).some((g) => g._id === id)).toBe(false);
    expect(await put(uploadUrl[0], PNG)).toBe(410);
    expect(await runAdmin(h.app.lumaro, ['goods'])).toContain(id);

    expect(await runAdmin(h.app.lumaro, ['goods', 'pass', id])).toBe(
      `goods ${id} passed, on the MARKET board`,
    );
    const listed = (await board(h, 'MARKET')).find((g) => g._id === id);
    // The price is not a field of its own on the board: '免费' is expected in brackets at the end of
    // the description.
    expect(listed).toMatchObject({ title: '帐篷', description: '露营帐篷，可借一周（免费）' });
    expect(listed!.pictures).toHaveLength(2);
    const picture = await fetch(listed!.pictures[0]);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
    // Passed once only.
    await expect(runAdmin(h.app.lumaro, ['goods', 'pass', id])).rejects.toThrow(
      /not waiting for review/,
    );
  });

  // Each query is sent with a valid session, so the 400 comes from the content and not from a
  // missing sign-in. Two blanks count as no description, and 201 characters are already too long.
  it.each([
    ['no description', { description: '  ', pictureCount: 1 }, '请输入商品描述'],
    ['no picture', { description: '帐篷', pictureCount: 0 }, '请上传1到3张照片'],
    ['four pictures', { description: '帐篷', pictureCount: 4 }, '请上传1到3张照片'],
    ['a description too long', { description: '九'.repeat(201), pictureCount: 1 }, '商品描述过长'],
  ])('refuses %s', async (_name, query, msg) => {
    const h = await harness();
    const sid = await h.signIn('13800000002');
    expect(await h.call('POST', '/jud/goods/publish/start', query, sid)).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('a seeking entry goes to the BUY board; another agent cannot hand it in', async () => {
    const h = await harness();
    const sid = await h.signIn('13800000002');
    const other = await h.signIn('13800000001');
    const start = await h.call(
      'POST',
      '/jud/goods/publish/start',
      { description: '想借一台投影仪', seeking: 'true', pictureCount: 1 },
      sid,
    );
    const { id, uploadUrl } = start.data as { id: string; uploadUrl: string[] };
    expect(await put(uploadUrl[0], PNG)).toBe(200);
    // The other agent gets 404, the answer for an entry that does not exist. The owner's submit
    // afterwards must still work, so the failed attempt may not change the entry.
    expect(await h.call('POST', '/jud/goods/publish/submit', { id }, other)).toMatchObject({
      code: 404,
    });
    await h.call('POST', '/jud/goods/publish/submit', { id }, sid);
    await runAdmin(h.app.lumaro, ['goods', 'pass', id]);
    // No title was given at the start, so the description is expected in its place.
    expect((await board(h, 'BUY')).find((g) => g._id === id)?.title).toBe('想借一台投影仪');
    // This call carries no session, and -2 is the code for that, distinct from the 400 for bad
    // content.
    expect(await h.call('POST', '/jud/goods/publish/start', { description: 'x' })).toMatchObject({
      code: -2,
    });
  });
});
