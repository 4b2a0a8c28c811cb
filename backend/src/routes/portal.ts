// Churches and following: recommendations, the member's followed churches and their content,
// follow changes and the search by name.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberActingFor, readerId } from '../auth/actingFor.ts';
import type { BackendContext } from '../context.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { publicOrigin } from '../http/publicOrigin.ts';
import { fixed, oneOf, optionalUid, requiredUid, text, wholeNumber } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';
import { MAX_PAGE_SIZE } from './columns.ts';
import { churchRecord, feedItemRecord, pageRecord, searchRecord } from './records.ts';

/** Church ids, one or several joined with "," (the church picker sends its choices at once). */
const churchIds = text({ max: 1000, pattern: /^\d{1,12}(,\d{1,12})*$/ });

/**
 * Registers the church endpoints. Each handler checks its whole query or body first, then settles
 * which member is asking, and only then calls a store, so a refused request never reaches the
 * data.
 */
export async function portalRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { standIn } = ctx.config;
  // Worked out per request rather than once at registration, because it depends on the request;
  // the record builders put it in front of stored paths.
  const origin = (req: FastifyRequest) => publicOrigin(ctx.config, req);
  // Shared by the four GET endpoints, where pid must be the organisation's own id. set-follow
  // reads its pid differently.
  const pid = fixed(standIn.orgId, 'WRONG_ORGANISATION');

  app.get('/portal/recommend-list', async (req) => {
    const q = orRefuse(readRecord(req.query, { pid, uid: optionalUid }));
    return success(ctx.churches.recommended(readerId(ctx, req, q.uid)).map((c) => churchRecord(c, origin(req))));
  });

  app.get('/portal/watch-list', async (req) => {
    const q = orRefuse(readRecord(req.query, { pid, uid: optionalUid }));
    return success(ctx.churches.watchList(readerId(ctx, req, q.uid)).map((c) => churchRecord(c, origin(req))));
  });

  app.get('/portal/content-list', async (req) => {
    const q = orRefuse(
      readRecord(req.query, { page: wholeNumber(1, 100_000), pid, size: wholeNumber(1, MAX_PAGE_SIZE), uid: optionalUid }),
    );
    const { count, rows } = ctx.content.feedPage(readerId(ctx, req, q.uid), q.page, q.size);
    return success(pageRecord(count, q.page, q.size, rows.map((r) => feedItemRecord(r, origin(req)))));
  });

  app.post('/portal/set-follow', async (req) => {
    // Here pid lists the churches to change, not the organisation, and uid is required because the
    // call writes to a member's data.
    const body = orRefuse(readRecord(req.body, { pid: churchIds, type: oneOf(['0', '1']), uid: requiredUid }));
    const member = memberActingFor(ctx, req, body.uid);
    // Repeated ids are dropped before the store sees them: "12,101,12" becomes ['12', '101'].
    const pids = [...new Set(body.pid.split(','))];
    const follow = body.type === '1';
    ctx.churches.setFollow(member.id, pids, follow, ctx.config.now());
    return success([], follow ? '关注成功' : '取关成功');
  });

  app.get('/portal/portal-search', async (req) => {
    const q = orRefuse(readRecord(req.query, { name: text({ max: 50, missing: 'SEARCH_EMPTY' }), pid, uid: optionalUid }));
    const name = q.name.trim();
    // A name made only of spaces passes as text but is empty once trimmed, so it gets the same
    // code as a missing name.
    if (name === '') throw new BackendError('SEARCH_EMPTY');
    return success(ctx.churches.search(name, readerId(ctx, req, q.uid)).map((c) => searchRecord(c, origin(req))));
  });
}
