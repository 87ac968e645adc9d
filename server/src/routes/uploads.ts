import type { FastifyInstance } from 'fastify';

import { acceptCertPhoto } from '../domain/certification';
import type { Context } from '../domain/context';
import { attachGoodsPicture } from '../domain/publishing';
import { attachEvidence } from '../domain/refunds';
import { readGrant, sniffPicture, storePicture } from '../domain/uploads';

/**
 * PUT of raw picture bytes to a signed address: 403 for a forged or expired address, 413 when
 * too large, 415 when the bytes are not a PNG, JPEG, WebP or GIF picture. Stored pictures are
 * served under "/uimg/".
 */
export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_req, body, done) => done(null, body),
    );
    scope.put('/jud/upload/:token', async (req, reply) => {
      const grant = readGrant(ctx, (req.params as { token: string }).token);
      if (!grant)
        return reply.code(403).send({ code: 403, msg: '上传地址无效或已过期', data: null });
      const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const kind = sniffPicture(bytes);
      if (!kind) return reply.code(415).send({ code: 415, msg: '只能上传图片', data: null });
      const path = storePicture(ctx, bytes, kind);
      const accepted =
        grant.p === 'cert'
          ? acceptCertPhoto(ctx, grant.a, grant.k, path)
          : grant.p === 'goods'
            ? attachGoodsPicture(ctx, grant.a, grant.k, path)
            : attachEvidence(ctx, grant.a, grant.k, path);
      if (!accepted)
        return reply.code(409).send({ code: 409, msg: '当前状态不能上传', data: null });
      return reply.send({ code: 200, msg: 'ok', data: path });
    });
  });

  app.get('/uimg/*', async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*']);
    const picture = ctx.store.picture(path);
    if (!picture) return reply.code(404).send({ code: 404, msg: '图片不存在', data: null });
    return reply
      .type(picture.mime)
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture.bytes);
  });
}
