// The organisation's columns and each column's paged content.
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { publicOrigin } from '../http/publicOrigin.ts';
import { ReplyCache } from '../http/replyCache.ts';
import { success } from '../envelope.ts';
import { BackendError } from '../errors.ts';
import { fixed, text, wholeNumber } from '../read/fields.ts';
import { readRecord } from '../read/record.ts';
import { orRefuse } from '../read/result.ts';
import { columnItemRecord, columnRecord, pageRecord } from './records.ts';

export const MAX_PAGE_SIZE = 50;
const CACHED_PAGES = 512;

export async function columnRoutes(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  const { config } = ctx;
  const { standIn } = config;
  const pid = fixed(standIn.orgId, 'WRONG_ORGANISATION');

  app.get('/column/list', async (req) => {
    orRefuse(readRecord(req.query, { pid }));
    const origin = publicOrigin(config, req);
    return success(ctx.content.columns().map((c) => columnRecord(c, origin)));
  });

  // A column's pages are the same for every member (no uid), so their replies are kept; the key
  // carries the content version, so anything published makes them stale, and the origin the
  // addresses in them start with.
  const pages = new ReplyCache(CACHED_PAGES);

  app.get('/column/content-list', async (req, reply) => {
    const q = orRefuse(
      readRecord(req.query, {
        page: wholeNumber(1, 100_000),
        pcid: text({ max: 20, pattern: /^\d+$/ }),
        pid,
        size: wholeNumber(1, MAX_PAGE_SIZE),
      }),
    );
    const origin = publicOrigin(config, req);
    const body = pages.get(`${origin} ${ctx.content.version}:${q.pcid}:${q.page}:${q.size}`, () => {
      if (!ctx.content.column(q.pcid)) throw new BackendError('COLUMN_NOT_FOUND');
      const { count, rows } = ctx.content.columnPage(q.pcid, q.page, q.size);
      return success(pageRecord(count, q.page, q.size, rows.map((r) => columnItemRecord(r, origin))));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
