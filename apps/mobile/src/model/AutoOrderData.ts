import { Conditions } from './Conditions';
import { JsonObject, JsonReader } from './jsonReader';

/** The agent's auto-grab rule record; every field may be null. */
export class AutoOrderData {
  id: string | null = null;
  userId: string | null = null;
  /** On the wire a JSON text holding the `Conditions` object. */
  conditions: Conditions | null = null;
  status: number | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;
  /** Today's auto purchases: orders and coins (hundredths), counted in the list time zone. */
  todayUsage: { orders: number; coins: number } | null = null;

  constructor(init: Partial<AutoOrderData> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(map: unknown): AutoOrderData {
    const r = new JsonReader('AutoOrderData', map);
    return new AutoOrderData({
      id: r.textOrNull('id'),
      userId: r.textOrNull('userId'),
      conditions: r.objectText('conditions', Conditions.fromJson),
      status: r.int('status'),
      startTime: r.textOrNull('startTime'),
      endTime: r.textOrNull('endTime'),
      createDate: r.textOrNull('createDate'),
      updateDate: r.textOrNull('updateDate'),
      todayUsage: readUsage(r.any('todayUsage')),
    });
  }

  /** The record the auto-grab page starts from when the agent has none yet. */
  static empty(): AutoOrderData {
    return new AutoOrderData({
      conditions: new Conditions({
        hasHouse: false,
        hasCar: false,
        social: false,
        provident: false,
        insurance: false,
        ignoreBadRecord: false,
      }),
    });
  }

  /** "conditions" goes back as JSON text, the form `fromJson` reads. */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      conditions: this.conditions ? JSON.stringify(this.conditions.toJson()) : null,
      status: this.status,
      startTime: this.startTime,
      endTime: this.endTime,
      createDate: this.createDate,
      updateDate: this.updateDate,
      todayUsage: this.todayUsage,
    };
  }
}

function readUsage(value: unknown): AutoOrderData['todayUsage'] {
  if (value === null || value === undefined) return null;
  const r = new JsonReader('todayUsage', value);
  return { orders: r.int('orders') ?? 0, coins: r.int('coins') ?? 0 };
}
