/**
 * The live connection against a real stream server on loopback: it sends the session in the
 * header, stops for good on a refused session, and comes back after the server drops it.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';

import { LiveConnection, type LiveState, type StreamFetch } from './LiveConnection';

let server: Server;
let base = '';
const seen: { sid: string | undefined; url: string | undefined }[] = [];
let respond: (res: ServerResponse, n: number) => void = () => undefined;

beforeEach(async () => {
  seen.length = 0;
  server = createServer((req, res) => {
    seen.push({ sid: req.headers.sid as string | undefined, url: req.url });
    respond(res, seen.length);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterEach(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

const nodeFetch = globalThis.fetch as unknown as StreamFetch;
const quick = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.min(ms, 5)));

function connect(onEvent: (e: { event: string; data: string }) => void, states: LiveState[]) {
  return new LiveConnection({
    url: `${base}/jud/live`,
    fetch: nodeFetch,
    sessionId: 'abc123',
    onEvent,
    onState: (s) => states.push(s),
    sleep: quick,
  });
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('the live connection', () => {
  it('sends the session only in the header and hands over the events', async () => {
    respond = (res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: ready\ndata: {}\n\n');
      res.write('event: alert\ndata: {"orderNo":"A1"}\n\n');
    };
    const events: string[] = [];
    const states: LiveState[] = [];
    const live = connect((e) => events.push(`${e.event} ${e.data}`), states);
    live.start();
    await until(() => events.length === 2);
    live.stop();
    expect(events).toEqual(['ready {}', 'alert {"orderNo":"A1"}']);
    expect(seen[0]).toEqual({ sid: 'abc123', url: '/jud/live' });
    expect(states.slice(0, 2)).toEqual(['connecting', 'open']);
  });

  it('gives up on a refused session without trying again', async () => {
    respond = (res) => {
      res.writeHead(401).end('{}');
    };
    const states: LiveState[] = [];
    connect(() => undefined, states).start();
    await until(() => states.includes('refused'));
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(1);
    expect(states).toEqual(['connecting', 'refused']);
  });

  it('reconnects after the server drops the stream or fails', async () => {
    respond = (res, n) => {
      if (n === 2) {
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.end(`event: ready\ndata: {"n":${n}}\n\n`);
    };
    const events: string[] = [];
    const live = connect((e) => events.push(e.data), []);
    live.start();
    await until(() => events.length >= 2);
    live.stop();
    expect(events.slice(0, 2)).toEqual(['{"n":1}', '{"n":3}']);
  });
});
