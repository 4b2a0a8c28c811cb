// Calls in progress, one JSON row each; the signalling module owns the shape.
import type { Db } from './db.ts';

export function callsRepo(db: Db) {
  const put = db.prepare('INSERT INTO calls (invite_id, state) VALUES (?, ?) ON CONFLICT (invite_id) DO UPDATE SET state = excluded.state');
  const remove = db.prepare('DELETE FROM calls WHERE invite_id = ?');
  const all = db.prepare<[], { invite_id: string; state: string }>('SELECT invite_id, state FROM calls');
  return {
    put: (inviteID: string, state: string) => void put.run(inviteID, state),
    remove: (inviteID: string) => void remove.run(inviteID),
    all: () => all.all(),
  };
}
