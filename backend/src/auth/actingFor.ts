// Who a request acts for. The app sends its session token in the `token` header; a request that
// names a member (uid, user_id, mobile) must carry that member's token.
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { BackendError } from '../errors.ts';
import type { Member } from '../store/members.ts';

export function tokenOf(req: FastifyRequest): string | undefined {
  const token = req.headers.token;
  return typeof token === 'string' ? token : undefined;
}

/** The member whose token the request carries; refused when there is none. */
export function signedInMember(ctx: BackendContext, req: FastifyRequest): Member {
  const id = ctx.sessions.memberIdFor(tokenOf(req), ctx.config.now());
  const member = id === undefined ? undefined : ctx.members.findById(id);
  if (!member) throw new BackendError('NOT_SIGNED_IN');
  return member;
}

/** The member a request names by id, which must be the token's member. */
export function memberActingFor(ctx: BackendContext, req: FastifyRequest, uid: string): Member {
  const member = signedInMember(ctx, req);
  if (String(member.id) !== uid) throw new BackendError('OTHER_MEMBER');
  return member;
}

/** For reads: an empty uid reads anonymously (member id 0 follows nothing). */
export function readerId(ctx: BackendContext, req: FastifyRequest, uid: string): number {
  return uid === '' ? 0 : memberActingFor(ctx, req, uid).id;
}
