// The search index's segments are merged by the service, a few pages at a time while no request
// waits (see searchUpkeep.ts), instead of by FTS5 inside the commits: FTS5 saved its merging up and
// did some 500 pages of it in one commit every 64 pages written, holding that batch's requests up
// 10 ms and more, and merged all of a level at once when it had 16 segments (170 ms with large
// ones). It still does the latter at 64, should the service ever fall that far behind.
import type { Migration } from './index.ts';

export const searchMerges: Migration = {
  version: 11,
  name: 'search_merges',
  up(db) {
    db.exec("INSERT INTO message_search (message_search, rank) VALUES ('automerge', 0)");
    db.exec("INSERT INTO message_search (message_search, rank) VALUES ('crisismerge', 64)");
  },
};
