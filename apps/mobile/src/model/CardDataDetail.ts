import { DetailInfo } from './DetailInfo';
import { JsonObject, JsonReader } from './jsonReader';

export interface CardDataDetailInit {
  name?: string;
  applyMoney?: string;
  cityName?: string;
  age?: string;
  bornAreaName?: string;
  rank?: string;
  orderNo?: string;
  status?: number | null;
  info?: DetailInfo | null;
  houseInfo?: string;
  carInfo?: string;
  creditCardInfo?: string;
  phone?: string;
  applyTime?: number | null;
  takeTime?: number | null;
  showPhone?: boolean | null;
  price?: number | null;
  displayPrice?: number | null;
  payoffOrder?: boolean | null;
  isPrivatePhone?: number | null;
  channel?: string;
}

/** The reply of "/orderDetail". */
export class CardDataDetail {
  name: string;
  applyMoney: string;
  cityName: string;
  age: string;
  bornAreaName: string;
  rank: string;
  orderNo: string;
  status: number | null;
  info: DetailInfo | null;
  houseInfo: string;
  carInfo: string;
  creditCardInfo: string;
  phone: string;
  applyTime: number | null;
  takeTime: number | null;
  showPhone: boolean | null;
  /** Hundredths of a coin. */
  price: number | null;
  /** The undiscounted price, hundredths of a coin. */
  displayPrice: number | null;
  payoffOrder: boolean | null;
  isPrivatePhone: number | null;
  channel: string;

  constructor(init: CardDataDetailInit = {}) {
    this.name = init.name ?? '';
    this.applyMoney = init.applyMoney ?? '';
    this.cityName = init.cityName ?? '';
    this.age = init.age ?? '';
    this.bornAreaName = init.bornAreaName ?? '';
    this.rank = init.rank ?? '';
    this.orderNo = init.orderNo ?? '';
    this.status = init.status ?? null;
    this.info = init.info ?? null;
    this.houseInfo = init.houseInfo ?? '';
    this.carInfo = init.carInfo ?? '';
    this.creditCardInfo = init.creditCardInfo ?? '';
    this.phone = init.phone ?? '';
    this.applyTime = init.applyTime ?? null;
    this.takeTime = init.takeTime ?? null;
    this.showPhone = init.showPhone ?? null;
    this.price = init.price ?? null;
    this.displayPrice = init.displayPrice ?? null;
    this.payoffOrder = init.payoffOrder ?? null;
    this.isPrivatePhone = init.isPrivatePhone ?? null;
    this.channel = init.channel ?? '';
  }

  static fromJson(map: unknown): CardDataDetail {
    const r = new JsonReader('CardDataDetail', map);
    return new CardDataDetail({
      name: r.text('name'),
      applyMoney: r.text('applyMoney'),
      cityName: r.text('cityName'),
      age: r.text('age'),
      bornAreaName: r.text('bornAreaName'),
      rank: r.text('rank'),
      orderNo: r.text('orderNo'),
      status: r.int('status'),
      info: r.objectText('info', DetailInfo.fromJson),
      houseInfo: r.text('houseInfo'),
      carInfo: r.text('carInfo'),
      creditCardInfo: r.text('creditCardInfo'),
      phone: r.text('phone'),
      applyTime: r.int('applyTime'),
      takeTime: r.int('takeTime'),
      showPhone: r.bool('showPhone'),
      price: r.int('price'),
      displayPrice: r.int('displayPrice'),
      payoffOrder: r.bool('payoffOrder'),
      isPrivatePhone: r.int('isPrivatePhone'),
      channel: r.text('channel'),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      applyMoney: this.applyMoney,
      cityName: this.cityName,
      age: this.age,
      bornAreaName: this.bornAreaName,
      rank: this.rank,
      orderNo: this.orderNo,
      status: this.status,
      info: this.info ? JSON.stringify(this.info.toJson()) : null,
      houseInfo: this.houseInfo,
      carInfo: this.carInfo,
      creditCardInfo: this.creditCardInfo,
      phone: this.phone,
      applyTime: this.applyTime,
      takeTime: this.takeTime,
      showPhone: this.showPhone,
      price: this.price,
      displayPrice: this.displayPrice,
      payoffOrder: this.payoffOrder,
      isPrivatePhone: this.isPrivatePhone,
      channel: this.channel,
    };
  }
}
