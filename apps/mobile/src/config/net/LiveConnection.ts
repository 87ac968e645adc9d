/**
 * The app's one live connection to the server: a Server-Sent Events stream read with fetch, so
 * the session goes in its header (EventSource cannot send headers, and the session never
 * goes in an address). It reconnects after a drop with growing pauses, starting again from the
 * shortest once a stream has opened; a refusal of the session (401) ends it.
 */
import { SESSION_HEADER } from '@lumaro/protocol';

import { SseParser, type SseEvent } from './sseParser';

export interface StreamResponse {
  status: number;
  body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
}

export type StreamFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal; priority?: 'low' },
) => Promise<StreamResponse>;

export type LiveState = 'connecting' | 'open' | 'waiting' | 'refused' | 'stopped';

export interface LiveConnectionOptions {
  url: string;
  fetch: StreamFetch;
  sessionId: string;
  onEvent: (event: SseEvent) => void;
  onState?: (state: LiveState) => void;
  /** Pauses between tries: from `firstMs`, doubled each failure, at most `maxMs`. */
  firstMs?: number;
  maxMs?: number;
  sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
}

const defaultSleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((done) => {
    const t = setTimeout(done, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(t);
      done();
    });
  });

export class LiveConnection {
  private readonly abort = new AbortController();
  private running = false;

  constructor(private readonly options: LiveConnectionOptions) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.loop();
  }

  stop(): void {
    this.running = false;
    this.abort.abort();
    this.options.onState?.('stopped');
  }

  private async loop() {
    const { firstMs = 1000, maxMs = 30_000, sleep = defaultSleep } = this.options;
    let pause = firstMs;
    while (this.running) {
      this.options.onState?.('connecting');
      const outcome = await this.once();
      if (!this.running) return;
      if (outcome === 'refused') {
        this.running = false;
        this.options.onState?.('refused');
        return;
      }
      if (outcome === 'opened') pause = firstMs;
      this.options.onState?.('waiting');
      // Some spread, so a restarted server is not met by every phone in the same instant.
      await sleep(pause * (0.75 + Math.random() * 0.5), this.abort.signal);
      pause = Math.min(pause * 2, maxMs);
    }
  }

  /** One stream from connect to end: whether it opened, was refused, or failed before opening. */
  private async once(): Promise<'opened' | 'refused' | 'failed'> {
    let opened = false;
    try {
      const res = await this.options.fetch(this.options.url, {
        headers: { [SESSION_HEADER]: this.options.sessionId, Accept: 'text/event-stream' },
        signal: this.abort.signal,
        // The stream stays open for as long as the app runs. At the browser's default for a
        // fetch (high) it would compete with the hall's list and pictures on a slow link, and it
        // makes the page look as if it were still loading.
        priority: 'low',
      });
      if (res.status === 401) return 'refused';
      if (res.status !== 200 || !res.body) return 'failed';
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || !this.running) break;
        for (const e of parser.feed(decoder.decode(value, { stream: true }))) {
          if (!opened) {
            opened = true;
            this.options.onState?.('open');
          }
          this.options.onEvent(e);
        }
      }
    } catch {
      // dropped or aborted: the loop decides what next
    }
    return opened ? 'opened' : 'failed';
  }
}
