// The WeChat simulator at /wechat/ (development mode only): WeChat's OAuth API and the page that
// plays the WeChat app.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context.ts';
import { simulatorPage, simulatorScript, type SimulatorRequest } from './simulatorPage.ts';
import { clientAddress, isLoopback } from '../limits/clientAddress.ts';
import { SHARE_SCENES, shrinkThumbnail, SimulatedShares, type ShareScene, type SimulatedShare } from './shares.ts';

type Query = Record<string, string | undefined>;

/** Only text values: a parameter sent twice (an array) counts as absent. */
function textQuery(query: unknown): Query {
  const out: Query = {};
  // A missing or non-object body gives an empty record, so callers only have to handle absent
  // fields. The null test is needed because typeof null is 'object'.
  if (typeof query === 'object' && query !== null) {
    for (const [k, v] of Object.entries(query)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * An absent value becomes '' and a long one loses its end: with max 3, 'abcd' gives 'abc'.
 */
const clip = (v: string | undefined, max: number) => (v ?? '').slice(0, max);

/** A share as the dev address lists it: its thumbnail by address and size. */
const listed = (s: SimulatedShare) => ({
  id: s.id,
  at: s.at,
  appid: s.appid,
  scene: s.scene,
  title: s.title,
  description: s.description,
  url: s.url,
  thumbnail: s.thumbnail ? { width: s.thumbnail.width, height: s.thumbnail.height, url: `/wechat/sim/share/${s.id}/thumbnail` } : null,
  outcome: s.outcome,
});

const isWebAddress = (v: string) => {
  try {
    return /^https?:$/.test(new URL(v).protocol);
  } catch {
    return false;
  }
};

export async function wechatRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const simulator = ctx.wechatSimulator;
  // Failing here stops the registration, and the check narrows the type, so the handlers below use
  // the simulator without testing it again.
  if (!simulator) throw new Error('the WeChat simulator exists in development mode only');

  // WeChat declares these JSON replies as text/plain, and the app's client reads only text.
  const asWeChat = (reply: FastifyReply, body: unknown) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
  app.get('/sns/oauth2/access_token', async (req, reply) => asWeChat(reply, simulator.exchange(textQuery(req.query))));
  app.get('/sns/userinfo', async (req, reply) => asWeChat(reply, simulator.userInfo(textQuery(req.query))));
  app.get('/sns/auth', async (req, reply) => asWeChat(reply, simulator.checkToken(textQuery(req.query))));

  app.post('/sim/authorize', async (req) => {
    const body = textQuery(req.body);
    // The nickname is cut first and trimmed second, so one made of spaces ends up empty and takes
    // the default name.
    return simulator.authorise(body.appid ?? '', body.scope ?? '', clip(body.nickname, 32).trim() || '微信用户');
  });

  // The app's adapter hands a share over (with its thumbnail's bytes) before it opens the page.
  const { config } = ctx;
  // One store serves the share, answer, thumbnail, list and page handlers, so an id returned by
  // the first is valid in the others.
  const shares = new SimulatedShares(config.now);
  // Base64 adds a third to the picture's size, so 4 MiB of body holds a picture of just under 3
  // MiB. Fastify's default limit is 1 MiB.
  app.post('/sim/share', { bodyLimit: 4 * 1024 * 1024 }, async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    // A field of another type reads as '', so a numeric title is stored empty and not refused.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    const scene = SHARE_SCENES.find((sc) => sc === body.scene);
    const url = text('url');
    // The checks run before the picture is decoded, and a refused share stores nothing. A wrong
    // appid answers 40013 even when the scene is wrong too.
    if (text('appid') !== config.secrets.wechatAppId) return reply.code(400).send({ errcode: 40013, errmsg: 'invalid appid' });
    if (!scene || !isWebAddress(url)) return reply.code(400).send({ errcode: 40035, errmsg: 'invalid parameter' });
    const thumbnailText = text('thumbnail');
    // Decoding base64 skips foreign characters and does not throw, so bytes that are no picture
    // reach shrinkThumbnail; such a share is kept without a thumbnail.
    const thumbnail = thumbnailText ? await shrinkThumbnail(Buffer.from(thumbnailText, 'base64')) : undefined;
    const share = shares.add({
      appid: text('appid'),
      scene: scene as ShareScene,
      title: clip(text('title'), 512),
      description: clip(text('description'), 1024),
      url: clip(url, 10240),
      thumbnail,
    });
    return { id: share.id };
  });

  app.post<{ Params: { id: string } }>('/sim/share/:id/answer', async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    // Only the number 0 means sent: '0', -2 and a missing errCode all cancel. A share already
    // answered gives 404, so the first answer stands.
    const answered = shares.answer(req.params.id, body.errCode === 0 ? 'sent' : 'cancelled');
    return answered ? { outcome: answered.outcome } : reply.code(404).send({ errcode: 404, errmsg: 'no such share waiting' });
  });

  app.get<{ Params: { id: string } }>('/sim/share/:id/thumbnail', async (req, reply) => {
    const thumbnail = shares.get(req.params.id)?.thumbnail;
    if (!thumbnail) return reply.code(404).send({ errcode: 404, errmsg: 'no thumbnail' });
    return reply.type('image/png').header('cache-control', 'no-store').send(thumbnail.png);
  });

  app.get('/sim/shares', async (req, reply) => {
    // Only the machine itself reads what was shared.
    if (!isLoopback(clientAddress(req))) return reply.code(403).send({ errcode: 403, errmsg: 'local only' });
    return { shares: shares.list().map(listed) };
  });

  app.get('/app', async (req, reply) => {
    const q = textQuery(req.query);
    const share = q.kind === 'share' && q.share ? shares.get(q.share) : undefined;
    // A stored share wins over the query, field by field. Because ?? passes only null and
    // undefined on, an empty stored title stays empty; scope uses ||, so an empty one becomes the
    // default. An unknown share id falls back to the query's own texts.
    const request: SimulatorRequest = {
      kind: q.kind === 'share' ? 'share' : 'auth',
      appid: clip(share?.appid ?? q.appid, 64),
      scope: clip(q.scope, 64) || 'snsapi_userinfo',
      state: clip(q.state, 128),
      title: share?.title ?? clip(q.title, 200),
      description: share?.description ?? clip(q.description, 500),
      url: share?.url ?? clip(q.url, 1024),
      share: share && { id: share.id, scene: share.scene, thumbnail: share.thumbnail !== undefined },
    };
    return reply
      .type('text/html; charset=utf-8')
      // Only the app's own pages may frame it: another site must not put the member's consent under its own.
      .header('content-security-policy', "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .header('cache-control', 'no-store')
      .send(simulatorPage(request));
  });

  // The page's policy allows scripts from 'self' only, so its code must come from this address and
  // not stand inline.
  app.get('/app.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(simulatorScript));
}
