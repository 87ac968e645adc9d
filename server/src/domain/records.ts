/**
 * The wire shapes of orders. Before purchase nobody but the buyer sees the applicant's phone,
 * full name or the order's inner state; after purchase the buyer sees them (a private-number
 * order keeps the phone masked and is dialled through a relay number instead).
 */
import { DETAIL_PROFILE_KEYS, HUNDREDTHS_PER_WAN, LIST_PROFILE_KEYS } from '@lumaro/protocol';

import { CARD_FIXED_COLUMNS, type AgentRow, type CardRow, type OrderRow } from '../db/store';

export type Profile = Record<string, string>;

function pick(profile: Profile, keys: readonly string[]): string {
  const out: Record<string, string> = {};
  for (const k of keys) out[k] = profile[k] ?? '';
  return JSON.stringify(out);
}

export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export function maskName(name: string): string {
  const chars = [...name];
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1);
}

/** 5000000 hundredths of a yuan → "5万"; 15500000 → "15.5万". */
export function amountText(amount: number): string {
  const wan = amount / HUNDREDTHS_PER_WAN;
  return `${Number.isInteger(wan) ? wan : wan.toFixed(1)}万`;
}

/** Only the buyer sees the inner state; everybody else sees sold or not. */
function statusSeenBy(order: CardRow, owner: boolean): number {
  return owner ? order.status : order.status === 0 && order.buyer_id === null ? 0 : 1;
}

function phoneSeenBy(order: CardRow, owner: boolean): string {
  return owner && order.is_private === 0 ? order.phone : maskPhone(order.phone);
}

function view(order: CardRow, viewer: AgentRow | null) {
  const owner = viewer !== null && order.buyer_id === viewer.id;
  const profile = JSON.parse(order.profile) as Profile;
  return {
    owner,
    profile,
    status: statusSeenBy(order, owner),
    phone: phoneSeenBy(order, owner),
    name: owner ? order.name : maskName(order.name),
    houseInfo: order.has_house ? `有房产(${profile.house_type || '商品房'})` : '无房产',
    carInfo: order.has_car ? `有车(${profile.car_worth || '价值未知'})` : '无车',
    creditCardInfo: order.has_credit ? `信用卡额度${profile.credit_card_amount}` : '无信用卡',
  };
}

/**
 * What a list element shows of an order that never changes once the order is stored: the
 * profile text, the sentences made from it, and the element's JSON around the few values that
 * depend on who asks. Working it out (parse the profile, pick and serialise its keys, escape the
 * texts) is most of what a list reply costs, and the hall shows the same newest orders to every
 * agent, so it is done once per order and kept for the most recent ones.
 */
interface CardFace {
  /** The row it was made from, to tell a row stored again under the same number. */
  source: CardRow;
  info: string;
  houseInfo: string;
  carInfo: string;
  creditCardInfo: string;
  /** The element's JSON text in pieces: the name, then these between the varying values. */
  json: {
    strangerName: string;
    ownerName: string;
    afterName: string;
    afterStatus: string;
    strangerPhone: string;
    ownerPhone: string;
    afterPhone: string;
    end: string;
  };
}

const CARD_FACES_KEPT = 5000;
const cardFaces = new Map<string, CardFace>();

const j = JSON.stringify;

function sameCard(a: CardRow, b: CardRow): boolean {
  if (a === b) return true;
  for (const c of CARD_FIXED_COLUMNS) if (a[c] !== b[c]) return false;
  return true;
}

