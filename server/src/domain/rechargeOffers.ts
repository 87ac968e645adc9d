/**
 * The recharge offers operators set: entries of the same "recharge" content the app reads, each
 * a price in whole yuan (kept in hundredths, as the wire has it), the coins it buys (price plus
 * bonus) and its platform: Alipay, or the App Store product id an iOS purchase names. A disabled
 * entry stays listed for operators but is neither served nor payable.
 */
import { BusinessError, Codes } from '../protocol/envelope';
import type { Context } from './context';

export interface OfferEntry {
  id: number;
  /** Coins credited, in hundredths: the price plus the bonus. */
  num: number;
  /** Price in hundredths of a yuan; always whole yuan, since the app pays whole yuan. */
  pay: number;
  title?: string;
  /** Set for an App Store offer; absent for Alipay. */
  productId?: string;
  disabled?: boolean;
}

interface StoredOffer {
  rechargeNum?: Partial<OfferEntry>[];
  channel?: Record<string, boolean>;
}

const KEY = 'recharge';
const DEFAULT_CHANNEL = { alipay: true, tencent: false, local: false };

async function stored(ctx: Context): Promise<StoredOffer> {
  const text = await ctx.store.content.content(KEY);
  return text ? (JSON.parse(text) as StoredOffer) : { channel: DEFAULT_CHANNEL };
}

/**
 * Every entry with its id. Entries written before ids existed (the demo seed's) get the next free
 * ones in their order, which stay theirs once any change writes the list back.
 */
function withIds(offer: StoredOffer): OfferEntry[] {
  const raw = offer.rechargeNum ?? [];
  let next = Math.max(0, ...raw.map((e) => (typeof e.id === 'number' ? e.id : 0)));
  return raw.map((e) => ({ ...e, id: typeof e.id === 'number' ? e.id : ++next }) as OfferEntry);
}

export async function listOffers(ctx: Context): Promise<OfferEntry[]> {
  return withIds(await stored(ctx));
}

/** The text the recharge call answers: the enabled entries, as the app has always read them. */
export async function servedOfferText(ctx: Context): Promise<string> {
  const offer = await stored(ctx);
  const rechargeNum = withIds(offer)
    .filter((e) => !e.disabled)
    .map(({ num, pay, title, productId }) => ({
      num,
      pay,
      title,
      ...(productId ? { productId } : {}),
    }));
  return JSON.stringify({ ...offer, rechargeNum, channel: offer.channel ?? DEFAULT_CHANNEL });
}

export interface OfferInput {
  /** Price in whole yuan. */
  yuan: number;
  /** Bonus coins on top of the price (hundredths allowed, e.g. 12.5). */
  bonus: number;
  productId?: string | null;
  disabled?: boolean;
}

/** Checks an operator's input and turns it into an entry's fields. */
export function offerFields(input: OfferInput): Omit<OfferEntry, 'id'> {
  const { yuan, bonus } = input;
  if (!Number.isInteger(yuan) || yuan <= 0 || yuan > 100_000)
    throw new BusinessError(Codes.badRequest, '金额须为1至100000的整数元');
  const bonusHundredths = Math.round(bonus * 100);
  if (!Number.isFinite(bonus) || bonusHundredths < 0 || bonusHundredths > 100_000_00)
    throw new BusinessError(Codes.badRequest, '赠送币数无效');
  const productId = (input.productId ?? '').trim();
  if (productId && !/^[A-Za-z0-9._-]{1,100}$/.test(productId))
    throw new BusinessError(Codes.badRequest, 'App Store 商品ID无效');
  const pay = yuan * 100;
  const bonusText = bonusHundredths > 0 ? `送${(bonusHundredths / 100).toString()}币` : '';
  return {
    num: pay + bonusHundredths,
    pay,
    title: `${yuan}币${bonusText}`,
    ...(productId ? { productId } : {}),
    ...(input.disabled ? { disabled: true } : {}),
  };
}

/** Reads, changes and writes the list in one transaction; answers what `change` answers. */
async function rewrite<T>(
  ctx: Context,
  change: (entries: OfferEntry[]) => { entries: OfferEntry[]; result: T },
): Promise<T> {
  return ctx.store.tx(async () => {
    const offer = await stored(ctx);
    const { entries, result } = change(withIds(offer));
    const paying = entries.filter((e) => !e.disabled);
    const clash = paying.find((e, i) =>
      paying.some(
        (o, j) => j < i && o.pay === e.pay && (o.productId ?? '') === (e.productId ?? ''),
      ),
    );
    // A payment finds its entry by price (or product id): two live ones alike would be ambiguous.
    if (clash) throw new BusinessError(Codes.conflict, '已有相同金额和平台的充值套餐');
    await ctx.store.content.setContent(
      KEY,
      JSON.stringify({ ...offer, rechargeNum: entries, channel: offer.channel ?? DEFAULT_CHANNEL }),
    );
    return result;
  });
}

export function addOffer(ctx: Context, input: OfferInput): Promise<OfferEntry> {
  const fields = offerFields(input);
  return rewrite(ctx, (entries) => {
    const entry = { id: Math.max(0, ...entries.map((e) => e.id)) + 1, ...fields };
    return { entries: [...entries, entry], result: entry };
  });
}

function found(entries: OfferEntry[], id: number): number {
  const i = entries.findIndex((e) => e.id === id);
  if (i < 0) throw new BusinessError(Codes.notFound, '充值套餐不存在');
  return i;
}

export function changeOffer(ctx: Context, id: number, input: OfferInput): Promise<OfferEntry> {
  const fields = offerFields(input);
  return rewrite(ctx, (entries) => {
    const i = found(entries, id);
    const entry = { id, ...fields };
    return { entries: entries.map((e, j) => (j === i ? entry : e)), result: entry };
  });
}

export function removeOffer(ctx: Context, id: number): Promise<OfferEntry> {
  return rewrite(ctx, (entries) => {
    const i = found(entries, id);
    return { entries: entries.filter((_, j) => j !== i), result: entries[i] };
  });
}

/** What the audit log keeps: the one entry, or null where there is none. */
export async function offerSnapshot(ctx: Context, id: number | null) {
  if (id === null) return null;
  return (await listOffers(ctx)).find((e) => e.id === id) ?? null;
}

/** One line of an entry, for the command line and the console's notices. */
export function offerLine(e: OfferEntry): string {
  const bonus = (e.num - e.pay) / 100;
  const platform = e.productId ? `App Store ${e.productId}` : 'Alipay';
  return `#${e.id}  ${e.pay / 100} yuan  +${bonus} bonus  ${platform}${e.disabled ? '  (disabled)' : ''}`;
}
