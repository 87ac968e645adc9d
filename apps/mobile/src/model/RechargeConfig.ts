import { toHundredths, wholeOf } from '@lumaro/protocol';

import { JsonObject, JsonReader } from './jsonReader';

/** The server sends hundredths; the offer is shown in whole coins and yuan. */
const whole = (value: number | null): number | null => (value === null ? null : wholeOf(value));

/** One amount on offer. */
export class RechargeNum {
  constructor(
    /** Coins credited. */
    public num: number | null = null,
    /** Price in yuan. */
    public pay: number | null = null,
    public title: string | null = null,
  ) {}

  static fromJson(map: unknown): RechargeNum {
    const r = new JsonReader('RechargeNum', map);
    return new RechargeNum(whole(r.int('num')), whole(r.int('pay')), r.textOrNull('title'));
  }

  /** Back in the wire's hundredths, so that reading the map again gives the same record. */
  toJson(): JsonObject {
    return {
      num: this.num === null ? null : toHundredths(this.num),
      pay: this.pay === null ? null : toHundredths(this.pay),
      title: this.title,
    };
  }
}

/** Payment channels the server enables. */
export class Channel {
  constructor(
    public alipay: boolean | null = null,
    public tencent: boolean | null = null,
    public local: boolean | null = null,
  ) {}

  static fromJson(map: unknown): Channel {
    const r = new JsonReader('Channel', map);
    return new Channel(r.bool('alipay'), r.bool('tencent'), r.bool('local'));
  }

  toJson(): JsonObject {
    return { alipay: this.alipay, tencent: this.tencent, local: this.local };
  }
}

/** The recharge offer. */
export class RechargeConfig {
  constructor(
    /** In server order; null when the key is missing. */
    public rechargeNum: RechargeNum[] | null = null,
    public channel: Channel | null = null,
  ) {}

  static fromJson(map: unknown): RechargeConfig {
    const r = new JsonReader('RechargeConfig', map);
    return new RechargeConfig(
      r.list('rechargeNum', RechargeNum.fromJson),
      r.object('channel', Channel.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.rechargeNum !== null) out.rechargeNum = this.rechargeNum.map((n) => n.toJson());
    if (this.channel !== null) out.channel = this.channel.toJson();
    return out;
  }
}
