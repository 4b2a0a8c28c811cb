// The records the app reads, made from stored rows. Field names and types are what the app's
// readers require: every value a string, except the page's `count`.
import type { ChurchWithStatus } from '../store/churches.ts';
import type { ColumnRow, ItemRow } from '../store/content.ts';
import { contentPath, portalPath } from '../store/addresses.ts';

/** The day an item was published, in China Standard Time, where the organisation publishes. */
export const publicationDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

export function columnRecord(c: ColumnRow, origin: string) {
  return {
    pcid: c.pcid,
    pcname: c.pcname,
    pccid: c.pccid,
    mer_user_id: c.mer_user_id,
    back_image_app: c.back_image_app === null ? null : origin + c.back_image_app,
    back_image_pc: c.back_image_pc === null ? null : origin + c.back_image_pc,
    pc_theme_color: c.pc_theme_color,
    create_time: c.create_time,
    is_open: c.is_open,
  };
}

/** A feed item: what `AttentionContentItemBean` reads. */
export function feedItemRecord(i: ItemRow, origin: string) {
  return {
    type: i.type,
    id: String(i.id),
    create_time: publicationDay(i.published_at),
    comments: String(i.comments),
    likes: String(i.likes),
    views: String(i.views),
    title: i.title,
    head_img: origin + i.cover_path,
    content_url: origin + contentPath(i),
    is_living: i.is_living,
    watch: String(i.watch),
    user_name: i.user_name,
    user_image: origin + i.logo_path,
    head_title: i.head_title,
  };
}

/** A column item: what `ColumnContentItemBean` reads (a feed item plus the publisher's ids). */
export function columnItemRecord(i: ItemRow, origin: string) {
  // Written out rather than spread from the feed record: a spread here costs more than the query.
  return {
    type: i.type,
    id: String(i.id),
    create_time: publicationDay(i.published_at),
    comments: String(i.comments),
    likes: String(i.likes),
    views: String(i.views),
    live_id: i.live_id,
    mer_user_id: i.mer_user_id,
    title: i.title,
    head_img: origin + i.cover_path,
    content_url: origin + contentPath(i),
    is_living: i.is_living,
    watch: String(i.watch),
    user_name: i.user_name,
    user_short_name: i.user_short_name,
    user_image: origin + i.logo_path,
    head_title: i.head_title,
  };
}

export function pageRecord<T>(count: number, page: number, size: number, data: T[]) {
  return { count, cur_page: String(page), page_size: String(size), data };
}

/** A church of the recommendations and of the followed list, which the app reads alike. */
export function churchRecord(c: ChurchWithStatus, origin: string) {
  return {
    pid: c.pid,
    user_name: c.user_name,
    user_short_name: c.user_short_name,
    user_image: origin + c.logo_path,
    portal_url: origin + portalPath(c.pid),
    status: c.followed ? '1' : '0',
  };
}

/** A church found by name: its remark in place of the short name. */
export function searchRecord(c: ChurchWithStatus, origin: string) {
  return {
    pid: c.pid,
    user_remark: c.user_remark,
    user_name: c.user_name,
    user_image: origin + c.logo_path,
    status: c.followed ? '1' : '0',
    portal_url: origin + portalPath(c.pid),
  };
}
