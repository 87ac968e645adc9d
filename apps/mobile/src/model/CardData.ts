import { Info } from './Info';
import { JsonObject, JsonReader } from './jsonReader';

export interface CardDataInit {
  name?: string;
  channel?: string;
  rank?: string;
  applyMoney?: string;
  cityName?: string;
  bornAreaName?: string;
  orderNo?: string;
  status?: number | null;
  info?: Info | null;
  houseInfo?: string;
  carInfo?: string;
  creditCardInfo?: string;
  phone?: string;
  applyTime?: number | null;
  showPhone?: boolean | null;
  payoffOrder?: boolean | null;
}

/** One order of the order list and the customer list. */
export class CardData {
  name: string;
  channel: string;
  rank: string;
  applyMoney: string;
  cityName: string;
  bornAreaName: string;
  /** The key of every later call about this order. */
  orderNo: string;
  status: number | null;
  /** Null when the server sent no profile. */
  info: Info | null;
  houseInfo: string;
  carInfo: string;
  creditCardInfo: string;
  phone: string;
  /** Milliseconds since the epoch; 0 is a real time. */
  applyTime: number | null;
  showPhone: boolean | null;
  payoffOrder: boolean | null;

  constructor(init: CardDataInit = {}) {
    this.name = init.name ?? '';
    this.channel = init.channel ?? '';
    this.rank = init.rank ?? '';
    this.applyMoney = init.applyMoney ?? '';
    this.cityName = init.cityName ?? '';
    this.bornAreaName = init.bornAreaName ?? '';
    this.orderNo = init.orderNo ?? '';
    this.status = init.status ?? null;
    this.info = init.info ?? null;
    this.houseInfo = init.houseInfo ?? '';
    this.carInfo = init.carInfo ?? '';
    this.creditCardInfo = init.creditCardInfo ?? '';
    this.phone = init.phone ?? '';
    this.applyTime = init.applyTime ?? null;
    this.showPhone = init.showPhone ?? null;
    this.payoffOrder = init.payoffOrder ?? null;
  }

  static fromJson(map: unknown): CardData {
    const r = new JsonReader('CardData', map);
    return new CardData({
      name: r.text('name'),
      channel: r.text('channel'),
      rank: r.text('rank'),
      applyMoney: r.text('applyMoney'),
      cityName: r.text('cityName'),
      bornAreaName: r.text('bornAreaName'),
      orderNo: r.text('orderNo'),
      status: r.int('status'),
      // The profile travels as JSON text inside the element.
      info: r.objectText('info', Info.fromJson),
      houseInfo: r.text('houseInfo'),
      carInfo: r.text('carInfo'),
      creditCardInfo: r.text('creditCardInfo'),
      phone: r.text('phone'),
      applyTime: r.int('applyTime'),
      showPhone: r.bool('showPhone'),
      payoffOrder: r.bool('payoffOrder'),
    });
  }

  /** The wire form again: "info" is written back as JSON text so `fromJson` reads it. */
  toJson(): JsonObject {
    return {
      name: this.name,
      channel: this.channel,
      rank: this.rank,
      applyMoney: this.applyMoney,
      cityName: this.cityName,
      bornAreaName: this.bornAreaName,
      orderNo: this.orderNo,
      status: this.status,
      info: this.info ? JSON.stringify(this.info.toJson()) : null,
      houseInfo: this.houseInfo,
      carInfo: this.carInfo,
      creditCardInfo: this.creditCardInfo,
      phone: this.phone,
      applyTime: this.applyTime,
      showPhone: this.showPhone,
      payoffOrder: this.payoffOrder,
    };
  }
}
