import { JsonReader } from './jsonReader';

/** A banner's worth of news from the live connection: a matching new order, or one bought by auto-grab. */
export class LiveAlert {
  constructor(
    readonly kind: 'match' | 'bought',
    readonly orderNo: string,
    readonly typeName: string,
    readonly cityName: string,
    /** Hundredths of a yuan, as on the order. */
    readonly amount: number,
  ) {}

  static fromJson(map: unknown): LiveAlert {
    const r = new JsonReader('LiveAlert', map);
    const kind = r.text('kind') === 'bought' ? 'bought' : 'match';
    return new LiveAlert(
      kind,
      r.text('orderNo'),
      r.text('typeName'),
      r.text('cityName'),
      r.int('amount') ?? 0,
    );
  }

  /** "新订单：房抵贷 · 上海市 · 50万" or "已为您自动抢到：…". */
  get text(): string {
    const wan = `${Number((this.amount / 1_000_000).toFixed(1))}万`;
    const head = this.kind === 'match' ? '新订单' : '已为您自动抢到';
    return `${head}：${this.typeName} · ${this.cityName} · ${wan}`;
  }
}
