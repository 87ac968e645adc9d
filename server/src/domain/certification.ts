/**
 * Identity certification: photos go to per-kind signed upload addresses, a submission stores the
 * fields and puts the review under way (checked/certed -1), and a review passes or fails photos
 * and the whole. Flags: 0 not submitted, -1 under review, 1 passed, 2 failed.
 */
import { BusinessError, Codes } from '../protocol/envelope';
import { str, type Query } from '../protocol/params';
import type { AgentRow } from '../db/store';
import type { Context } from './context';
import { privatePictureUrl, uploadUrl } from './uploads';

export const PHOTO_KINDS = [
  'person',
  'country',
  'hand',
  'company',
  'business',
  'contract',
  'work',
] as const;
export type PhotoKind = (typeof PHOTO_KINDS)[number];
const IDENTITY_KINDS: PhotoKind[] = ['person', 'country', 'hand'];
const EMPLOYMENT_KINDS: PhotoKind[] = ['business', 'contract', 'work'];

export const isPhotoKind = (k: string): k is PhotoKind =>
  (PHOTO_KINDS as readonly string[]).includes(k);

export async function certRecord(ctx: Context, agent: AgentRow, origin: string) {
  const c = await ctx.store.certification.certification(agent.id);
  const uploadUrls: Record<string, string> = {};
  for (const kind of PHOTO_KINDS)
    uploadUrls[kind] = await uploadUrl(ctx, origin, { p: 'cert', a: agent.id, k: kind });
  const photos = await ctx.store.certification.certPhotos(agent.id);
  return {
    id: String(agent.id),
    name: c?.name ?? null,
    idCard: c?.id_card ?? null,
    checked: agent.checked,
    certed: agent.certed,
    cityCode: c?.city_code ?? null,
    cityName: c?.city_name ?? null,
    companyName: c?.company_name ?? null,
    companyAddress: c?.company_address ?? null,
    msg: c?.msg ?? null,
    imgs: photos.map((p) => ({
      type: p.kind,
      url: privatePictureUrl(ctx, origin, p.picture),
      checked: p.checked,
      msg: p.msg,
      createDate: p.created_at,
      updateDate: p.updated_at,
    })),
    uploadUrl: uploadUrls,
    applyDate: c?.apply_date ?? null,
    auditDate: c?.audit_date ?? null,
  };
}

/** An approved identity photo is final; everything else may be replaced. */
export async function acceptCertPhoto(
  ctx: Context,
  agentId: number,
  kind: string,
  picture: string,
): Promise<boolean> {
  if (!isPhotoKind(kind)) return false;
  const { store } = ctx;
  const current = (await store.certification.certPhotos(agentId)).find((p) => p.kind === kind);
  if (current && current.checked === 1 && IDENTITY_KINDS.includes(kind)) return false;
  const replaced = await store.certification.putCertPhoto(agentId, kind, picture, ctx.now());
  if (replaced && replaced !== picture) await store.content.deletePictureIfUnreferenced(replaced);
  return true;
}

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

export async function submitCertification(ctx: Context, agent: AgentRow, query: Query) {
  const { store } = ctx;
  const existing = await store.certification.certification(agent.id);
  const photos = new Map((await store.certification.certPhotos(agent.id)).map((p) => [p.kind, p]));
  const identityPassed = agent.checked === 1;
  let name = existing?.name ?? null;
  let idCard = existing?.id_card ?? null;
  if (!identityPassed) {
    name = str(query, 'name');
    idCard = str(query, 'idCard');
    if (!name || !idCard) throw new BusinessError(Codes.badRequest, '请输入正确的身份信息');
    if ([...name].length > 18) throw new BusinessError(Codes.badRequest, '请输入正确的身份信息');
    if (!ID_CARD.test(idCard)) throw new BusinessError(Codes.badRequest, '请输入正确的身份证号');
    const missing = IDENTITY_KINDS.find((k) => !photos.has(k));
    if (missing) throw new BusinessError(Codes.badRequest, MISSING_PHOTO[missing]);
  }
  const companyName = str(query, 'companyName');
  const companyAddress = str(query, 'companyAddress');
  if (
    !companyName ||
    !companyAddress ||
    [...companyName].length > 32 ||
    [...companyAddress].length > 32
  ) {
    throw new BusinessError(Codes.badRequest, '请输入正确的机构信息');
  }
  const cityName = str(query, 'cityName') ?? existing?.city_name ?? null;
  const cityCode = str(query, 'cityCode') ?? existing?.city_code ?? null;
  if (!cityName) throw new BusinessError(Codes.badRequest, '请选择城市');
  if (!photos.has('company')) throw new BusinessError(Codes.badRequest, '请上传公司照片');
  if (!EMPLOYMENT_KINDS.some((k) => photos.has(k))) {
    throw new BusinessError(
      Codes.badRequest,
      '请至少上传公司营业执照、劳动合同、工牌或名片中的一项',
    );
  }
  await store.tx(async () => {
    await store.certification.saveCertification({
      agent_id: agent.id,
      name,
      id_card: idCard,
      city_code: cityCode,
      city_name: cityName,
      company_name: companyName,
      company_address: companyAddress,
      msg: null,
      apply_date: ctx.now(),
      audit_date: existing?.audit_date ?? null,
    });
    // A certified agent who updates employer details keeps working while the photos are checked.
    if (agent.certed !== 1) await store.agents.setCertFlags(agent.id, identityPassed ? 1 : -1, -1);
  });
}

