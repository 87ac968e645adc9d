/**
 * The open live connections, by agent. Each connection registers a writer; an event for an agent
 * goes to every connection of theirs (several tabs or devices), and a broadcast to all. Each also
 * says how it ends, by its session, so a session ended here (logout, a newer sign-in) ends it.
 */
export interface LiveEvent {
  /** "ready": the stream is open; "orders": new orders arrived (the hall's pill); "alert": a banner. */
  event: 'ready' | 'orders' | 'alert';
  data: unknown;
}

export type LiveWriter = (event: LiveEvent) => void;

export class LiveHub {
  private readonly byAgent = new Map<number, Set<LiveWriter>>();
  private readonly bySession = new Map<string, Set<() => void>>();

  /** Adds a connection; the returned function removes it. */
  subscribe(agentId: number, write: LiveWriter): () => void {
    let set = this.byAgent.get(agentId);
    if (!set) {
      set = new Set();
      this.byAgent.set(agentId, set);
    }
    set.add(write);
    return () => {
      const current = this.byAgent.get(agentId);
      if (!current) return;
      current.delete(write);
      if (current.size === 0) this.byAgent.delete(agentId);
    };
  }

  /** Runs `end` when the session (by its key) ends on this instance; the returned function forgets. */
  onSessionEnd(sessionKey: string, end: () => void): () => void {
    let set = this.bySession.get(sessionKey);
    if (!set) {
      set = new Set();
      this.bySession.set(sessionKey, set);
    }
    set.add(end);
    return () => {
      const current = this.bySession.get(sessionKey);
      if (!current) return;
      current.delete(end);
      if (current.size === 0) this.bySession.delete(sessionKey);
    };
  }

  /** Ends the connections opened with these sessions. */
  endSessions(sessionKeys: readonly string[]): void {
    for (const key of sessionKeys) {
      const ends = this.bySession.get(key);
      this.bySession.delete(key);
      for (const end of ends ?? []) {
        try {
          end();
        } catch {
          // the others end all the same
        }
      }
    }
  }

  isOnline(agentId: number): boolean {
    return this.byAgent.has(agentId);
  }

  connections(): number {
    let n = 0;
    for (const set of this.byAgent.values()) n += set.size;
    return n;
  }

  publish(agentId: number, event: LiveEvent): void {
    for (const write of this.byAgent.get(agentId) ?? []) safely(write, event);
  }

  broadcast(event: LiveEvent): void {
    for (const set of this.byAgent.values()) for (const write of set) safely(write, event);
  }
}

/** One broken connection must not keep the event from the others, nor fail the arrival. */
function safely(write: LiveWriter, event: LiveEvent) {
  try {
    write(event);
  } catch {
    // the connection's own close handler removes it
  }
}
