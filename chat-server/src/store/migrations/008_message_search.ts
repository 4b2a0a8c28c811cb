// A full-text index of what members wrote, so a search reads the index instead of every stored
// message: the text, and the conversation as one word, so that a search asks the member's own
// conversations only. Contentless (the text lives in the messages table only) with deletes, so a
// revoked message leaves the index. Rows are the messages' seq; messages stored before are indexed here.
import { convToken, indexedText, searchableText } from '../searchText.ts';
import type { Migration } from './index.ts';

export const messageSearch: Migration = {
  version: 8,
  name: 'message_search',
  up(db) {
    db.exec(`CREATE VIRTUAL TABLE message_search USING fts5(text, conv, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2')`);
    const add = db.prepare('INSERT INTO message_search (rowid, text, conv) VALUES (?, ?, ?)');
    const page = db.prepare<[number], { seq: number; conv_key: string; body: string }>('SELECT seq, conv_key, body FROM messages WHERE status = 2 AND seq > ? ORDER BY seq LIMIT 5000');
    for (let after = 0, rows = page.all(after); rows.length; rows = page.all(after)) {
      for (const r of rows) {
        const text = searchableText(r.body);
        if (text) add.run(r.seq, indexedText(text), convToken(r.conv_key));
      }
      after = rows[rows.length - 1]!.seq;
    }
  },
};
