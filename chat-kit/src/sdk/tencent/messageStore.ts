// The vendor's calls take message objects where the port passes ids: the messages the adapter has
// seen are kept by id (the vendor's, and the kit's own id of a message sent from here), the most
// recent few thousand. Drafts wait here for their receiver, which the vendor needs at creation.
import type { MediaKind, V2TimMessage } from '@orlenn/common/chat/index';
import type { UploadProgressListener } from '../port.ts';
import type { VendorMessage } from './vendor.ts';

/** What a draft becomes at send: the vendor's create call and its payload. */
export type DraftContent =
  | { kind: 'text'; text: string }
  | { kind: 'textAt'; text: string; atUserList: string[] }
  | { kind: 'custom'; data: string; description?: string; extension?: string }
  | { kind: 'face'; index: number; data: string }
  | { kind: 'file'; media: MediaKind; file: Blob; onProgress?: UploadProgressListener };

export interface Draft {
  id: string;
  content: DraftContent;
  messageInfo: V2TimMessage;
}

/** A file `uploadMedia` took: it goes up with the message that carries it. */
export interface PendingFile {
  file: Blob;
  kind: MediaKind;
  onProgress?: UploadProgressListener;
}

export const PENDING_PREFIX = 'tencent-pending:';

export class MessageStore {
  private readonly byID = new Map<string, VendorMessage>();
  /** Vendor id → the kit's own id of a message sent from here. */
  private readonly ownIDs = new Map<string, string>();
  private readonly drafts = new Map<string, Draft>();
  private readonly pending = new Map<string, PendingFile>();
  private nextPending = 1;

  constructor(private readonly limit = 5000) {}

  remember(message: VendorMessage, ownID?: string): void {
    if (!message || typeof message.ID !== 'string') return;
    this.byID.delete(message.ID);
    this.byID.set(message.ID, message);
    if (ownID) {
      this.ownIDs.set(message.ID, ownID);
      this.byID.set(ownID, message);
    }
    while (this.byID.size > this.limit) {
      // A message goes with both its ids.
      const oldest = this.byID.values().next().value as VendorMessage;
      const own = this.ownIDs.get(oldest.ID);
      this.byID.delete(oldest.ID);
      if (own) this.byID.delete(own);
      this.ownIDs.delete(oldest.ID);
    }
  }

  /** By the vendor's id or the kit's own id. */
  find(id: string): VendorMessage | undefined {
    return this.byID.get(id);
  }

  ownIDOf(vendorID: string): string | undefined {
    return this.ownIDs.get(vendorID);
  }

  addDraft(d: Draft): void {
    this.drafts.set(d.id, d);
  }

  draft(id: string): Draft | undefined {
    return this.drafts.get(id);
  }

  dropDraft(id: string): void {
    this.drafts.delete(id);
  }

  /**
   * Handles name this run: one an earlier run kept (the outbox keeps what `uploadMedia` answered)
   * must not take a file held now under the same number.
   */
  private readonly run = Math.random().toString(36).slice(2, 10);

  holdFile(p: PendingFile): string {
    const handle = `${PENDING_PREFIX}${this.run}:${this.nextPending++}`;
    this.pending.set(handle, p);
    return handle;
  }

  takeFile(handle: string | undefined): PendingFile | undefined {
    if (!handle) return undefined;
    const p = this.pending.get(handle);
    this.pending.delete(handle);
    return p;
  }

  clear(): void {
    this.byID.clear();
    this.ownIDs.clear();
    this.drafts.clear();
    this.pending.clear();
  }
}
