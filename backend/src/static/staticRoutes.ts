// The static host /static/: legal documents, the ring tone, the preset avatars and the pictures
// and media files of the seed data, all made by our own code.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BackendError } from '../errors.ts';
import { sendPage } from '../pages/layout.ts';
import { html } from '../http/html.ts';
import { drawing, type DrawingKind } from './drawings.ts';
import { legalDocuments } from './legalDocuments.ts';
import { isSeedMediaName, SeedMedia } from './media/seedMedia.ts';
import { ringToneWav } from './ringTone.ts';
import { latestPackage, type AnnouncedVersion } from './updatePackage.ts';

const PRESET_AVATAR_COUNT = 6;

/** The preset avatars' addresses on the static host at `staticBase` (which ends in "/"). */
export function presetAvatarUrls(staticBase: string): string[] {
  return Array.from({ length: PRESET_AVATAR_COUNT }, (_, i) => `${staticBase}avatars/avatar_${i + 1}.png`);
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

export interface StaticRoutesOptions {
  latestVersion?: AnnouncedVersion;
  /** The data folder, which keeps the seed's media files once made. */
  dataDir: string;
}

export async function staticRoutes(app: FastifyInstance, { latestVersion, dataDir }: StaticRoutesOptions): Promise<void> {
  const documents = new Map(legalDocuments.map((d) => [d.path, d]));
  let ringTone: Buffer | undefined;

  app.get<{ Params: { file: string } }>('/apks/doc/kelm/:file', async (req, reply) => {
    const doc = documents.get(`apks/doc/kelm/${req.params.file}`);
    if (!doc) throw new BackendError('NOT_FOUND');
    return sendPage(reply, doc.title, html`<h1>${doc.title}</h1>${doc.body}`);
  });

  app.get('/apks/phone_ring.wav', async (_req, reply) => {
    ringTone ??= ringToneWav();
    return reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(ringTone);
  });

  // The update package the version check names, with its size and checksum.
  if (latestVersion) {
    app.get('/apks/kelm.apk', async (_req, reply) => {
      const apk = latestPackage(latestVersion);
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-disposition', 'attachment; filename="kelm.apk"')
        .header('cache-control', 'no-cache')
        .send(apk.bytes);
    });
  }

  app.get<{ Params: { file: string } }>('/avatars/:file', async (req, reply) => {
    const m = /^avatar_(\d)\.png$/.exec(req.params.file);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > PRESET_AVATAR_COUNT) throw new BackendError('NOT_FOUND');
    return sendPng(reply, await drawing('avatar', n));
  });

  // The audio and video items' files, sent with byte ranges, which players use to seek.
  const media = new SeedMedia(dataDir);
  await app.register(fastifyStatic, { root: media.dir, serve: false });
  app.get<{ Params: { file: string } }>('/media/:file', async (req, reply) => {
    const name = req.params.file;
    if (!isSeedMediaName(name)) throw new BackendError('NOT_FOUND');
    await media.ensure(name);
    return reply.sendFile(name, media.dir, { maxAge: 86_400_000 });
  });

  const kinds: readonly DrawingKind[] = ['cover', 'logo', 'banner'];
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', async (req, reply) => {
    const m = /^(\d{1,3})\.png$/.exec(req.params.file);
    const kind = kinds.find((k) => k === req.params.kind);
    if (!m || !kind) throw new BackendError('NOT_FOUND');
    return sendPng(reply, await drawing(kind, Number(m[1])));
  });
}
