// The chat service's storage: one database, one repository per concern.
import { startCheckpointer } from './checkpointer.ts';
import { closeDatabase, openDatabase, type Db } from './db.ts';
import { acquaintancesRepo } from './acquaintances.ts';
import { callsRepo } from './calls.ts';
import { conversationsRepo } from './conversations.ts';
import { fanOutRepo } from './fanOut.ts';
import { friendsRepo } from './friends.ts';
import { groupsRepo } from './groups.ts';
import { inboxRepo } from './inbox.ts';
import { messagesRepo } from './messages.ts';
import { pushRepo } from './push.ts';
import { uploadsRepo } from './uploads.ts';
import { usersRepo } from './users.ts';

export function openStore(file: string) {
  const db = openDatabase(file, true);
  const checkpointer = startCheckpointer(db, file);
  const users = usersRepo(db);
  const friends = friendsRepo(db);
  const conversations = conversationsRepo(db);
  const messages = messagesRepo(db);
  return {
    db,
    users,
    inbox: inboxRepo(db),
    friends,
    groups: groupsRepo(db),
    messages,
    conversations,
    calls: callsRepo(db),
    push: pushRepo(db),
    uploads: uploadsRepo(db),
    acquaintances: acquaintancesRepo(db),
    fanOut: fanOutRepo(db),
    /** Forgets what the repositories keep in memory, after a transaction that was rolled back. */
    clearCaches(): void {
      users.clearCache();
      friends.clearCache();
      conversations.clearCache();
    },
    async close(): Promise<void> {
      await checkpointer.stop();
      // Index rows of messages stored outside the service's batches (a seed) are not lost.
      if (db.open) messages.writeIndex();
      closeDatabase(db);
    },
  };
}
export type Store = ReturnType<typeof openStore>;
export type { Db };
