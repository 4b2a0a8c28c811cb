// The WeChat simulator at /wechat/ (development mode only): WeChat's OAuth API and the page that
// plays the WeChat app.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context.ts';
import { simulatorPage, simulatorScript, type SimulatorRequest } from './simulatorPage.ts';

type Query = Record<string, string | undefined>;

/** Only text values: a parameter sent twice (an array) counts as absent. */
function textQuery(query: unknown): Query {
  const out: Query = {};
  if (typeof query === 'object' && query !== null) {
    for (const [k, v] of Object.entries(query)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

const clip = (v: string | undefined, max: number) => (v ?? '').slice(0, max);

export async function wechatRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const simulator = ctx.wechatSimulator;
  if (!simulator) throw new Error('the WeChat simulator exists in development mode only');

  // WeChat declares these JSON replies as text/plain, and the app's client reads only text.
  const asWeChat = (reply: FastifyReply, body: unknown) => reply.type('text/plain; charset=utf-8').send(JSON.stringify(body));
  app.get('/sns/oauth2/access_token', async (req, reply) => asWeChat(reply, simulator.exchange(textQuery(req.query))));
  app.get('/sns/userinfo', async (req, reply) => asWeChat(reply, simulator.userInfo(textQuery(req.query))));
  app.get('/sns/auth', async (req, reply) => asWeChat(reply, simulator.checkToken(textQuery(req.query))));

  app.post('/sim/authorize', async (req) => {
    const body = textQuery(req.body);
    return simulator.authorise(body.appid ?? '', body.scope ?? '', clip(body.nickname, 32).trim() || '微信用户');
  });

  app.get('/app', async (req, reply) => {
    const q = textQuery(req.query);
    const request: SimulatorRequest = {
      kind: q.kind === 'share' ? 'share' : 'auth',
      appid: clip(q.appid, 64),
      scope: clip(q.scope, 64) || 'snsapi_userinfo',
      state: clip(q.state, 128),
      title: clip(q.title, 200),
      description: clip(q.description, 500),
      url: clip(q.url, 1024),
    };
    return reply
      .type('text/html; charset=utf-8')
      // Only the app's own pages may frame it: another site must not put the member's consent under its own.
      .header('content-security-policy', "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'")
      .header('x-frame-options', 'SAMEORIGIN')
      .header('cache-control', 'no-store')
      .send(simulatorPage(request));
  });

  app.get('/app.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(simulatorScript));
}
