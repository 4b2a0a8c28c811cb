// The stand-in for the vendors' push services: device tokens registered by members, whether each
// member's app is in the background, and the notifications the chat service sends to members who
// would not see a message otherwise (offline, or with the app in the background). Each token keeps
// the notifications not yet taken by its device (a closed page takes them on its next start) and,
// for development, a record of everything sent to it.
export type PushKind = 'message' | 'call';

export interface PushNotification {
  id: number;
  kind: PushKind;
  title: string;
  desc: string;
  /** JSON text with "conversationID": the chat a tap opens. */
  ext: string;
  /** The member's unread count, for the app badge. */
  badge: number;
  createdAt: number;
}

const KEPT_PER_TOKEN = 100;

export class PushService {
  private readonly ownerOf = new Map<string, string>();
  private readonly tokensOf = new Map<string, Set<string>>();
  private readonly background = new Map<string, boolean>();
  private readonly waiting = new Map<string, PushNotification[]>();
  private readonly sent = new Map<string, PushNotification[]>();
  private nextId = 1;
  /** Tells a connected device of a notification at once; false when it has no such device. */
  liveDelivery: ((userID: string, token: string, n: PushNotification) => boolean) | undefined;

  /** The member's device registers its token; it now belongs to this member only. */
  register(userID: string, token: string): PushNotification[] {
    const previous = this.ownerOf.get(token);
    if (previous !== undefined && previous !== userID) {
      this.tokensOf.get(previous)?.delete(token);
      // What was waiting for the previous member is not shown to the next one.
      this.waiting.delete(token);
    }
    this.ownerOf.set(token, userID);
    let set = this.tokensOf.get(userID);
    if (!set) this.tokensOf.set(userID, (set = new Set()));
    set.add(token);
    return this.take(token);
  }

  /** Signed out on this device: its token no longer receives the member's notifications. */
  unregisterAll(userID: string): void {
    for (const token of this.tokensOf.get(userID) ?? []) {
      this.ownerOf.delete(token);
      this.waiting.delete(token);
    }
    this.tokensOf.delete(userID);
    this.background.delete(userID);
  }

  setBackground(userID: string, background: boolean): void {
    this.background.set(userID, background);
  }

  isBackground(userID: string): boolean {
    return this.background.get(userID) === true;
  }

  hasTokens(userID: string): boolean {
    return (this.tokensOf.get(userID)?.size ?? 0) > 0;
  }

  /** Sends to every token of the member. */
  notify(userID: string, n: Omit<PushNotification, 'id'>): void {
    for (const token of this.tokensOf.get(userID) ?? []) {
      const note = { ...n, id: this.nextId++ };
      keep(this.sent, token, note);
      if (!this.liveDelivery?.(userID, token, note)) keep(this.waiting, token, note);
    }
  }

  /** What the device has not taken yet; taken now. */
  take(token: string): PushNotification[] {
    const list = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    return list;
  }

  /** Development: everything sent to the token, oldest first. */
  outbox(token: string): PushNotification[] {
    return [...(this.sent.get(token) ?? [])];
  }
}

function keep(map: Map<string, PushNotification[]>, token: string, n: PushNotification): void {
  let list = map.get(token);
  if (!list) map.set(token, (list = []));
  list.push(n);
  if (list.length > KEPT_PER_TOKEN) list.splice(0, list.length - KEPT_PER_TOKEN);
}
