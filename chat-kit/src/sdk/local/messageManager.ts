/*
 * Turns app calls about messages into operations on the chat service, and carries an outgoing
 * message from creation to its stored or failed end. The create methods build an element and
 * register it as a draft under a client id; `sendMessage` looks that draft up, so creation has to
 * come first. A stored message drops its draft, while a failed one keeps it for `reSendMessage`.
 * History, read state, reactions and receive options hold no state here: each goes straight to
 * `call`. Listeners added here share the set that `sendMessage` emits to.
 */
import {
  ChatCode,
  conversationIdOf,
  MessageStatus,
  type MediaKind,
  type OpBody,
  type OutgoingMessage,
  type V2TimFileElem,
  type V2TimMessage,
  type V2TimSoundElem,
  type V2TimVideoElem,
} from '@orlenn/common/chat/index';
import type { V2TimAdvancedMsgListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import type { HistoryParams, ImageInfo, MessageManager, SendMessageParams, UploadedMedia, UploadProgressListener, WithClientId } from '../port.ts';
import { failure, success, type V2TimValueCallback } from '../results.ts';
import { mapped, plain, type OpCaller } from './caller.ts';
import type { ChatConnection } from './connection.ts';
import { MessageDrafts } from './messageDrafts.ts';

/**
 * Both build the conversation id that history, read and clear operations take, one from a user id
 * and the other from a group id.
 */
const { c2c, group } = conversationIdOf;

export class LocalMessageManager implements MessageManager {
  readonly drafts: MessageDrafts;

  /**
   * Without an `uploader`, `uploadMedia` answers SDK_NOT_INITIALIZED even when `isReady` is true.
   */
  constructor(
    private readonly call: OpCaller,
    private readonly connection: ChatConnection,
    private readonly listeners: ListenerSet<V2TimAdvancedMsgListener>,
    private readonly isReady: () => boolean,
    private readonly uploader: (file: Blob, kind: MediaKind, onProgress?: UploadProgressListener) => Promise<V2TimValueCallback<UploadedMedia>> = async () =>
      failure(ChatCode.SDK_NOT_INITIALIZED),
  ) {
    // The user id is read at each creation, not once here, so a draft made after sign-in carries
    // the member signed in by then, and '' when there is none.
    this.drafts = new MessageDrafts(() => connection.userID ?? '');
  }

  /**
   * An undefined `id` lets the drafts pick a random one. Passing an id that is already held
   * replaces that draft, and its saved send parameters go with it, so it must go through
   * `sendMessage` before `reSendMessage` accepts it again.
   */
  private create(message: OutgoingMessage, id: string | undefined, atUserList?: string[]) {
    if (!this.isReady()) return Promise.resolve(failure(ChatCode.SDK_NOT_INITIALIZED));
    return Promise.resolve(success(this.drafts.create(message, atUserList, id)));
  }

  createTextMessage(p: { text: string } & WithClientId) {
    return this.create({ elemType: 1, textElem: { text: p.text } }, p.id);
  }
  createTextAtMessage(p: { text: string; atUserList: string[] } & WithClientId) {
    return this.create({ elemType: 1, textElem: { text: p.text } }, p.id, p.atUserList);
  }
  createCustomMessage(p: { data: string; desc?: string; extension?: string } & WithClientId) {
    return this.create({ elemType: 2, customElem: { data: p.data, desc: p.desc ?? '', extension: p.extension ?? '' } }, p.id);
  }
  createImageMessage(p: ImageInfo & WithClientId) {
    const original = { type: 0 as const, url: p.url, width: p.width, height: p.height, size: p.size };
    // A thumbnail without its own dimensions takes the original's: a 4000 by 3000 image with only
    // `thumbUrl` set lists both entries as 4000 by 3000. With no `thumbUrl` the list holds the
    // original alone.
    const thumb = p.thumbUrl ? [{ type: 2 as const, url: p.thumbUrl, width: p.thumbWidth ?? p.width, height: p.thumbHeight ?? p.height }] : [];
    return this.create({ elemType: 3, imageElem: { imageList: [original, ...thumb] } }, p.id);
  }
  createSoundMessage(p: V2TimSoundElem & WithClientId) {
    return this.create({ elemType: 4, soundElem: { url: p.url, dataSize: p.dataSize, duration: p.duration } }, p.id);
  }
  createVideoMessage(p: V2TimVideoElem & WithClientId) {
    const { videoUrl, videoSize, duration, snapshotUrl, snapshotWidth, snapshotHeight } = p;
    // Snapshot dimensions are dropped when there is no snapshot URL.
    return this.create({ elemType: 5, videoElem: { videoUrl, videoSize, duration, ...(snapshotUrl ? { snapshotUrl, snapshotWidth, snapshotHeight } : {}) } }, p.id);
  }
  createFileMessage(p: V2TimFileElem & WithClientId) {
    return this.create({ elemType: 6, fileElem: { url: p.url, fileName: p.fileName, fileSize: p.fileSize } }, p.id);
  }
  /**
   * Creates no draft: the caller puts the resulting URL into a create method afterwards.
   */
  uploadMedia(p: { file: Blob; kind: MediaKind; onProgress?: UploadProgressListener }) {
    if (!this.isReady()) return Promise.resolve(failure<UploadedMedia>(ChatCode.SDK_NOT_INITIALIZED));
    return this.uploader(p.file, p.kind, p.onProgress);
  }
  createFaceMessage(p: { index: number; data: string } & WithClientId) {
    return this.create({ elemType: 8, faceElem: { index: p.index, data: p.data } }, p.id);
  }

  /**
   * Failures come back as values with the draft kept; the client id stays the same on each try.
   */
  async sendMessage(p: SendMessageParams): Promise<V2TimValueCallback<V2TimMessage>> {
    const draft = this.drafts.get(p.id);
    if (!draft) return failure(ChatCode.INVALID_PARAMETERS, 'no message was created with this id');
    // Saved before anything is awaited, so that a failed send leaves `reSendMessage` its
    // destination and flags.
    draft.params = p;
    // A non-empty `groupID` wins over `receiver`; with `groupID: ''` and `receiver: 'bob'` the
    // message goes to bob. Flags that are off are left out of the body.
    const body: OpBody<'sendMessage'> = {
      clientMsgID: p.id,
      message: draft.message,
      ...(p.groupID ? { groupID: p.groupID } : { receiver: p.receiver }),
      ...(draft.atUserList?.length ? { atUserList: draft.atUserList } : {}),
      ...(p.needReadReceipt ? { needReadReceipt: true } : {}),
      ...(p.onlineUserOnly ? { onlineUserOnly: true } : {}),
      ...(p.isExcludedFromUnreadCount ? { isExcludedFromUnreadCount: true } : {}),
      ...(p.cloudCustomData ? { cloudCustomData: p.cloudCustomData } : {}),
    };
    // This is the same object that creation handed out as `messageInfo`, so a caller still holding
    // it sees the status change, including from FAILED back to SENDING on a resend.
    draft.info.status = MessageStatus.SENDING;
    // Online-only messages are worth nothing later, so they are not queued.
    const r = p.onlineUserOnly ? await this.call('sendMessage', body) : await this.connection.sendQueued(body);
    if (r.code === 0 && r.data) {
      // Removed before listeners run: a listener that tries to resend this id is refused.
      this.drafts.sent(p.id);
      this.listeners.emit('onSendMessageFinished', r.data);
      return r;
    }
    draft.info.status = MessageStatus.FAILED;
    // Listeners get a copy, so a later resend does not change the status in what they received.
    // The same event reports success and failure.
    this.listeners.emit('onSendMessageFinished', { ...draft.info });
    return { code: r.code, desc: r.desc };
  }

  /**
   * `msgID` here is the client id the draft is kept under, as a draft's own `msgID` is ''.
   */
  async reSendMessage(p: { msgID: string; onlineUserOnly?: boolean }) {
    const draft = this.drafts.get(p.msgID);
    if (!draft?.params) return failure<V2TimMessage>(ChatCode.INVALID_PARAMETERS, 'no failed message with this id');
    // An explicit `false` overrides a stored `true`, and omitting the flag keeps the earlier
    // choice. `sendMessage` saves the merged parameters, so an override also holds for the next
    // resend.
    return this.sendMessage({ ...draft.params, onlineUserOnly: p.onlineUserOnly ?? draft.params.onlineUserOnly });
  }

  /**
   * An empty `lastMsgID` is passed as undefined, the same as leaving it out.
   */
  getC2CHistoryMessageList(p: HistoryParams & { userID: string }) {
    return mapped(this.call('getHistoryMessageList', { conversationID: c2c(p.userID), count: p.count, lastMsgID: p.lastMsgID || undefined }), (d) => d.messageList);
  }
  getGroupHistoryMessageList(p: HistoryParams & { groupID: string }) {
    return mapped(this.call('getHistoryMessageList', { conversationID: group(p.groupID), count: p.count, lastMsgID: p.lastMsgID || undefined }), (d) => d.messageList);
  }
  markC2CMessageAsRead(p: { userID: string }) {
    return plain(this.call('markConversationAsRead', { conversationID: c2c(p.userID) }));
  }
  markGroupMessageAsRead(p: { groupID: string }) {
    return plain(this.call('markConversationAsRead', { conversationID: group(p.groupID) }));
  }
  sendMessageReadReceipts(p: { messageIDList: string[] }) {
    return plain(this.call('sendMessageReadReceipts', p));
  }
  getMessageReadReceipts(p: { messageIDList: string[] }) {
    return this.call('getMessageReadReceipts', p);
  }
  getGroupMessageReadMemberList(p: { msgID: string; filter: 0 | 1; nextSeq?: string; count?: number }) {
    return this.call('getGroupMessageReadMemberList', p);
  }
  revokeMessage(p: { msgID: string }) {
    return plain(this.call('revokeMessage', p));
  }
  clearC2CHistoryMessage(p: { userID: string }) {
    return plain(this.call('clearHistoryMessage', { conversationID: c2c(p.userID) }));
  }
  clearGroupHistoryMessage(p: { groupID: string }) {
    return plain(this.call('clearHistoryMessage', { conversationID: group(p.groupID) }));
  }
  addMessageReaction(p: { msgID: string; reactionID: string }) {
    return plain(this.call('addMessageReaction', p));
  }
  removeMessageReaction(p: { msgID: string; reactionID: string }) {
    return plain(this.call('removeMessageReaction', p));
  }
  getMessageReactions(p: { msgIDList: string[]; maxUserCountPerReaction?: number }) {
    return this.call('getMessageReactions', p);
  }
  findMessages(p: { messageIDList: string[] }) {
    return this.call('findMessages', p);
  }
  /**
   * Passes the search to `call` and does not look through the drafts, so a message that failed to
   * send is not matched from here.
   */
  searchLocalMessages(p: { keyword: string; conversationID?: string; count?: number }) {
    return this.call('searchMessages', p);
  }
  setC2CReceiveMessageOpt(p: { userIDList: string[]; opt: 0 | 1 | 2 }) {
    return plain(this.call('setC2CReceiveMessageOpt', p));
  }
  setGroupReceiveMessageOpt(p: { groupID: string; opt: 0 | 1 | 2 }) {
    return plain(this.call('setGroupReceiveMessageOpt', p));
  }
  addAdvancedMsgListener(l: V2TimAdvancedMsgListener) {
    this.listeners.add(l);
  }
  removeAdvancedMsgListener(l?: V2TimAdvancedMsgListener) {
    this.listeners.remove(l);
  }
}
