// The linter resolves both to the web file; Jest (Node) loads index.ts for the first.
// eslint-disable-next-line import/no-duplicates
import * as thread from './compute/index';
// eslint-disable-next-line import/no-duplicates
import * as web from './compute/index.web';
import { _parseAndDecode, parseJson } from './parseJson';

const task = {
  name: 'parse',
  run: _parseAndDecode,
  workerSource: 'function (t) { return JSON.parse(t); }',
};

describe('parseJson and the compute runners', () => {
  test('decodes into plain values, asynchronously', async () => {
    let settled = false;
    const pending = parseJson('{"a":[1,"x",true,null]}').then((v) => {
      settled = true;
      return v;
    });
    expect(settled).toBe(false);
    await expect(pending).resolves.toEqual({ a: [1, 'x', true, null] });
  });

  test.each([
    ['phones and Node', thread.compute],
    // No Worker in Node: the browser runner must fall back to the calling thread.
    ['browsers without a Worker', web.compute],
  ])('%s: results and decoding errors come back', async (_label, compute) => {
    const big = JSON.stringify({ list: 'x'.repeat(web.WORKER_MIN_CHARS) });
    await expect(compute(task, big)).resolves.toEqual(JSON.parse(big));
    await expect(compute(task, '{bad')).rejects.toBeInstanceOf(SyntaxError);
  });
});
