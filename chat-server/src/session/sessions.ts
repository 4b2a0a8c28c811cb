// Who is signed in where. One connection per user id: a new sign-in replaces the old one.
import { encodeEvent, type V2TimUserStatus } from '@orlenn/common/chat/index';
import type { ClientConnection } from './connection.ts';

export class Sessions {
  private readonly online = new Map<string, ClientConnection>();
  private readonly watchers = new Map<string, Set<ClientConnection>>();

  /** Registers `conn` for `userID`; answers the connection it replaces, if any. */
  signIn(conn: ClientConnection, userID: string): ClientConnection | undefined {
    const previous = this.online.get(userID);
    this.online.set(userID, conn);
    conn.userID = userID;
    if (previous === conn) return undefined;
    if (!previous) this.announce(userID, 1);
    return previous;
  }

  /** Forgets `conn`; the user goes offline only if this was their current connection. */
  signOut(conn: ClientConnection): void {
    this.unwatchAll(conn);
    const userID = conn.userID;
    if (!userID || this.online.get(userID) !== conn) return;
    this.online.delete(userID);
    this.announce(userID, 2);
  }

  connectionOf(userID: string): ClientConnection | undefined {
    return this.online.get(userID);
  }

  isOnline(userID: string): boolean {
    return this.online.has(userID);
  }

  get size(): number {
    return this.online.size;
  }

  /** `seq`: the event's inbox number, when it has one. */
  sendTo(userID: string, text: string, seq?: number): void {
    this.online.get(userID)?.push(text, seq);
  }

  watch(conn: ClientConnection, userIDs: readonly string[]): void {
    for (const id of userIDs) {
      conn.watching.add(id);
      let set = this.watchers.get(id);
      if (!set) this.watchers.set(id, (set = new Set()));
      set.add(conn);
    }
  }

  unwatch(conn: ClientConnection, userIDs: readonly string[]): void {
    for (const id of userIDs) {
      conn.watching.delete(id);
      const set = this.watchers.get(id);
      set?.delete(conn);
      if (set?.size === 0) this.watchers.delete(id);
    }
  }

  /** Ends what each of two members follows of the other's presence, as when they stop being friends. */
  unwatchEachOther(a: string, b: string): void {
    for (const [watcher, watched] of [[a, b], [b, a]]) {
      const conn = this.online.get(watcher);
      if (conn) this.unwatch(conn, [watched]);
    }
  }

  private unwatchAll(conn: ClientConnection): void {
    this.unwatch(conn, [...conn.watching]);
  }

  private announce(userID: string, statusType: 1 | 2): void {
    const set = this.watchers.get(userID);
    if (!set?.size) return;
    const status: V2TimUserStatus = { userID, statusType };
    const text = encodeEvent('userStatusChanged', [status]);
    for (const c of set) c.push(text);
  }
}
