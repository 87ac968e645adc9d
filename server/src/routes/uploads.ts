import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiPath } from '@lumaro/protocol';

import { acceptCertPhoto } from '../domain/certification';
import type { Context } from '../domain/context';
import { attachGoodsPicture } from '../domain/publishing';
import { attachEvidence } from '../domain/refunds';
import {
  dropStaleDrafts,
  readGrant,
  readPrivatePicture,
  sniffPicture,
  STORAGE_FULL,
  storePicture,
  UPLOAD_PATH,
} from '../domain/uploads';

class UploadRefused extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
  }
}

const refuse = (reply: FastifyReply, status: number, msg: string) =>
  reply.code(status).send({ code: status, msg, data: null });

/**
 * PUT of raw picture bytes to a signed address: 403 for a forged or expired address, 410 for one
 * already used, 413 when too large, 415 when the bytes are not a PNG, JPEG, WebP or GIF picture,
 * 507 when they would take the agent past its storage quota.
 * Stored pictures are served under "/uimg/" with the type their bytes proved; certification
 * photos only under the signed "/uimg/private/" addresses their owner's record hands out.
 */
export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_req, body, done) => done(null, body),
    );
    scope.put(apiPath(`${UPLOAD_PATH}:token`), async (req, reply) => {
      const grant = readGrant(ctx, (req.params as { token: string }).token);
      if (!grant) return refuse(reply, 403, '上传地址无效或已过期');
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const kind = sniffPicture(bytes);
      if (!kind) return refuse(reply, 415, '只能上传图片');
      try {
        // One transaction: the address is spent only by a PUT whose picture was taken.
        const path = await ctx.store.tx(async () => {
          const now = ctx.now();
          await ctx.store.content.lockStorage(grant.a);
          // Before the picture is taken: a draft past its term takes no more.
          await dropStaleDrafts(ctx, now, grant.a);
          if (!(await ctx.store.content.useUploadGrant(grant.n, now))) {
            throw new UploadRefused(410, '上传地址已使用，请重新获取');
          }
          const stored = await storePicture(ctx, grant.a, bytes, kind);
          const accepted =
            grant.p === 'cert'
              ? await acceptCertPhoto(ctx, grant.a, grant.k, stored)
              : grant.p === 'goods'
                ? await attachGoodsPicture(ctx, grant.a, grant.k, stored)
                : await attachEvidence(ctx, grant.a, grant.k, stored);
          if (!accepted) throw new UploadRefused(409, '当前状态不能上传');
          // Counted once taken, so a picture that replaces another needs room for the difference.
          if ((await ctx.store.content.storedBytes(grant.a)) > ctx.config.uploadQuotaBytes) {
            throw new UploadRefused(507, STORAGE_FULL);
          }
          return stored;
        });
        return reply.send({ code: 200, msg: 'ok', data: path });
      } catch (error) {
        if (error instanceof UploadRefused) return refuse(reply, error.status, error.msg);
        throw error;
      }
    });
  });

  app.get('/uimg/private/:token', async (req, reply) => {
    const grant = readPrivatePicture(ctx, (req.params as { token: string }).token);
    const picture = grant ? await ctx.store.content.picture(grant.path) : undefined;
    if (!grant || !picture) return refuse(reply, 404, '图片不存在');
    const maxAge = Math.max(0, Math.floor((grant.e - ctx.now()) / 1000));
    return reply
      .type(picture.mime)
      .header('Cache-Control', `private, max-age=${maxAge}`)
      .send(picture.bytes);
  });

  app.get('/uimg/*', async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*']);
    // Certification photos are answered as missing here: their only way out is a signed address.
    const picture = (await ctx.store.certification.isCertPicture(path))
      ? undefined
      : await ctx.store.content.picture(path);
    if (!picture) return refuse(reply, 404, '图片不存在');
    return reply
      .type(picture.mime)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(picture.bytes);
  });
}
