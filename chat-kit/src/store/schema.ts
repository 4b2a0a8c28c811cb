// The layout of a member's store on the device and the steps that bring an older one up to date.
// Each step runs once, in order, inside the upgrade of the database: a store kept at version N
// opens at the newest version with its rows moved along.
import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from 'idb';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import type { OutboxItem } from './outboxItem.ts';

/** A message kept for its conversation; `bytes` is its size as the budget counts it. */
export interface KeptMessage {
  /** The conversation id and the service's message id. */
  key: [string, string];
  conversationID: string;
  seq: number;
  bytes: number;
  message: V2TimMessage;
}

/** A record the screens show as a whole: the conversation list, the friend and group lists, the own profile. */
export interface KeptRecord {
  name: string;
  value: unknown;
}

export interface ChatStoreSchema extends DBSchema {
  records: { key: string; value: KeptRecord };
  messages: { key: [string, string]; value: KeptMessage; indexes: { byConversation: [string, number]; bySeq: number } };
  outbox: { key: string; value: OutboxItem; indexes: { byOrder: number } };
}

export type ChatDb = IDBPDatabase<ChatStoreSchema>;
type UpgradeTx = IDBPTransaction<ChatStoreSchema, StoreNames<ChatStoreSchema>[], 'versionchange'>;

/** Step N brings a store at version N-1 to version N. */
export const migrations: ((db: ChatDb, tx: UpgradeTx) => void)[] = [
  // 1: the first layout.
  (db) => {
    db.createObjectStore('records', { keyPath: 'name' });
    const messages = db.createObjectStore('messages', { keyPath: 'key' });
    messages.createIndex('byConversation', ['conversationID', 'seq']);
    messages.createIndex('bySeq', 'seq');
    const outbox = db.createObjectStore('outbox', { keyPath: 'id' });
    outbox.createIndex('byOrder', 'order');
  },
];

export const SCHEMA_VERSION = migrations.length;

export function upgrade(db: ChatDb, oldVersion: number, tx: UpgradeTx): void {
  for (let v = oldVersion; v < SCHEMA_VERSION; v++) migrations[v]!(db, tx);
}

/** The database of one member's store. */
export const storeName = (userID: string) => `orlenn-chat-${userID}`;
