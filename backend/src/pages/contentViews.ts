// The body of each content kind's page. One view per kind; `viewFor` picks it.
import { html, type SafeHtml } from '../http/html.ts';
import { contentPath, kindOf, type ContentKind } from '../store/addresses.ts';
import type { ItemRow, ItemWithBody } from '../store/content.ts';
import { seedMediaPath } from '../static/media/seedMedia.ts';

export interface ViewInput {
  item: ItemWithBody;
  /** Other items of the same church, newest first. */
  related: readonly ItemRow[];
  /** Whether the live-viewer cookie of this live stream came with the request. */
  liveViewerKnown: boolean;
}

/**
 * Typed over ContentKind, so a new kind does not compile until it has a label here and a view
 * below.
 */
const kindLabel: Record<ContentKind, string> = {
  article: '文章',
  audio: '音频',
  video: '视频',
  collection: '合集',
  picture: '微图文',
  shortvideo: '短视频',
  circle: '圈子',
  live: '直播',
};

export const labelOf = (type: string) => kindLabel[kindOf(type)];

/**
 * Each line of the body becomes its own paragraph; a blank line yields an empty one.
 */
const paragraphsOf = (item: ItemWithBody) => item.body.split('\n').map((p) => html`<p>${p}</p>`);

/**
 * Also used for a collection's contents. With no items it renders an empty list.
 */
export function itemList(items: readonly ItemRow[]): SafeHtml {
  return html`<ul class="list">${items.map(
    (i) => html`<li><a href="${contentPath(i)}"><img src="${i.cover_path}" alt=""><span><span class="tag">${labelOf(i.type)}</span>${i.title}</span></a></li>`,
  )}</ul>`;
}

const views: Record<ContentKind, (v: ViewInput) => SafeHtml> = {
  article: ({ item }) => html`<img src="${item.cover_path}" alt="">${paragraphsOf(item)}`,
  audio: ({ item }) => html`<img src="${item.cover_path}" alt="">
<p><audio controls preload="metadata" src="${seedMediaPath('hymn.mp3')}"></audio></p>${paragraphsOf(item)}`,
  video: ({ item }) => html`<p><video controls playsinline preload="metadata" poster="${item.cover_path}" src="${seedMediaPath('sermon.webm')}"></video></p>${paragraphsOf(item)}`,
  // Shows only the first line of the body. Splitting always gives at least one element, so an
  // empty body leaves an empty paragraph.
  shortvideo: ({ item }) => html`<p><video class="portrait" controls playsinline preload="metadata" poster="${item.cover_path}" src="${seedMediaPath('short.webm')}"></video></p><p>${item.body.split('\n')[0]}</p>`,
  collection: ({ item, related }) => html`<img src="${item.cover_path}" alt=""><p>${item.body.split('\n')[0]}</p>
<h2>本合集内容</h2>${itemList(related)}`,
  // The item's own cover comes first, then up to three related ones, so the grid holds one to four
  // pictures.
  picture: ({ item, related }) => html`<div class="grid">${[item, ...related.slice(0, 3)].map((i) => html`<img src="${i.cover_path}" alt="">`)}</div>
${paragraphsOf(item)}`,
  // Lines are numbered from 1 as if spoken by different members: a body of two lines shows 会友1 and
  // 会友2.
  circle: ({ item }) => html`${item.body.split('\n').map((p, k) => html`<p><b>会友${k + 1}：</b>${p}</p>`)}`,
  // Only the text '0' marks the stream as ended; any other value shows it as live. A null live_id
  // prints as nothing.
  live: ({ item, liveViewerKnown }) => html`<p>${item.is_living === '0' ? html`<span class="badge off">直播已结束</span>` : html`<span class="badge">直播中</span>`}
 直播间 ${item.live_id ?? ''} · ${item.watch}人次观看</p>
<img src="${item.cover_path}" alt="">
<p class="viewer">${liveViewerKnown ? '已识别观看身份' : '未识别观看身份：请先在“我的 → 关于”中绑定微信'}</p>${paragraphsOf(item)}`,
};

/**
 * The type goes through kindOf first, as in labelOf, so label and view agree on the kind.
 */
export function viewFor(input: ViewInput): SafeHtml {
  return views[kindOf(input.item.type)](input);
}