function makeFace(order: CardRow): CardFace {
  const v = view(order, null);
  const info = pick(v.profile, LIST_PROFILE_KEYS);
  return {
    source: order,
    info,
    houseInfo: v.houseInfo,
    carInfo: v.carInfo,
    creditCardInfo: v.creditCardInfo,
    // Keys in the order cardData writes them.
    json: {
      strangerName: j(maskName(order.name)),
      ownerName: j(order.name),
      afterName:
        `,"channel":${j(order.channel)},"rank":${j(String(order.rank))}` +
        `,"applyMoney":${j(amountText(order.amount))},"cityName":${j(order.city_name)}` +
        `,"bornAreaName":${j(order.born_area_name)},"orderNo":${j(order.order_no)},"status":`,
      afterStatus:
        `,"info":${j(info)},"houseInfo":${j(v.houseInfo)},"carInfo":${j(v.carInfo)}` +
        `,"creditCardInfo":${j(v.creditCardInfo)},"phone":`,
      strangerPhone: j(phoneSeenBy(order, false)),
      ownerPhone: j(phoneSeenBy(order, true)),
      afterPhone: `,"applyTime":${j(order.apply_time)},"showPhone":`,
      end: `,"payoffOrder":${order.price < order.display_price}}`,
    },
  };
}

function cardFace(order: CardRow): CardFace {
  const kept = cardFaces.get(order.order_no);
  // Everything it is made from is compared (the store hands the same strings again, so this is
  // cheap): it is kept by number, and an order could be stored again under the same number (a
  // restored backup, a test's throw-away database).
  if (kept && sameCard(kept.source, order)) return kept;
  const face = makeFace(order);
  cardFaces.delete(order.order_no);
  cardFaces.set(order.order_no, face);
  // A Map iterates in insertion order: the first key is the longest unused.
  if (cardFaces.size > CARD_FACES_KEPT) cardFaces.delete(cardFaces.keys().next().value!);
  return face;
}

/** One element of the order list and of the customer list. */
export function cardData(order: CardRow, viewer: AgentRow | null) {
  const owner = viewer !== null && order.buyer_id === viewer.id;
  const face = cardFace(order);
  return {
    name: owner ? order.name : maskName(order.name),
    channel: order.channel,
    rank: String(order.rank),
    applyMoney: amountText(order.amount),
    cityName: order.city_name,
    bornAreaName: order.born_area_name,
    orderNo: order.order_no,
    status: statusSeenBy(order, owner),
    info: face.info,
    houseInfo: face.houseInfo,
    carInfo: face.carInfo,
    creditCardInfo: face.creditCardInfo,
    phone: phoneSeenBy(order, owner),
    applyTime: order.apply_time,
    showPhone: owner,
    payoffOrder: order.price < order.display_price,
  };
}

/** `JSON.stringify(cardData(order, viewer))`, put together from the kept pieces. */
export function cardJson(order: CardRow, viewer: AgentRow | null): string {
  const owner = viewer !== null && order.buyer_id === viewer.id;
  const p = cardFace(order).json;
  return (
    '{"name":' +
    (owner ? p.ownerName : p.strangerName) +
    p.afterName +
    statusSeenBy(order, owner) +
    p.afterStatus +
    (owner ? p.ownerPhone : p.strangerPhone) +
    p.afterPhone +
    owner +
    p.end
  );
}

/** The reply of the order detail. */
export function cardDataDetail(order: OrderRow, viewer: AgentRow | null) {
  const v = view(order, viewer);
  return {
    name: v.name,
    applyMoney: amountText(order.amount),
    cityName: order.city_name,
    age: String(order.age),
    bornAreaName: order.born_area_name,
    rank: String(order.rank),
    orderNo: order.order_no,
    status: v.status,
    info: pick(v.profile, DETAIL_PROFILE_KEYS),
    houseInfo: v.houseInfo,
    carInfo: v.carInfo,
    creditCardInfo: v.creditCardInfo,
    phone: v.phone,
    applyTime: order.apply_time,
    takeTime: v.owner ? order.take_time : null,
    showPhone: v.owner,
    price: order.price,
    displayPrice: order.display_price,
    payoffOrder: order.price < order.display_price,
    isPrivatePhone: order.is_private,
    channel: order.channel,
  };
}
