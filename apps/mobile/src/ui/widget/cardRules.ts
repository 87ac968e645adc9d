import type { CardData } from '@/model/CardData';

/** The labels an order's status shows on a card; other values show none. */
export const STATUS_LABELS: Readonly<Record<number, string>> = {
  0: '可抢单',
  1: '申请退单',
  2: '已完成',
  3: '已退单',
  4: '退单中',
  5: '退单被拒',
};

/** Status of an order that is grabbed and in work: the only one whose button asks for a refund. */
export const STATUS_IN_WORK = 1;
export const STATUS_GRABBABLE = 0;

/** What a card's grab block says: open orders invite a grab; a bought one says whose it is. */
export type GrabState = 'open' | 'mine' | 'taken';

export const GRAB_LABELS: Readonly<Record<GrabState, string>> = {
  open: '抢单',
  mine: '已抢到',
  taken: '已被抢',
};

/**
 * Open orders can be grabbed; any other status means somebody bought it, and the reply shows the
 * phone number only to the agent who did, so the agent's own purchase never looks like one
 * somebody else was faster to.
 */
export function grabState(data: Pick<CardData, 'status' | 'showPhone'>): GrabState {
  if (data.status === STATUS_GRABBABLE) return 'open';
  return data.showPhone === true ? 'mine' : 'taken';
}

export function statusLabel(status: number | null | undefined): string | null {
  return status === null || status === undefined ? null : (STATUS_LABELS[status] ?? null);
}

export const MAX_STARS = 5;

/** Filled stars for a rank: a decimal whole number capped at 5; anything unreadable fills none. */
export function filledStars(rank: string): number {
  const text = rank.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  return Math.max(0, Math.min(MAX_STARS, Number.parseInt(text, 10)));
}

const has = (value: string) => !value.includes('无');

/**
 * The tag row of a list card, in order. A missing profile member reads as "" and "" holds no
 * "无", so it still gives its tag. Without a profile only the city and the 本地 tag are made.
 * Empty texts are kept here, in their place; the card draws no pill for them.
 */
export function buildTags(data: CardData): string[] {
  const info = data.info;
  const tags = [data.cityName];
  if (info) tags.push(info.career_identity);
  if (data.cityName === data.bornAreaName) tags.push('本地');
  if (info) {
    if (has(info.social_security)) tags.push('社保');
    if (has(info.provident_fund)) tags.push('公积金');
    if (has(info.car)) tags.push('车产');
    if (has(info.house)) tags.push('房产');
    if (has(info.tencent_loan)) tags.push('微粒贷');
  }
  return tags;
}

export type CardButtonKind = 'mark' | 'record' | 'finish' | 'status';

export interface CardButton {
  kind: CardButtonKind;
  label: string;
  /** Only the status button can be disabled: it is the refund action only while in work. */
  enabled: boolean;
}

/** Customer list tabs. */
export const UNHANDLED_TAB = 0;
export const HANDLED_TAB = 1;

/** The action row of a card, left to right. The order list shows none. */
export function cardButtons(
  customerMode: boolean,
  customerTab: number,
  status: number | null | undefined,
): CardButton[] {
  if (!customerMode) return [];
  const record: CardButton = { kind: 'record', label: '记录', enabled: true };
  if (customerTab !== UNHANDLED_TAB) return [record];
  const buttons: CardButton[] = [
    { kind: 'mark', label: '标注', enabled: true },
    record,
    { kind: 'finish', label: '结单', enabled: true },
  ];
  const label = statusLabel(status);
  if (label !== null) {
    buttons.push({ kind: 'status', label, enabled: status === STATUS_IN_WORK });
  }
  return buttons;
}
