/**
 * The two app-wide models: the live alerts over a real connection to a stream server on
 * loopback (pauses recorded instead of slept), and the follow-ups with the browser's notifier,
 * whose Notification class is the only stand-in.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';

import { LiveConnection, type StreamFetch } from '@/config/net/LiveConnection';
import { FollowUp } from '@/model/FollowUp';
import { localNotifier } from '@/platform/notifications/index.web';
import { FollowUpsModel } from './FollowUpsModel';
import { LiveAlertsModel, type LiveOpener } from './LiveAlertsModel';

describe('the live alerts model', () => {
  let server: Server;
  let base = '';
  const seen: (string | undefined)[] = [];
  let respond: (res: ServerResponse, n: number) => void = () => undefined;

  beforeEach(async () => {
    seen.length = 0;
    server = createServer((req, res) => {
      seen.push(req.headers.sid as string | undefined);
      respond(res, seen.length);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  function modelWithPauses() {
    const pauses: number[] = [];
    const open: LiveOpener = (sessionId, handlers) =>
      new LiveConnection({
        url: `${base}/jud/live`,
        fetch: globalThis.fetch as unknown as StreamFetch,
        sessionId,
        ...handlers,
        firstMs: 1000,
        maxMs: 3000,
        sleep: async (ms) => {
          pauses.push(ms);
        },
      });
    return { model: new LiveAlertsModel(open), pauses };
  }

  const stream = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    res.end(body);
  };

  it('backs off after failures, starts over after an open stream, and stops on 401', async () => {
    // 1-3 fail, 4 opens with an alert and drops, 5 fails, 6 refuses the session.
    respond = (res, n) => {
      if (n === 4) {
        stream(res, 'event: ready\ndata: {}\n\nevent: orders\ndata: {"count":2}\n\n');
      } else if (n === 6) res.writeHead(401).end('{}');
      else res.writeHead(503).end();
    };
    const { model, pauses } = modelWithPauses();
    model.follow('sid-1');
    await until(() => model.state === 'refused');
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(Array(6).fill('sid-1'));
    // Each pause is the step's base with a spread of a quarter either way.
    const bases = [1000, 2000, 3000, 1000, 2000];
    expect(pauses).toHaveLength(bases.length);
    pauses.forEach((p, i) => {
      expect(p).toBeGreaterThanOrEqual(bases[i] * 0.75);
      expect(p).toBeLessThanOrEqual(bases[i] * 1.25);
    });
    expect(model.newOrders).toBe(2);
    model.dispose();
  });

  it('shows the banner of an alert, skips unreadable events, and follows a new session', async () => {
    respond = (res, n) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('event: ready\ndata: {}\n\n');
      res.write('event: alert\ndata: not json\n\n');
      res.write(
        `event: alert\ndata: ${JSON.stringify({
          kind: 'match',
          orderNo: `A${n}`,
          typeName: '房抵贷',
          cityName: '上海市',
          amount: 50_000_000,
        })}\n\n`,
      );
    };
    const { model } = modelWithPauses();
    let redraws = 0;
    model.addListener(() => redraws++);
    model.follow('sid-1');
    await until(() => model.banner !== null);
    expect(model.banner?.orderNo).toBe('A1');
    expect(redraws).toBe(1);
    model.follow('sid-1'); // the same session keeps its connection
    model.follow('sid-2');
    await until(() => model.banner?.orderNo === 'A2');
    expect(seen).toEqual(['sid-1', 'sid-2']);
    model.follow(null);
    expect(model.state).toBe('stopped');
    model.dispose();
  });
});

describe('the follow-ups model', () => {
  const shown: { title: string; body?: string }[] = [];
  class RecordingNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
    close() {}
  }

  beforeEach(() => {
    shown.length = 0;
    jest.useFakeTimers({ now: Date.UTC(2025, 2, 5, 4, 0, 0) });
    (globalThis as { Notification?: unknown }).Notification = RecordingNotification;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  const followUp = (orderNo: string, remindAt: number) =>
    new FollowUp(orderNo, '张先生', '上海市', '回访', remindAt);

  it('raises a notice once when a follow-up falls due, however often it reloads', async () => {
    const start = Date.now();
    const list = [followUp('A', start + 60_000), followUp('OLD', start - 60_000)];
    const model = new FollowUpsModel(localNotifier, { followUps: async () => list }, () =>
      Date.now(),
    );
    await model.load();
    await model.load();
    expect(model.dueCount).toBe(1); // the overdue one is listed, never announced
    await jest.advanceTimersByTimeAsync(59_000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(shown).toEqual([{ title: '下次跟进：张先生', body: '回访' }]);
    expect(model.dueCount).toBe(2);
    await model.load();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(shown).toHaveLength(1);
    model.dispose();
  });

  it('drops the notice of a follow-up moved or done before its time', async () => {
    const start = Date.now();
    let list = [followUp('A', start + 60_000), followUp('B', start + 60_000)];
    const model = new FollowUpsModel(localNotifier, { followUps: async () => list }, () =>
      Date.now(),
    );
    await model.load();
    list = [followUp('A', start + 120_000)]; // A moved, B written off
    await model.load();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(1);
    model.dispose();
  });
});
