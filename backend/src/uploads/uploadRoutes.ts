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
import { reencode } from './reencode.ts';

export async function uploadApiRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { uploadMaxBytes: max, uploadMaxSide: maxSide, uploadMaxPixels: maxPixels } = ctx.config.standIn;
  app.post(
    '/upload/upload-img',
    // Base64 grows the bytes by a third; the rest of the body is a few dozen characters.
    { bodyLimit: Math.ceil((max * 4) / 3) + 4096, config: { emptyData: '', tooLarge: { kind: 'UPLOAD_TOO_LARGE', params: { max: megabytes(max) } } } },
    async (req) => {
      const member = signedInMember(ctx, req);
      if (!isPlainObject(req.body)) throw new BackendError('INVALID_BODY');
      const uploaded = orRefuse(readImageData(req.body.source, max));
      // Counted before decoding, so a member cannot make the server decode without end.
      ctx.limits.upload(req, member.id, uploaded.bytes.length);
      const image = await reencode(uploaded, { maxSide, maxPixels });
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
      // Shown as a picture and nothing else: never saved as a download under another name, never
      // sniffed into a page, and sandboxed should a browser render it as a document anyway.
      .header('content-disposition', 'inline')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .send(createReadStream(found.file));
  });
}