const MISSING_PHOTO: Record<string, string> = {
  person: '请上传身份证人像面',
  country: '请上传身份证国徽面',
  hand: '请上传手持身份证照片',
};

export interface PhotoDecision {
  kind: PhotoKind;
  pass: boolean;
  msg: string | null;
}

/**
 * The review. Passing approves every photo still waiting and the whole; failing marks the named
 * photos (or every waiting one) failed with the remark, and the whole failed.
 */
export async function reviewCertification(
  ctx: Context,
  agentId: number,
  pass: boolean,
  msg: string | null,
  kinds: PhotoKind[] = [],
) {
  const photos = await ctx.store.certification.certPhotos(agentId);
  const decisions: PhotoDecision[] = pass
    ? photos
        .filter((p) => p.checked !== 1)
        .map((p) => ({ kind: p.kind as PhotoKind, pass, msg: null }))
    : (kinds.length
        ? kinds
        : photos.filter((p) => p.checked !== 1).map((p) => p.kind as PhotoKind)
      ).map((kind) => ({ kind, pass, msg }));
  await decideCertification(ctx, agentId, decisions, pass ? null : msg);
}

/**
 * A review photo by photo: each decided photo passes or fails with its own remark. The whole
 * passes only when no photo failed (the photos left undecided then pass too); otherwise it fails
 * with `remark`, and identity stands when none of its photos failed.
 */
export async function decideCertification(
  ctx: Context,
  agentId: number,
  decisions: PhotoDecision[],
  remark: string | null,
) {
  const { store } = ctx;
  if (!(await store.agents.agentById(agentId)))
    throw new BusinessError(Codes.notFound, '用户不存在');
  const now = ctx.now();
  const cert = store.certification;
  await store.tx(async () => {
    const photos = await cert.certPhotos(agentId);
    for (const d of decisions) {
      if (!photos.some((p) => p.kind === d.kind))
        throw new BusinessError(Codes.badRequest, '没有这张照片');
      await cert.reviewCertPhoto(agentId, d.kind, d.pass ? 1 : 2, d.pass ? null : d.msg, now);
    }
    const failed = decisions.filter((d) => !d.pass).map((d) => d.kind);
    const pass = failed.length === 0;
    if (pass) {
      for (const p of photos)
        if (p.checked !== 1 && !decisions.some((d) => d.kind === p.kind))
          await cert.reviewCertPhoto(agentId, p.kind, 1, null, now);
      await store.agents.setCertFlags(agentId, 1, 1);
    } else {
      // Identity stands when none of its photos failed: those photos then count as approved.
      const identityOk =
        IDENTITY_KINDS.every((k) => photos.some((p) => p.kind === k)) &&
        !IDENTITY_KINDS.some((k) => failed.includes(k));
      if (identityOk)
        for (const k of IDENTITY_KINDS) await cert.reviewCertPhoto(agentId, k, 1, null, now);
      await store.agents.setCertFlags(agentId, identityOk ? 1 : 2, 2);
    }
    const c = await cert.certification(agentId);
    if (c) await cert.saveCertification({ ...c, msg: pass ? null : remark, audit_date: now });
  });
}
