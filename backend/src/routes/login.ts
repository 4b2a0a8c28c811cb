// SMS sign-in: the signed code request, the code check that opens a session, sign-out that ends
// it, the chat user signature for the session's member, and (development only) the outbox of
// sent codes, which answers the machine itself only.
import type { FastifyInstance } from 'fastify';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import { signedInMember, tokenOf } from '../auth/actingFor.ts';
import { signedParams } from '../auth/signature.ts';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { clientAddress, isLoopback } from '../limits/clientAddress.ts';
import { fixed, mobile, text } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';

export async function loginRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { config } = ctx;
  const { standIn, secrets } = config;
  const userSigs = new GenerateTestUserSig(secrets.chatAppId, secrets.chatUserSigKey);

  app.post('/portal-login/send-msg', async (req) => {
    const body = orRefuse(
      readRecord(signedParams(config, req), { mer_user_id: fixed(standIn.tenantId, 'WRONG_TENANT'), mobile, timestamp: text({ max: 10 }) }),
    );
    const ticket = ctx.limits.smsSend(req);
    try {
      await ctx.smsCodes.send(body.mobile);
    } catch (e) {
      // Nothing was sent (the number's own limits, or the gateway): the address keeps its allowance.
      ctx.limits.giveBack(ticket);
      throw e;
    }
    return success([], '验证码已发送');
  });

  app.post('/portal-login/check-code', async (req) => {
    const body = orRefuse(
      readRecord(req.body, {
        code: text({ max: 6, pattern: /^\d{6}$/, invalid: 'INVALID_CODE_FORMAT' }),
        mobile,
        pid: fixed(standIn.orgId, 'WRONG_ORGANISATION'),
      }),
    );
    // Only wrong guesses use up the address's allowance of checks.
    const ticket = ctx.limits.codeCheck(req);
    ctx.smsCodes.check(body.mobile, body.code);
    ctx.limits.giveBack(ticket);
    const now = config.now();
    const { member, created } = ctx.members.findOrCreate(body.mobile, now);
    const token = ctx.sessions.create(member.id, now);
    return success({ isNewUser: created ? '1' : '0', uid: String(member.id), token }, '登录成功');
  });

  app.post('/portal-login/logout', async (req) => {
    signedInMember(ctx, req);
    ctx.sessions.end(tokenOf(req)!);
    return success([], '已退出登录');
  });

  app.post('/portal-login/user-sig', async (req) => {
    const member = signedInMember(ctx, req);
    // A caller may name the chat user it expects; it can only ever be the member's own number.
    const body = orRefuse(readRecord(req.body, { userId: text({ max: 32, optional: true }) }));
    if (body.userId !== '' && body.userId !== member.mobile) throw new BackendError('OTHER_MEMBER');
    const expire = standIn.userSigValiditySeconds;
    const userSig = userSigs.genSig(expire, member.mobile, Math.floor(config.now() / 1000));
    return success({ userId: member.mobile, userSig, sdkAppId: secrets.chatAppId, expire }, '成功');
  });

  const devSms = ctx.devSms;
  if (devSms) {
    app.get('/dev/sms', async (req) => {
      // A phone on the network reads its code in the console instead: the outbox would hand any
      // number's code to anyone who can reach the port.
      if (!isLoopback(clientAddress(req))) throw new BackendError('LOCAL_ONLY');
      const query = orRefuse(readRecord(req.query, { mobile }));
      const sent = devSms.lastSent(query.mobile);
      if (!sent) throw new BackendError('NO_SMS_SENT');
      return success({ mobile: sent.mobile, code: sent.code, sent_at: String(Math.floor(sent.sentAt / 1000)) });
    });
  }
}

