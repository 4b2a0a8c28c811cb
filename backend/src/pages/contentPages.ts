// Content pages and church portals under /content/: what the in-app web view loads. Each page
// ends with a small line naming the signed-in member from the "portal:user" cookie; live pages
// also say whether the live-viewer cookie came along. Links between them give the web view
// history to walk back.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { BackendError } from '../errors.ts';
import { html, parseCookies } from '../http/html.ts';
import { publicationDay } from '../routes/records.ts';
import { PAGE_KINDS, kindOf, portalPath } from '../store/addresses.ts';
import type { ItemWithBody } from '../store/content.ts';
import { itemList, labelOf, viewFor } from './contentViews.ts';
import { sendPage } from './layout.ts';

/**
 * Other items wanted under an item's page. The query asks for one more, since the item itself may
 * be among those returned.
 */
const RELATED_ITEMS = 6;
const PORTAL_ITEMS = 30;

/**
 * The id is shown as the cookie gives it and is not looked up; a missing or empty cookie reads as
 * not signed in.
 */
function memberFooter(req: FastifyRequest) {
  const uid = parseCookies(req.headers.cookie).get('portal:user') ?? '';
  return html`<footer class="member">${uid ? `当前用户ID：${uid}` : '未登录'}</footer>`;
}

export async function contentPages(app: FastifyInstance, { ctx }: { ctx: BackendContext }): Promise<void> {
  // Shared by the kind routes and the live route. Only the live route can pass `liveViewerKnown`
  // as true.
  const itemPage = (req: FastifyRequest, item: ItemWithBody, liveViewerKnown: boolean) => {
    // Seven are fetched: if the current item is among them six remain, otherwise all seven are
    // listed.
    const related = ctx.content.itemsOfChurch(item.church_pid, RELATED_ITEMS + 1).filter((i) => i.id !== item.id);
    return html`<h1>${item.title}</h1>
<p class="meta"><span class="tag">${labelOf(item.type)}</span><a href="${portalPath(item.church_pid)}">${item.user_name}</a>
 · ${publicationDay(item.published_at)} · ${item.views}阅读</p>
${viewFor({ item, related, liveViewerKnown })}
<h2>更多来自${item.user_name}</h2>${itemList(related)}${memberFooter(req)}`;
  };

  for (const kind of PAGE_KINDS) {
    app.get<{ Params: { id: string } }>(`/${kind}/:id`, async (req, reply) => {
      // Takes one to nine digits. Anything else becomes 0, which skips the lookup and ends in the
      // same refusal as an unknown id.
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0;
      const item = id ? ctx.content.item(id) : undefined;
      // An item answers only under its own kind, so the id of an article requested under `/audio/`
      // is not found.
      if (!item || kindOf(item.type) !== kind) throw new BackendError('CONTENT_NOT_FOUND');
      return sendPage(reply, item.title, itemPage(req, item, false));
    });
  }

  // Live addresses: /content/<live id>/bucket<n>-img-<item id>.
  app.get<{ Params: { liveId: string; bucket: string } }>('/:liveId/:bucket', async (req, reply) => {
    // Only the item id is taken from the segment: `bucket1-img-1001` gives 1001, and the bucket
    // number may be any digits.
    const m = /^bucket\d+-img-(\d{1,9})$/.exec(req.params.bucket);
    const item = m ? ctx.content.item(Number(m[1])) : undefined;
    // The live id in the path must match the item's own, so changing either half of the address
    // leads to a refusal.
    if (!item || item.type !== '8' || item.live_id !== req.params.liveId) throw new BackendError('CONTENT_NOT_FOUND');
    // Only the presence of a value counts; what the cookie holds is neither checked nor shown.
    const viewer = parseCookies(req.headers.cookie).get(`live:userid:${item.live_id}`) ?? '';
    return sendPage(reply, item.title, itemPage(req, item, viewer !== ''));
  });

  // This also fits the pattern `/:liveId/:bucket`, but Fastify's router prefers a fixed segment to
  // a parameter, so registration order does not matter. The kind routes win over the live route
  // the same way.
  app.get<{ Params: { pid: string } }>('/portal/:pid', async (req, reply) => {
    const church = ctx.churches.find(req.params.pid);
    if (!church) throw new BackendError('CONTENT_NOT_FOUND');
    const orgId = ctx.config.standIn.orgId;
    // Queried with the pid of the church that was found, not with the raw parameter. The
    // organisation's own portal leaves out the link to itself, and an empty list gets a line of
    // text.
    const items = ctx.content.itemsOfChurch(church.pid, PORTAL_ITEMS);
    return sendPage(
      reply,
      church.user_name,
      html`<header class="church"><img class="logo" src="${church.logo_path}" alt=""><div><h1>${church.user_name}</h1>
<p class="meta">${church.user_remark ?? ''}</p></div></header>
${church.pid === orgId ? '' : html`<p class="meta"><a href="${portalPath(orgId)}">前往Orlenn总堂微门户</a></p>`}
<h2>最新内容</h2>${items.length ? itemList(items) : html`<p class="meta">暂无内容</p>`}${memberFooter(req)}`,
    );
  });
}
