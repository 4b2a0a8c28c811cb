// The back end's copy of the member's chat profile, keyed by the phone number.
import type { FastifyInstance } from 'fastify';
import { signedInMember } from '../auth/actingFor.ts';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { fixed, mobile, oneOf, optionalUrl, text } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';

/**
 * Registers the profile save. The form is checked before the session is looked up, so a bad field
 * is reported first.
 */
export async function profileRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  app.post('/portal-login/save-data', async (req) => {
    const body = orRefuse(
      readRecord(req.body, {
        avatar_url: optionalUrl,
        gender: oneOf(['0', '1', '2']),
        mobile,
        nick_name: text({ max: 64, optional: true }),
        pid: fixed(ctx.config.standIn.orgId, 'WRONG_ORGANISATION'),
      }),
    );
    const member = signedInMember(ctx, req);
    // The form's number only confirms whose profile is meant; the update itself goes by the
    // session's member id, so the two must agree.
    if (member.mobile !== body.mobile) throw new BackendError('OTHER_MEMBER');
    // Gender arrives as text and is stored as a number: '2' becomes 2.
    ctx.members.updateProfile(member.id, { nickName: body.nick_name, gender: Number(body.gender), avatarUrl: body.avatar_url }, ctx.config.now());
    return success([], '保存成功');
  });
}
