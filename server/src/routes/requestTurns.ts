/**
 * Requests taking turns, one per turn of the event loop, in arrival order.
 *
 * On SQLite every statement runs on the event loop, so a request never waits for the database:
 * it runs from start to finish in one go. All the requests read from the sockets in one turn of
 * the loop would then be handled back to back before the loop looks at its sockets again — and
 * Node accepts waiting connections only when it looks. Under load a turn grows to hundreds of
 * milliseconds and a client that connects then waits seconds for its first answer while the
 * clients already connected keep being served. Handing out one turn per loop iteration keeps
 * every iteration short, so new connections are taken in as they come, and keeps the order
 * first come, first served.
 */
import type { FastifyInstance } from 'fastify';

export class RequestTurns {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  /** Calls `go` when it is this request's turn. */
  take(go: () => void): void {
    this.waiting.push(go);
    this.schedule();
  }

  get queued(): number {
    return this.waiting.length;
  }

  private schedule() {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    // An immediate queued while immediates run waits for the next iteration: between two
    // requests the loop polls its sockets.
    setImmediate(this.next);
  }

  private readonly next = () => {
    this.scheduled = false;
    const go = this.waiting.shift();
    this.schedule();
    go?.();
  };
}

/** Every request waits for its turn before any hook or handler of it runs. */
export function takeTurns(app: FastifyInstance): RequestTurns {
  const turns = new RequestTurns();
  app.addHook('onRequest', (_req, _reply, done) => turns.take(() => done()));
  return turns;
}
