// What the outbox keeps of a message the member sent: enough to send it again after a reload, with
// the same client id, and to show it meanwhile. Media keeps its bytes (not a `Blob`, which some
// browsers' private modes cannot store) until the service has them.
import type { UploadedMedia, ImageInfo } from '../sdk/port.ts';

export interface StoredBytes {
  bytes: ArrayBuffer;
  type: string;
}

export type StoredMedia =
  | ({ kind: 'image'; width: number; height: number } & StoredBytes)
  | ({ kind: 'sound'; duration: number } & StoredBytes)
  | ({ kind: 'video'; duration: number; poster?: StoredBytes & { width: number; height: number } } & StoredBytes)
  | ({ kind: 'file'; fileName: string } & StoredBytes);

export type OutboxContent =
  | { type: 'text'; text: string; atUserList?: string[] }
  | { type: 'custom'; data: string; desc?: string; extension?: string }
  | { type: 'face'; index: number; data: string }
  | { type: 'image'; image: ImageInfo }
  /** `uploaded` is set once the bytes went up, so a later try does not upload them again. */
  | { type: 'media'; media: StoredMedia; uploaded?: { main: UploadedMedia; poster?: UploadedMedia } };

export interface OutboxItem {
  /** The message's client id, which every try sends. */
  id: string;
  /** Sent in this order. */
  order: number;
  conversationID: string;
  sender: string;
  /** One-to-one: the receiver; a group: empty. */
  receiver: string;
  groupID: string;
  /** When the member sent it (milliseconds); it is tried by itself until a bounded time after. */
  createdAt: number;
  state: 'pending' | 'failed';
  content: OutboxContent;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
}
