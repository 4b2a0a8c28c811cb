// First-start seed: the organisation, its churches, columns and items. Runs once per data folder.
import type { Db } from '../db/database.ts';
import { createLogger } from '../log.ts';
import { largeColumn, paragraphs, seedChurches, seedColumns, titlesByType, type SeedChurch } from './seedData.ts';

const log = createLogger('seed');
/** Seed items are dated back from here, a few hours apart, so that "newest first" is stable. */
const NEWEST = Date.UTC(2026, 0, 15, 2, 0, 0);
/**
 * Covers are picked by id modulo this number, so /static/img/cover/ has to answer for 0.png to
 * 23.png.
 */
const COVER_COUNT = 24;
const FEED_ONLY_ITEMS_PER_CHURCH = 2;

export interface SeedOptions {
  /** Items of one extra column (0: none). */
  largeColumnItems: number;
}

/**
 * An item before it has an id, title or date. All drafts are collected first, because those values
 * follow from the position in the full list.
 */
interface ItemDraft {
  type: string;
  church: SeedChurch;
  column: string | null;
}

/**
 * Returns true if it seeded and false if churches were already there. The churches table alone
 * decides, so a later change to the options or the seed data does not reach an existing data
 * folder.
 */
export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  const { n } = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM churches').get()!;
  if (n > 0) return false;
  // One transaction, run by the call at its end: if any insert throws, nothing is kept, the
  // churches table stays empty and the next start seeds again.
  db.transaction(() => {
    const addChurch = db.prepare(
      'INSERT INTO churches (pid, mer_user_id, user_name, user_short_name, user_remark, logo_path, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    seedChurches.forEach((c, i) => addChurch.run(c.pid, c.merUserId, c.name, c.shortName, c.remark, `/static/img/logo/${i}.png`, i));

    const addColumn = db.prepare(
      `INSERT INTO columns (pcid, pcname, pccid, mer_user_id, back_image_app, back_image_pc, pc_theme_color, create_time, is_open, sort)
       VALUES (?, ?, '0', '1129', ?, ?, ?, '2025-06-01 10:00:00', '1', ?)`,
    );
    const drafts: ItemDraft[] = [];
    let churchTurn = 0;
    // The turn carries on from one column to the next. With 13 churches, the 45 items of the first
    // column end at index 5, so the second column starts at index 6.
    const nextChurch = () => seedChurches[churchTurn++ % seedChurches.length];
    const columns = [...seedColumns];
    if (options.largeColumnItems > 0) columns.push({ ...largeColumn, items: options.largeColumnItems, banner: null, themeColor: null });
    columns.forEach((c, i) => {
      const banner = c.banner === null ? null : `/static/img/banner/${c.banner}.png`;
      // One banner serves as both the app and the PC image; no banner is stored as null, not as an
      // empty path.
      addColumn.run(c.pcid, c.name, banner, banner, c.themeColor, i);
      for (let k = 0; k < c.items; k++) drafts.push({ type: c.types[k % c.types.length], church: nextChurch(), column: c.pcid });
    });
    // Items outside every column still reach the followers of their church.
    for (const church of seedChurches) {
      for (let k = 0; k < FEED_ONLY_ITEMS_PER_CHURCH; k++) drafts.push({ type: k === 0 ? '1' : '5', church, column: null });
    }

    const addItem = db.prepare(
      `INSERT INTO items (id, type, church_pid, column_pcid, title, head_title, cover_path, body, live_id, is_living, watch, comments, likes, views, published_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const turnOfType = new Map<string, number>();
    let liveCount = 0;
    drafts.forEach((d, index) => {
      const id = 1001 + index;
      const turn = turnOfType.get(d.type) ?? 0;
      turnOfType.set(d.type, turn + 1);
      const titles = titlesByType[d.type];
      const round = Math.floor(turn / titles.length);
      // Titles are reused in rounds with a number added: type '1' has 8 titles, so its ninth item
      // (turn 8) takes the first title with "（2）".
      const title = titles[turn % titles.length] + (round > 0 ? `（${round + 1}）` : '');
      const isLive = d.type === '8';
      const liveIndex = isLive ? liveCount++ : 0;
      // Everything is derived from the index or id, so each seeding gives the same rows. The first
      // live item, for example, has index 67 and id 1068: live_id '70001', is_living '1' and 100 +
      // 604 = 704 watching. Each item is dated five hours before the one ahead of it, and every
      // fifth has no head title.
      addItem.run(
        id,
        d.type,
        d.church.pid,
        d.column,
        title,
        index % 5 === 4 ? null : `${d.church.shortName || d.church.name} · ${paragraphs[index % paragraphs.length].slice(0, 18)}`,
        `/static/img/cover/${id % COVER_COUNT}.png`,
        [0, 1, 2].map((k) => paragraphs[(index + k) % paragraphs.length]).join('\n'),
        isLive ? String(70001 + liveIndex) : null,
        isLive && liveIndex % 2 === 0 ? '1' : '0',
        isLive ? 100 + ((id * 53) % 2000) : 0,
        (id * 7) % 50,
        (id * 31) % 300,
        20 + ((id * 137) % 5000),
        NEWEST - index * 5 * 3600_000,
      );
    });
    log.info(`seeded ${seedChurches.length} churches, ${columns.length} columns, ${drafts.length} items`);
  })();
  return true;
}
