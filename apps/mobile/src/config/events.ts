import mitt, { type Emitter } from 'mitt';
import { useEffect, useRef } from 'react';

import { ORDER_CONDITIONS, type OrderConditions } from '@/model/orderConditions';

/**
 * An event class the bus can route. The explicit `eventName` keys the listeners, because class
 * names do not survive minification.
 */
export interface EventClass<E extends object> {
  new (...args: any[]): E;
  readonly eventName: string;
}

/** A live listener registration; `cancel` stops delivery at once, also of queued events. */
export interface Subscription {
  cancel(): void;
}

type Handler = (event: object) => void;

/**
 * A broadcast bus with asynchronous delivery: `fire` only queues, and the queue is drained after
 * the firing code has finished, one event after another in firing order. An event reaches the
 * listeners registered for its class when it is delivered, not when it was fired. A listener that
 * throws does not stop the others, nor the events behind it.
 */
export class EventBus {
  private readonly emitter: Emitter<Record<string, object>> = mitt();
  private readonly queue: object[] = [];
  private draining = false;

  fire(event: object): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  on<E extends object>(type: EventClass<E>, listener: (event: E) => void): Subscription {
    let active = true;
    // The flag covers a cancel made by an earlier listener of the same event: mitt walks a copy
    // of its handler list, so removal alone would not stop that delivery.
    const handler: Handler = (event) => {
      if (active) listener(event as E);
    };
    this.emitter.on(type.eventName, handler);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.emitter.off(type.eventName, handler);
      },
    };
  }

  private drain(): void {
    try {
      // Events fired by listeners join the end of the queue and go out in this same pass.
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        const name = (event.constructor as Partial<EventClass<object>>).eventName;
        if (!name) continue;
        for (const handler of this.emitter.all.get(name)?.slice() ?? []) {
          try {
            (handler as Handler)(event);
          } catch (e) {
            console.error(`Listener of ${name} failed`, e);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

/** The app's one bus, from the order hall and the city page to every open order list. */
export const rozoruzoEventBus = new EventBus();

/** No fields: every open order list reloads from its first page (the working city changed). */
export class ListViewCallRefishEvent {
  static readonly eventName = 'ListViewCallRefishEvent';
}

/** The list conditions of `ListViewShaiXuanEvent`: the seventeen of the order conditions table. */
export type ShaiXuanValues = OrderConditions;

/** New list conditions from the order hall; carries no loan type, each list keeps its own. */
// The fields are those of the order conditions table, merged in here.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ListViewShaiXuanEvent extends OrderConditions {}
export class ListViewShaiXuanEvent {
  static readonly eventName = 'ListViewShaiXuanEvent';

  /** Exactly the seventeen values, in their order; whatever else `values` carries stays out. */
  constructor(values: ShaiXuanValues) {
    const fields = this as unknown as Record<string, unknown>;
    for (const { name } of ORDER_CONDITIONS) fields[name] = values[name];
  }
}

/**
 * Listens to one event class for as long as the calling component is mounted. The latest
 * `listener` is called, so it may close over fresh state without resubscribing.
 */
export function useEventBus<E extends object>(
  type: EventClass<E>,
  listener: (event: E) => void,
  bus: EventBus = rozoruzoEventBus,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = bus.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type, bus]);
}
