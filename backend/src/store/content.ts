/*
 * Serves columns and content items from the database, either one by one or as pages with a total
 * count. Item queries share one column list and one order, and join each item to its church so
 * that a row already carries the church's names and logo. Beside the queries, the store keeps a
 * change counter in memory, which holders of cached lists can compare with the value they saw
 * earlier.
 */
import type { Db } from '../db/database.ts';

export interface ColumnRow {
  pcid: string;
  pcname: string;
  pccid: string;
  mer_user_id: string;
  back_image_app: string | null;
  back_image_pc: string | null;
  pc_theme_color: string | null;
  create_time: string | null;
  is_open: string | null;
  sort: number;
}

/** An item as lists show it, joined with its publishing church. */
export interface ItemRow {
  id: number;
  type: string;
  church_pid: string;
  column_pcid: string | null;
  title: string;
  head_title: string | null;
  cover_path: string;
  live_id: string | null;
  is_living: string;
  watch: number;
  comments: number;
  likes: number;
  views: number;
  published_at: number;
  mer_user_id: string;
  user_name: string;
  user_short_name: string;
  logo_path: string;
}

/** An item with its text, for its own page. */
export type ItemWithBody = ItemRow & { body: string };

/**
 * One page of a longer list: count is the total over all pages, not the length of rows.
 */
export interface Page<T> {
  count: number;
  rows: T[];
}

// Lists leave out the item's text, which only its page needs.
const ITEM_COLUMNS = `i.id, i.type, i.church_pid, i.column_pcid, i.title, i.head_title, i.cover_path, i.live_id, i.is_living,
  i.watch, i.comments, i.likes, i.views, i.published_at, c.mer_user_id, c.user_name, c.user_short_name, c.logo_path`;
/**
 * The id settles ties between items published at the same moment. Without it their order could
 * differ between queries, and an item could show up on two pages or on none.
 */
const NEWEST_FIRST = 'ORDER BY i.published_at DESC, i.id DESC';

export class ContentStore {
  /**
   * Bumped by every change of columns, items or churches' names, so that cached lists go stale.
   * Content is fixed once seeded today; an editing path must call `contentChanged`.
   */
  private changes = 0;
  private readonly columnsStmt;
  private readonly columnStmt;
  private readonly columnCount;
  private readonly columnRows;
  private readonly feedCount;
  private readonly feedRows;
  private readonly itemStmt;
  private readonly churchItems;

  constructor(db: Db) {
    this.columnsStmt = db.prepare<[], ColumnRow>('SELECT * FROM columns ORDER BY sort, pcid');
    this.columnStmt = db.prepare<[string], ColumnRow>('SELECT * FROM columns WHERE pcid = ?');
    this.columnCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM items WHERE column_pcid = ?');
    this.columnRows = db.prepare<[string, number, number], ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM items i JOIN churches c ON c.pid = i.church_pid
       WHERE i.column_pcid = ? ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    );
    // The subquery tests membership instead of joining follows, so it adds no duplicate rows. Its
    // placeholder comes before LIMIT and OFFSET, hence the member id is bound first. The count and
    // the rows share this condition and must keep doing so for the total to fit the pages.
    const followed = 'i.church_pid IN (SELECT church_pid FROM follows WHERE member_id = ?)';
    this.feedCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM items i WHERE ${followed}`);
    this.feedRows = db.prepare<[number, number, number], ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM items i JOIN churches c ON c.pid = i.church_pid
       WHERE ${followed} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    );
    this.itemStmt = db.prepare<[number], ItemWithBody>(`SELECT ${ITEM_COLUMNS}, i.body FROM items i JOIN churches c ON c.pid = i.church_pid WHERE i.id = ?`);
    this.churchItems = db.prepare<[string, number], ItemRow>(
      `SELECT ${ITEM_COLUMNS} FROM items i JOIN churches c ON c.pid = i.church_pid WHERE i.church_pid = ? ${NEWEST_FIRST} LIMIT ?`,
    );
  }

  /**
   * Starts at 0 for each store instance, so a value is only meaningful against others from the
   * same instance.
   */
  get version(): number {
    return this.changes;
  }

  contentChanged(): void {
    this.changes++;
  }

  columns(): ColumnRow[] {
    return this.columnsStmt.all();
  }

  column(pcid: string): ColumnRow | undefined {
    return this.columnStmt.get(pcid);
  }

  columnPage(pcid: string, page: number, size: number): Page<ItemRow> {
    // Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows. COUNT yields a row even
    // when nothing matches, so an unknown column gives count 0 and no rows, as does a member
    // without follows in feedPage.
    return { count: this.columnCount.get(pcid)!.n, rows: this.columnRows.all(pcid, size, (page - 1) * size) };
  }

  /** Items of the churches the member follows, newest first (member 0: anonymous, follows nothing). */
  feedPage(memberId: number, page: number, size: number): Page<ItemRow> {
    return { count: this.feedCount.get(memberId)!.n, rows: this.feedRows.all(memberId, size, (page - 1) * size) };
  }

  item(id: number): ItemWithBody | undefined {
    return this.itemStmt.get(id);
  }

  itemsOfChurch(pid: string, limit: number): ItemRow[] {
    return this.churchItems.all(pid, limit);
  }
}
