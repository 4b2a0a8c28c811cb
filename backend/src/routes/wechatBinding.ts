// Binding a WeChat account to the member, and the binding status (asked signed by the about page
// and unsigned by the Me page). A binding must prove its open id with the access token WeChat
// issued with it, so no member can claim an open id WeChat never gave them.
import type { FastifyInstance } from 'fastify';
import { memberActingFor } from '../auth/actingFor.ts';
import { isSigned, signedParams } from '../auth/signature.ts';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { fixed, oneOf, optionalUrl, requiredUid, text } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';

const openid = text({ max: 64, pattern: /^[A-Za-z0-9_-]+$/ });
const timestamp = text({ max: 10, optional: true });
const accessToken = text({ max: 512, pattern: /^[A-Za-z0-9_.~+/=-]+$/ });

export async function wechatBindingRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { config } = ctx;
  const { standIn } = config;
  const tenant = fixed(standIn.tenantId, 'WRONG_TENANT');

  app.post('/user/bind-phone-and-openid', async (req) => {
    const body = orRefuse(
      readRecord(signedParams(config, req), {
        access_token: accessToken,
        avatar_url: optionalUrl,
        bind_type: oneOf(['openid']),
        mer_user_id: tenant,
        openid,
        user_id: requiredUid,
        user_name: text({ max: 64, optional: true }),
        timestamp,
      }),
    );
    const member = memberActingFor(ctx, req, body.user_id);
    const verdict = await ctx.wechatTokens.check(body.access_token, body.openid);
    if (verdict !== 'issued') throw new BackendError(verdict === 'refused' ? 'WECHAT_NOT_AUTHORISED' : 'WECHAT_UNREACHABLE');
    ctx.bindings.bind(member.id, { openid: body.openid, userName: body.user_name, avatarUrl: body.avatar_url }, config.now());
    return success([], '绑定成功');
  });

  app.post('/user/bind-status2', async (req) => {
    const source = isSigned(req.headers) ? signedParams(config, req) : req.body;
    const body = orRefuse(readRecord(source, { mer_user_id: tenant, user_id: requiredUid, timestamp }));
    const member = memberActingFor(ctx, req, body.user_id);
    const binding = ctx.bindings.find(member.id);
    return success({ code: binding ? '100' : '0', openid: binding?.openid ?? '' });
  });
}
