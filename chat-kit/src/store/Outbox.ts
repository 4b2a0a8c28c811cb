// The member's persisted outbox. A message is written to the store before the chat shows it as
// sending; from there it is sent once, in the order written, whenever the chat service is reached,
// after a reload or a restart too, always under its first client id (the service stores a client
// id once). A refusal, or no connection for `deadlineMs` after the member sent it, marks it failed;
// it stays, marked, until the member sends it again ("重发") or deletes it.
import { ChatCode, MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { kitLogger } from '../log.ts';
import { ListenerSet } from '../sdk/listenerSet.ts';
import type { MessageManager, UploadedMedia, V2TimMsgCreateInfoResult } from '../sdk/port.ts';
import type { V2TimCallback, V2TimValueCallback } from '../sdk/results.ts';
import type { ChatStore } from './ChatStore.ts';
import type { OutboxContent, OutboxItem, StoredBytes, StoredMedia } from './outboxItem.ts';

const log = kitLogger('outbox');

export interface OutboxListener {
  /** Written to the store, before it is first sent. */
  onAdded?(item: OutboxItem): void;
  /** The member deleted it before it was stored. */
  onRemoved?(item: OutboxItem): void;
  /** Being sent, again or for the first time. */
  onSending?(item: OutboxItem): void;
  /** Stored by the service: the stored message takes the place of the shown one. */
  onSent?(item: OutboxItem, message: V2TimMessage): void;
  /** Refused, or out of time: shown with the failed mark. `failure` is the last answer. */
  onFailed?(item: OutboxItem, failure: V2TimCallback): void;
  /** How much of the item's media has gone up, 0 to 1. */
  onProgress?(item: OutboxItem, fraction: number): void;
}

export interface OutboxOptions {
  /** How long after the member sent it a message is tried by itself; then it is marked failed. */
  deadlineMs?: number;
  /** After a try that did not reach the service, how long to see whether the connection went too. */
  graceMs?: number;
  now?: () => number;
}

/** Answers that say the service was not reached, so the message may still go later. */
const unreached = new Set<number>([ChatCode.REQUEST_TIMEOUT.code, ChatCode.NOT_LOGGED_IN.code, ChatCode.SDK_NOT_INITIALIZED.code]);
/** Answers that say "not now" (the service is busy, the member sends too fast): the same one goes again after a pause. */
const notNow = new Set<number>([ChatCode.SERVICE_BUSY.code, ChatCode.SEND_RATE_LIMITED.code]);
const PAUSES_MS = [1_000, 2_000, 4_000, 8_000];

export class Outbox {
  readonly listeners = new ListenerSet<OutboxListener>();
  private readonly items = new Map<string, OutboxItem>();
  private readonly o: Required<OutboxOptions>;
  private connected = false;
  private running: Promise<void> | undefined;
  private again = false;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private nextOrder = 0;
  /** How often each item was answered "not now" in a row. */
  private readonly pauses = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly store: ChatStore,
    private readonly messages: () => MessageManager,
    options: OutboxOptions = {},
  ) {
    this.o = { deadlineMs: 10 * 60_000, graceMs: 1_500, now: Date.now, ...options };
  }

  /** Reads what an earlier run left; those out of time are marked failed at once. */
  async load(): Promise<void> {
    for (const item of await this.store.outboxItems()) {
      if (this.items.has(item.id)) continue;
      this.items.set(item.id, item);
      this.nextOrder = Math.max(this.nextOrder, item.order + 1);
    }
    this.expire();
    this.kick();
  }

  /** Every item still to be sent or marked failed, in sending order. */
  list(conversationID?: string): OutboxItem[] {
    return [...this.items.values()].filter((i) => !conversationID || i.conversationID === conversationID).sort((a, b) => a.order - b.order);
  }

  get(id: string): OutboxItem | undefined {
    return this.items.get(id);
  }

  /** Whether the chat service is reached now; reaching it sends what waits. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    if (connected) this.kick();
  }

  /**
   * Writes a new message to the store and queues it; `onWritten` hears of it once it is written
   * and before it is sent, so the caller shows it as sending only when a reload would find it.
   */
  async add(p: Omit<OutboxItem, 'order' | 'createdAt' | 'state'>, onWritten?: (item: OutboxItem) => void): Promise<OutboxItem> {
    const item: OutboxItem = { ...p, order: this.nextOrder++, createdAt: this.o.now(), state: 'pending' };
    this.items.set(item.id, item);
    await this.store.putOutboxItem(item);
    onWritten?.(item);
    this.listeners.emit('onAdded', item);
    this.kick();
    return item;
  }

  /** Sends a failed message again: tried by itself for another `deadlineMs`. */
  async resend(id: string): Promise<boolean> {
    const item = this.items.get(id);
    if (!item) return false;
    const next: OutboxItem = { ...item, state: 'pending', createdAt: this.o.now() };
    this.items.set(id, next);
    this.listeners.emit('onSending', next);
    await this.store.putOutboxItem(next);
    this.kick();
    return true;
  }

  /** The member deleted the message before it was stored: nothing more is tried. */
  async remove(id: string): Promise<void> {
    const item = this.items.get(id);
    this.items.delete(id);
    await this.store.removeOutboxItem(id);
    if (item) this.listeners.emit('onRemoved', item);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.deadlineTimer);
    this.listeners.remove();
  }

  /** Resolves once nothing is being sent (for tests and for signing out). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private kick(): void {
    if (this.closed) return;
    this.armDeadline();
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    });
  }

  /** Sends pending items one after another until none is left or the service is out of reach. */
  private async drain(): Promise<void> {
    while (this.connected && !this.closed) {
      this.expire();
      const item = this.list().find((i) => i.state === 'pending');
      if (!item) return;
      const r = await this.sendOne(item);
      // Sent, or deleted by the member meanwhile.
      if (r.code === 0 || !this.items.has(item.id)) {
        this.pauses.delete(item.id);
        continue;
      }
      if (notNow.has(r.code)) {
        const n = this.pauses.get(item.id) ?? 0;
        this.pauses.set(item.id, n + 1);
        // Until its time runs out, which marks it failed.
        await sleep(PAUSES_MS[Math.min(n, PAUSES_MS.length - 1)]!);
        continue;
      }
      if (unreached.has(r.code)) {
        // A dropped connection is often noticed a moment after the request that met it failed.
        if (this.connected) await sleep(this.o.graceMs);
        // Still in time: it waits for the next connection. With the connection up, the service
        // did not take it (an upload path that fails, no answer): marked failed for "重发".
        if (!this.connected) return;
      }
      await this.fail(this.items.get(item.id) ?? item, r);
    }
  }

  private async sendOne(start: OutboxItem): Promise<V2TimCallback> {
    this.listeners.emit('onSending', start);
    let item = start;
    const messages = this.messages();
    const upload = async (): Promise<V2TimCallback | undefined> => {
      if (item.content.type !== 'media') return undefined;
      const up = await uploadStored(messages, item.content.media, (f) => this.listeners.emit('onProgress', item, f));
      if (up.code !== 0 || !up.data) {
        log.warn(`upload of ${item.id} failed: ${up.code} ${up.desc}`);
        return up;
      }
      item = { ...item, content: { ...item.content, uploaded: up.data } };
      if (this.items.has(item.id)) this.items.set(item.id, item);
      await this.store.putOutboxItem(item);
      return undefined;
    };
    const heldBefore = item.content.type === 'media' && !!item.content.uploaded;
    if (item.content.type === 'media' && !item.content.uploaded) {
      const failed = await upload();
      if (failed) return failed;
    }
    let created = await createWithId(messages, item);
    // An adapter that holds media until its message is sent (the vendor's) forgets it with the
    // page: an upload an earlier try kept is refused as a bad parameter, and the kept bytes go up again once.
    if (heldBefore && created.code === ChatCode.INVALID_PARAMETERS.code) {
      const failed = await upload();
      if (failed) return failed;
      created = await createWithId(messages, item);
    }
    if (created.code !== 0 || !created.data) return created;
    const r = await messages.sendMessage({
      // An adapter that cannot take a given client id names its own message.
      id: created.data.id,
      receiver: item.receiver,
      groupID: item.groupID,
      ...(item.needReadReceipt ? { needReadReceipt: true } : {}),
      ...(item.cloudCustomData ? { cloudCustomData: item.cloudCustomData } : {}),
    });
    if (r.code === 0 && r.data) {
      this.items.delete(item.id);
      await this.store.removeOutboxItem(item.id);
      this.listeners.emit('onSent', item, r.data);
    }
    return r;
  }

  private async fail(item: OutboxItem, r: V2TimCallback): Promise<void> {
    const failed: OutboxItem = { ...item, state: 'failed' };
    this.items.set(item.id, failed);
    await this.store.putOutboxItem(failed);
    this.listeners.emit('onFailed', failed, r);
  }

  /** Marks failed every pending item sent longer than `deadlineMs` ago and not being sent. */
  private expire(): void {
    const now = this.o.now();
    for (const item of this.list()) {
      if (item.state === 'pending' && now - item.createdAt > this.o.deadlineMs) void this.fail(item, { code: ChatCode.REQUEST_TIMEOUT.code, desc: 'not sent in time' });
    }
  }

  private armDeadline(): void {
    clearTimeout(this.deadlineTimer);
    const pending = this.list().filter((i) => i.state === 'pending');
    if (!pending.length || this.closed) return;
    const first = Math.min(...pending.map((i) => i.createdAt));
    this.deadlineTimer = setTimeout(() => {
      // One on the wire is settled by its own answer.
      if (!this.running) this.expire();
      this.armDeadline();
    }, Math.max(0, first + this.o.deadlineMs - this.o.now()) + 50);
  }

}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The message the outbox shows for an item, before and between tries. */
export function shownMessage(item: OutboxItem, previews: Pick<MediaPreviews, 'urlOf'>): V2TimMessage {
  const c = item.content;
  const base: V2TimMessage = {
    msgID: '',
    id: item.id,
    timestamp: Math.floor(item.createdAt / 1000),
    seq: 0,
    sender: item.sender,
    isSelf: true,
    status: item.state === 'failed' ? MessageStatus.FAILED : MessageStatus.SENDING,
    elemType: 1,
    ...(item.groupID ? { groupID: item.groupID } : { userID: item.receiver }),
    ...(item.cloudCustomData ? { cloudCustomData: item.cloudCustomData } : {}),
  };
  switch (c.type) {
    case 'text':
      return { ...base, elemType: 1, textElem: { text: c.text }, ...(c.atUserList?.length ? { groupAtUserList: c.atUserList } : {}) };
    case 'custom':
      return { ...base, elemType: 2, customElem: { data: c.data, desc: c.desc ?? '', extension: c.extension ?? '' } };
    case 'face':
      return { ...base, elemType: 8, faceElem: { index: c.index, data: c.data } };
    case 'image': {
      const i = c.image;
      return { ...base, elemType: 3, imageElem: { imageList: [{ type: 0, url: i.url, width: i.width, height: i.height, size: i.size }] } };
    }
    case 'media': {
      const m = c.media;
      const url = previews.urlOf(item.id, m);
      switch (m.kind) {
        case 'image':
          return { ...base, elemType: 3, imageElem: { imageList: [{ type: 0, url, width: m.width, height: m.height }] } };
        case 'sound':
          return { ...base, elemType: 4, soundElem: { url, dataSize: m.bytes.byteLength, duration: m.duration } };
        case 'video':
          return {
            ...base,
            elemType: 5,
            videoElem: {
              videoUrl: url,
              videoSize: m.bytes.byteLength,
              duration: m.duration,
              ...(m.poster ? { snapshotUrl: previews.urlOf(`${item.id}:poster`, m.poster), snapshotWidth: m.poster.width, snapshotHeight: m.poster.height } : {}),
            },
          };
        case 'file':
          return { ...base, elemType: 6, fileElem: { url: '', fileName: m.fileName, fileSize: m.bytes.byteLength } };
      }
    }
  }
}

