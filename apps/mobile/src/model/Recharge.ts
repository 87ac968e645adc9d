import { JsonObject, JsonReader } from './jsonReader';

/** One bill entry. */
export class Recharge {
  constructor(
    /** Hundredths of a coin. */
    public money: number | null = null,
    /** Milliseconds since the epoch. */
    public date: number | null = null,
    public channel = '',
    public type = '',
    public orderNo = '',
  ) {}

  static fromJson(map: unknown): Recharge {
    const r = new JsonReader('Recharge', map);
    return new Recharge(
      r.int('money'),
      r.int('date'),
      r.text('channel'),
      r.text('type'),
      r.text('orderNo'),
    );
  }

  toJson(): JsonObject {
    return {
      money: this.money,
      date: this.date,
      channel: this.channel,
      type: this.type,
      orderNo: this.orderNo,
    };
  }
}
