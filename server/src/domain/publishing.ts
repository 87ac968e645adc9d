/**
 * Goods an agent publishes on the market. Publishing is two calls around the pictures: the
 * entry is created with one signed upload address per picture, the pictures go up to those
 * addresses, and the entry is handed in for review once every picture has arrived. Only an
 * operator's pass puts it on the board; until then nobody else sees it. An agent holds only a few
 * drafts at once; one not handed in within the upload term is deleted with its pictures.
 */
import { randomBytes } from 'node:crypto';

import { SubmissionStatus, type AgentRow, type GoodsSubmissionRow } from '../db/store';
import { BusinessError, Codes } from '../protocol/envelope';
import type { Context } from './context';
import { ORIGIN } from './seed';
import { uploadUrl } from './uploads';

export const MAX_PICTURES = 3;
export const DESCRIPTION_MAX = 200;
const FIELD_MAX = 40;
/** A card's title when the agent named nothing: the start of the description. */
const TITLE_FROM_DESCRIPTION = 16;
const DRAFTS_FULL = '未完成的发布过多，请稍后再试';

export interface PublishFields {
  /** True: the agent seeks the thing (the BUY board); false: lends or sells it (MARKET). */
  seeking: boolean;
  title: string | null;
  priceText: string | null;
  description: string | null;
  pictureCount: number;
}

const submissions = (ctx: Context) => ctx.store.goods;

function pictureSlots(row: GoodsSubmissionRow): (string | null)[] {
  return JSON.parse(row.pictures) as (string | null)[];
}

async function ownSubmission(
  ctx: Context,
  agent: AgentRow,
  id: string,
): Promise<GoodsSubmissionRow> {
  const row = await submissions(ctx).byId(id);
  if (!row || row.agent_id !== agent.id) throw new BusinessError(Codes.notFound, '发布内容不存在');
  return row;
}

export async function startPublication(
  ctx: Context,
  agent: AgentRow,
  origin: string,
  fields: PublishFields,
): Promise<{ id: string; uploadUrl: string[] }> {
  const description = (fields.description ?? '').trim();
  if (!description) throw new BusinessError(Codes.badRequest, '请输入商品描述');
  if ([...description].length > DESCRIPTION_MAX)
    throw new BusinessError(Codes.badRequest, '商品描述过长');
  const title = (fields.title ?? '').trim();
  const priceText = (fields.priceText ?? '').trim();
  if ([...title].length > FIELD_MAX || [...priceText].length > FIELD_MAX) {
    throw new BusinessError(Codes.badRequest, '内容过长');
  }
  const count = fields.pictureCount;
  if (!Number.isInteger(count) || count < 1 || count > MAX_PICTURES) {
    throw new BusinessError(Codes.badRequest, '请上传1到3张照片');
  }
  const id = `p${randomBytes(8).toString('hex')}`;
  const { store, config } = ctx;
  // One transaction: a draft whose addresses are refused (storage full, too many pending) is
  // not kept.
  return store.tx(async () => {
    await store.content.lockStorage(agent.id);
    const now = ctx.now();
    if (
      (await submissions(ctx).openDrafts(agent.id, now - config.uploadTtlMs)) >=
      config.publishDraftLimit
    ) {
      throw new BusinessError(Codes.throttled, DRAFTS_FULL);
    }
    await submissions(ctx).insert({
      id,
      agent_id: agent.id,
      tab_code: fields.seeking ? 'BUY' : 'MARKET',
      title,
      price_text: priceText,
      description,
      picture_count: count,
      pictures: JSON.stringify(Array.from({ length: count }, () => null)),
      status: SubmissionStatus.drafting,
      created_at: now,
    });
    const urls: string[] = [];
    for (let i = 0; i < count; i++) {
      urls.push(await uploadUrl(ctx, origin, { p: 'goods', a: agent.id, k: `${id}:${i}` }));
    }
    return { id, uploadUrl: urls };
  });
}

/** Takes an uploaded picture into its slot; false when the entry can no longer change. */
export async function attachGoodsPicture(
  ctx: Context,
  agentId: number,
  key: string,
  path: string,
): Promise<boolean> {
  const [id, slotText] = key.split(':');
  return ctx.store.tx(async () => {
    const row = await submissions(ctx).lockById(id);
    if (!row || row.agent_id !== agentId || row.status !== SubmissionStatus.drafting) return false;
    const slot = Number(slotText);
    const slots = pictureSlots(row);
    if (!Number.isInteger(slot) || slot < 0 || slot >= slots.length) return false;
    slots[slot] = path;
    await submissions(ctx).setPictures(id, JSON.stringify(slots));
    return true;
  });
}

/** Hands the entry in for review; every picture must have arrived. */
export async function submitPublication(ctx: Context, agent: AgentRow, id: string) {
  const row = await ownSubmission(ctx, agent, id);
  if (row.status === SubmissionStatus.underReview) return { id, status: row.status };
  if (row.status !== SubmissionStatus.drafting)
    throw new BusinessError(Codes.conflict, '该内容已审核');
  // Past its term a draft is as good as swept, whenever the sweep comes.
  if (row.created_at < ctx.now() - ctx.config.uploadTtlMs)
    throw new BusinessError(Codes.notFound, '发布内容已过期，请重新发布');
  if (pictureSlots(row).some((p) => p === null))
    throw new BusinessError(Codes.badRequest, '照片尚未上传完成');
  const moved = await submissions(ctx).moveStatus(
    id,
    SubmissionStatus.drafting,
    SubmissionStatus.underReview,
    null,
  );
  // Not moved: handed in by a request just before this one, or swept as its term ran out.
  if (!moved && (await submissions(ctx).byId(id))?.status !== SubmissionStatus.underReview)
    throw new BusinessError(Codes.notFound, '发布内容已过期，请重新发布');
  return { id, status: SubmissionStatus.underReview };
}

/** The operator's decision. A pass puts the entry on its board with the agent's city. */
export async function reviewPublication(
  ctx: Context,
  id: string,
  pass: boolean,
): Promise<GoodsSubmissionRow> {
  const row = await submissions(ctx).byId(id);
  if (!row) throw new BusinessError(Codes.notFound, `no goods entry ${id}`);
  const now = ctx.now();
  await ctx.store.tx(async () => {
    const to = pass ? SubmissionStatus.passed : SubmissionStatus.rejected;
    if (!(await submissions(ctx).moveStatus(id, SubmissionStatus.underReview, to, now))) {
      throw new BusinessError(Codes.conflict, `goods entry ${id} is not waiting for review`);
    }
    if (!pass) return;
    const city = (await ctx.store.certification.certification(row.agent_id))?.city_name ?? '';
    const title = row.title || [...row.description].slice(0, TITLE_FROM_DESCRIPTION).join('');
    await ctx.store.content.insertGoods({
      id,
      tab_code: row.tab_code,
      title,
      description: row.price_text ? `${row.description}（${row.price_text}）` : row.description,
      address: city ?? '',
      pictures: JSON.stringify(pictureSlots(row).map((p) => `${ORIGIN}/uimg/${p}`)),
      hot_value: 0,
      kind: row.tab_code === 'MARKET' ? 1 : 2,
      create_at: row.created_at,
      update_at: now,
    });
  });
  return (await submissions(ctx).byId(id))!;
}

export function publicationsUnderReview(ctx: Context): Promise<GoodsSubmissionRow[]> {
  return submissions(ctx).underReview();
}