/** The device's own copies of media in the outbox, as `blob:` addresses made once and let go when done. */
export class MediaPreviews {
  private readonly urls = new Map<string, string>();

  urlOf(key: string, bytes: StoredBytes): string {
    let url = this.urls.get(key);
    if (!url) {
      url = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([bytes.bytes], { type: bytes.type })) : '';
      this.urls.set(key, url);
    }
    return url;
  }

  /** Uses an address the caller already made for these bytes. */
  adopt(key: string, url: string): void {
    if (url) this.urls.set(key, url);
  }

  release(id: string): void {
    for (const key of [id, `${id}:poster`]) {
      const url = this.urls.get(key);
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
      this.urls.delete(key);
    }
  }

  releaseAll(): void {
    for (const key of [...this.urls.keys()]) this.release(key);
  }
}

/** Reads a `Blob` into bytes the store can keep. */
export async function storedBytes(file: Blob): Promise<StoredBytes> {
  return { bytes: await file.arrayBuffer(), type: file.type || 'application/octet-stream' };
}

const blobOf = (b: StoredBytes) => new Blob([b.bytes], { type: b.type });
const whole = (n: number) => Math.max(0, Math.round(Number.isFinite(n) ? n : 0));

async function uploadStored(
  messages: MessageManager,
  m: StoredMedia,
  onProgress: (fraction: number) => void,
): Promise<V2TimValueCallback<{ main: UploadedMedia; poster?: UploadedMedia }>> {
  const posterBytes = m.kind === 'video' && m.poster ? m.poster.bytes.byteLength : 0;
  const total = Math.max(1, posterBytes + m.bytes.byteLength);
  let poster: UploadedMedia | undefined;
  if (m.kind === 'video' && m.poster) {
    const up = await messages.uploadMedia({ file: blobOf(m.poster), kind: 'image', onProgress: (sent) => onProgress(Math.min(1, sent / total)) });
    if (up.code !== 0 || !up.data) return { code: up.code, desc: up.desc };
    poster = up.data;
  }
  const up = await messages.uploadMedia({ file: blobOf(m), kind: m.kind, onProgress: (sent) => onProgress(Math.min(1, (posterBytes + sent) / total)) });
  if (up.code !== 0 || !up.data) return { code: up.code, desc: up.desc };
  return { code: 0, desc: '', data: { main: up.data, ...(poster ? { poster } : {}) } };
}

