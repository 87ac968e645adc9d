import { SseParser } from './sseParser';

const STREAM =
  'event: ready\ndata: {"agentId":1}\n\n: ping\n\nevent: alert\ndata: {"a":1}\r\n\r\ndata: x\ndata: y\n\n';

describe('the live stream parser', () => {
  it.each([
    ['in one piece', [STREAM]],
    ['a character at a time', [...STREAM]],
    ['cut inside a CRLF', [STREAM.slice(0, 69), STREAM.slice(69)]],
  ])('reads the same events %s', (_name, chunks) => {
    const p = new SseParser();
    expect(chunks.flatMap((c) => p.feed(c))).toEqual([
      { event: 'ready', data: '{"agentId":1}' },
      { event: 'alert', data: '{"a":1}' },
      { event: 'message', data: 'x\ny' },
    ]);
  });

  it('keeps an unfinished event until its blank line arrives', () => {
    const p = new SseParser();
    expect(p.feed('event: orders\ndata: {"count":2}\n')).toEqual([]);
    expect(p.feed('\n')).toEqual([{ event: 'orders', data: '{"count":2}' }]);
  });
});
