// Avatar uploads (POST /api/upload/upload-img) and serving them back under /uploads/.
import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { signedInMember } from '../auth/actingFor.ts';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { isPlainObject } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';
import { publicOrigin } from '../http/publicOrigin.ts';
import '../http/routeConfig.ts';
import { megabytes, readImageData } from './imageData.ts';

export async function uploadApiRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const max = ctx.config.standIn.uploadMaxBytes;
  app.post(
    '/upload/upload-img',
    // Base64 grows the bytes by a third; the rest of the body is a few dozen characters.
    { bodyLimit: Math.ceil((max * 4) / 3) + 4096, config: { emptyData: '', tooLarge: { kind: 'UPLOAD_TOO_LARGE', params: { max: megabytes(max) } } } },
    async (req) => {
      const member = signedInMember(ctx, req);
      if (!isPlainObject(req.body)) throw new BackendError('INVALID_BODY');
      const image = orRefuse(readImageData(req.body.source, max));
      const name = ctx.uploads.save(image, member.id, ctx.config.now());
      return success(`${publicOrigin(ctx.config, req)}/uploads/${name}`, '上传成功');
    },
  );
}

export async function uploadFileRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  app.get<{ Params: { name: string } }>('/:name', async (req, reply) => {
    const found = ctx.uploads.locate(req.params.name);
    if (!found) throw new BackendError('NOT_FOUND');
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(found.file));
  });
}