/** Makes the SDK's message for the item under the item's own client id. */
function createWithId(messages: MessageManager, item: OutboxItem): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
  const id = item.id;
  const c: OutboxContent = item.content;
  switch (c.type) {
    case 'text':
      return c.atUserList?.length ? messages.createTextAtMessage({ text: c.text, atUserList: c.atUserList, id }) : messages.createTextMessage({ text: c.text, id });
    case 'custom':
      return messages.createCustomMessage({ data: c.data, desc: c.desc, extension: c.extension, id });
    case 'face':
      return messages.createFaceMessage({ index: c.index, data: c.data, id });
    case 'image':
      return messages.createImageMessage({ ...c.image, id });
    case 'media': {
      const m = c.media;
      const main = c.uploaded!.main;
      const poster = c.uploaded!.poster;
      switch (m.kind) {
        case 'image':
          return messages.createImageMessage({ url: main.url, width: main.width ?? whole(m.width), height: main.height ?? whole(m.height), size: main.size, thumbUrl: main.thumbUrl, id });
        case 'sound':
          return messages.createSoundMessage({ url: main.url, dataSize: main.size, duration: whole(m.duration), id });
        case 'video':
          return messages.createVideoMessage({
            videoUrl: main.url,
            videoSize: main.size,
            duration: whole(m.duration),
            ...(poster && m.poster ? { snapshotUrl: poster.url, snapshotWidth: poster.width ?? whole(m.poster.width), snapshotHeight: poster.height ?? whole(m.poster.height) } : {}),
            id,
          });
        case 'file':
          return messages.createFileMessage({ url: main.url, fileName: m.fileName, fileSize: main.size, id });
      }
    }
  }
}
