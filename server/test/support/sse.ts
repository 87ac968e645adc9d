/** A reader of the live stream for tests: collects the events as they arrive. */
export interface LiveStream {
  status: number;
  events: { event: string; data: any }[];
  /** Resolves with the first event (after those already seen) that `match` accepts. */
  next(match: (e: { event: string; data: any }) => boolean, timeoutMs?: number): Promise<any>;
  /** Resolves true once the server has ended the stream, false when it is still open by then. */
  ended(timeoutMs?: number): Promise<boolean>;
  close(): void;
}

export async function openLive(base: string, headers: Record<string, string>): Promise<LiveStream> {
  const abort = new AbortController();
  const res = await fetch(`${base}/jud/live`, { headers, signal: abort.signal });
  const events: { event: string; data: any }[] = [];
  const waiters: (() => void)[] = [];
  let finished: Promise<boolean> = Promise.resolve(false);
  if (res.ok && res.body) {
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    finished = (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return true;
          buffer += value;
          let cut: number;
          while ((cut = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const event = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            if (event && data) events.push({ event, data: JSON.parse(data) });
            waiters.splice(0).forEach((w) => w());
          }
        }
      } catch {
        return false; // aborted here
      }
    })();
  } else {
    await res.text();
  }
  let seen = 0;
  return {
    status: res.status,
    events,
    async next(match, timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const i = events.slice(seen).findIndex(match);
        if (i >= 0) {
          seen += i + 1;
          return events[seen - 1].data;
        }
        seen = events.length;
        const left = deadline - Date.now();
        if (left <= 0) return undefined;
        await new Promise<void>((done) => {
          const t = setTimeout(done, left);
          waiters.push(() => {
            clearTimeout(t);
            done();
          });
        });
      }
    },
    async ended(timeoutMs = 2000) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<boolean>((done) => (timer = setTimeout(done, timeoutMs, false)));
      try {
        return await Promise.race([finished, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    close: () => abort.abort(),
  };
}
