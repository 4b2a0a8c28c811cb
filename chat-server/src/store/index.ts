// The chat service's storage: one database, one repository per concern.
import { startCheckpointer } from './checkpointer.ts';
import { closeDatabase, openDatabase, type Db } from './db.ts';
import { acquaintancesRepo } from './acquaintances.ts';
import { callsRepo } from './calls.ts';
import { conversationsRepo } from './conversations.ts';
import { friendsRepo } from './friends.ts';
import { groupsRepo } from './groups.ts';
import { inboxRepo } from './inbox.ts';
import { messagesRepo } from './messages.ts';
import { pushRepo } from './push.ts';
import { uploadsRepo } from './uploads.ts';
import { usersRepo } from './users.ts';

export function openStore(file: string) {
  const db = openDatabase(file, true);
  const checkpointer = startCheckpointer(file);
  return {
    db,
    users: usersRepo(db),
    inbox: inboxRepo(db),
    friends: friendsRepo(db),
    groups: groupsRepo(db),
    messages: messagesRepo(db),
    conversations: conversationsRepo(db),
    calls: callsRepo(db),
    push: pushRepo(db),
    uploads: uploadsRepo(db),
    acquaintances: acquaintancesRepo(db),
    async close(): Promise<void> {
      await checkpointer.stop();
      closeDatabase(db);
    },
  };
}
export type Store = ReturnType<typeof openStore>;
export type { Db };
