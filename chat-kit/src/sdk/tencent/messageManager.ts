// The message manager over the vendor: drafts made before their receiver is known become vendor
// messages at send; ids become the vendor's message objects through the store; media goes up with
// the message that carries it.
import { ChatCode, MessageElemType, MessageStatus, type V2TimMessage, type V2TimMessageReceipt } from '@orlenn/common/chat/index';
import type { V2TimAdvancedMsgListener } from '../listeners.ts';
import type { HistoryParams, ImageInfo, MessageManager, SendMessageParams, V2TimMsgCreateInfoResult, WithClientId } from '../port.ts';
import { failure, success, type V2TimCallback, type V2TimValueCallback } from '../results.ts';
import { vendorFailure } from './codes.ts';
import type { TencentContext } from './context.ts';
import { receiveOptions } from './enums.ts';
import { historyPage } from './history.ts';
import { toVendorConversationID, vendorConversationIdOf } from './ids.ts';
import { PENDING_PREFIX, type DraftContent } from './messageStore.ts';
import { dataOf, readData, readEach, vendorReaction, vendorReadMembers } from './readers.ts';
import { readMessage } from './translate.ts';
import { asVendorEnum, TYPES, type VendorChat, type VendorMessage } from './vendor.ts';

/**
 * Shared by all managers in this module's lifetime and starting again at 0 when the module is
 * loaded anew.
 */
let draftCounter = 0;
/**
 * Joins the time in milliseconds, the counter and up to six random characters, the first two in
 * base 36: the 36th draft has the counter part '10'. The counter separates drafts made in the same
 * millisecond; the time and the random part separate those of different page loads.
 */
const newDraftID = () => `tc-${Date.now().toString(36)}-${(++draftCounter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * Checks for an array alone. The element type is the caller's claim, so the items still need
 * reading with care.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Media the vendor cannot send from an address: its messages carry files it uploads itself. */
const notAFile = (url: string) =>
  failure<V2TimMsgCreateInfoResult>(
    ChatCode.INVALID_PARAMETERS,
    url.startsWith(PENDING_PREFIX) ? 'the file was held by a page that has since closed: pick it again' : 'this chat service sends media only from a file picked on this device',
  );

/**
 * Sending takes two steps: a create method stores a draft under an id, and sendMessage turns that
 * draft into a vendor message and sends it. reSendMessage joins the same path later, with a vendor
 * message already stored. Failures come back as results, and a send that ran into an error is also
 * told to the message listeners as a failed message.
 */
export class TencentMessageManager implements MessageManager {
  constructor(private readonly ctx: TencentContext) {}

  private get store() {
    return this.ctx.store;
  }

  /** The kit's form of a vendor message, with the kit's own id of a message sent from here. */
  kitMessage(m: VendorMessage): V2TimMessage | undefined {
    return readMessage(m, this.store.ownIDOf(m?.ID));
  }

  /**
   * Makes both halves of a draft: content is what vendorCreate later builds the vendor message
   * from, elem is what the kit can show at once. Nothing goes to the vendor here, because its
   * create calls need a receiver.
   */
  private draft(content: DraftContent, elem: Partial<V2TimMessage>, clientID?: string): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
    if (!this.ctx.chat) return Promise.resolve({ code: ChatCode.SDK_NOT_INITIALIZED.code, desc: ChatCode.SDK_NOT_INITIALIZED.desc });
    // An empty client id counts as none and gets a new one. The id returned is the one to pass to
    // sendMessage.
    const id = clientID || newDraftID();
    // msgID is empty because the vendor has given no id yet. The timestamp is in whole seconds, so
    // 1700000000999 milliseconds become 1700000000. elem is spread last so that its elemType
    // replaces NONE.
    const messageInfo: V2TimMessage = {
      msgID: '',
      id,
      timestamp: Math.floor(Date.now() / 1000),
      seq: 0,
      sender: this.ctx.selfID,
      isSelf: true,
      elemType: MessageElemType.NONE,
      status: MessageStatus.SENDING,
      ...elem,
    };
    // The draft must be stored before the id is handed out, as sendMessage looks it up by that id.
    this.store.addDraft({ id, content, messageInfo });
    return Promise.resolve(success({ id, messageInfo }));
  }

  createTextMessage(p: { text: string } & WithClientId) {
    return this.draft({ kind: 'text', text: p.text }, { elemType: MessageElemType.TEXT, textElem: { text: p.text } }, p.id);
  }

  createTextAtMessage(p: { text: string; atUserList: string[] } & WithClientId) {
    // Either of the two mention-all markers becomes the vendor's own in the content to be sent.
    // The message shown locally keeps the caller's list as given.
    const atUserList = p.atUserList.map((u) => (u === '__kImSDK_MesssageAtALL__' || u === 'AT_ALL' ? TYPES.MSG_AT_ALL : u));
    return this.draft({ kind: 'textAt', text: p.text, atUserList }, { elemType: MessageElemType.TEXT, textElem: { text: p.text }, groupAtUserList: p.atUserList }, p.id);
  }

  createCustomMessage(p: { data: string; desc?: string; extension?: string } & WithClientId) {
    // The id is split off so that customElem carries just data, desc and extension. The draft's
    // content calls desc by the vendor's name, description.
    const { id, ...elem } = p;
    return this.draft({ kind: 'custom', data: p.data, description: p.desc, extension: p.extension }, { elemType: MessageElemType.CUSTOM, customElem: elem }, id);
  }

  createFaceMessage(p: { index: number; data: string } & WithClientId) {
    return this.draft({ kind: 'face', index: p.index, data: p.data }, { elemType: MessageElemType.FACE, faceElem: { index: p.index, data: p.data } }, p.id);
  }

  createImageMessage(p: ImageInfo & WithClientId) {
    // An address without the pending prefix is looked up as undefined, so an ordinary web address
    // is answered with the failure of notAFile and makes no draft.
    const held = this.store.takeFile(p.url.startsWith(PENDING_PREFIX) ? p.url : undefined);
    if (!held) return Promise.resolve(notAFile(p.url));
    // The url stays empty because the picture has no address until it has gone up with its
    // message; width and height are the caller's and are not checked against the file.
    return this.draft(
      { kind: 'file', media: 'image', file: held.file, onProgress: held.onProgress },
      { elemType: MessageElemType.IMAGE, imageElem: { imageList: [{ type: 0, url: '', width: p.width, height: p.height, ...(p.size ? { size: p.size } : {}) }] } },
      p.id,
    );
  }

  createSoundMessage(p: { url: string; dataSize: number; duration: number } & WithClientId) {
    const held = this.store.takeFile(p.url);
    if (!held) return Promise.resolve(notAFile(p.url));
    // dataSize and duration go into the local form alone; vendorCreate gives the vendor the file
    // and nothing else about the sound.
    return this.draft({ kind: 'file', media: 'sound', file: held.file, onProgress: held.onProgress }, { elemType: MessageElemType.SOUND, soundElem: { url: '', dataSize: p.dataSize, duration: p.duration } }, p.id);
  }

  createVideoMessage(p: { videoUrl: string; videoSize: number; duration: number; snapshotUrl?: string; snapshotWidth?: number; snapshotHeight?: number } & WithClientId) {
    const held = this.store.takeFile(p.videoUrl);
    // The vendor draws the poster itself from the video.
    this.store.takeFile(p.snapshotUrl);
    if (!held) return Promise.resolve(notAFile(p.videoUrl));
    // The local form has no snapshot fields, so until the vendor's message replaces it there is no
    // poster to show.
    return this.draft({ kind: 'file', media: 'video', file: held.file, onProgress: held.onProgress }, { elemType: MessageElemType.VIDEO, videoElem: { videoUrl: '', videoSize: p.videoSize, duration: p.duration } }, p.id);
  }

  createFileMessage(p: { url: string; fileName: string; fileSize: number } & WithClientId) {
    const held = this.store.takeFile(p.url);
    if (!held) return Promise.resolve(notAFile(p.url));
    // fileName and fileSize describe the local message. They are not passed to vendorCreate, which
    // sends the held file as it is.
    return this.draft({ kind: 'file', media: 'file', file: held.file, onProgress: held.onProgress }, { elemType: MessageElemType.FILE, fileElem: { url: '', fileName: p.fileName, fileSize: p.fileSize } }, p.id);
  }

  /**
   * The vendor has no storage apart from its messages: the file is held here and goes up when the
   * message carrying it is sent, reporting its progress then.
   */
  async uploadMedia(p: { file: Blob; kind: 'image' | 'sound' | 'video' | 'file'; onProgress?: (sent: number, total: number) => void }) {
    if (!this.ctx.chat) return failure<never>(ChatCode.SDK_NOT_INITIALIZED);
    // The url returned is the store's handle for the file, to be passed to one of the create
    // methods, and not an address to load from. onProgress is kept with the file and first called
    // during the send, so it stays silent while this method runs.
    const url = this.store.holdFile({ file: p.file, kind: p.kind, onProgress: p.onProgress });
    return success({ url, size: p.file.size });
  }

  /**
   * Builds the vendor message from a draft now that the receiver is known. Errors are not caught
   * here; sendMessage wraps the call and turns them into a failed message.
   */
  private vendorCreate(chat: VendorChat, content: DraftContent, to: string, group: boolean, p: SendMessageParams): VendorMessage {
    const options = {
      to,
      conversationType: asVendorEnum(group ? TYPES.CONV_GROUP : TYPES.CONV_C2C),
      ...(p.cloudCustomData ? { cloudCustomData: p.cloudCustomData } : {}),
      ...(p.needReadReceipt ? { needReadReceipt: true } : {}),
    };
    // Each kind returns from its own case, so a new kind of DraftContent needs a case here as well
    // as a create method.
    switch (content.kind) {
      case 'text':
        return chat.createTextMessage({ ...options, payload: { text: content.text } });
      case 'textAt':
        return chat.createTextAtMessage({ ...options, payload: { text: content.text, atUserList: content.atUserList } });
      case 'custom':
        // Description and extension are optional in the draft but are given to the vendor as empty
        // strings when missing.
        return chat.createCustomMessage({ ...options, payload: { data: content.data, description: content.description ?? '', extension: content.extension ?? '' } });
      case 'face':
        return chat.createFaceMessage({ ...options, payload: { index: content.index, data: content.data } });
      case 'file': {
        const total = content.file.size;
        // The vendor reports a fraction from 0 to 1; the kit hears bytes.
        const onProgress = (fraction: number) => content.onProgress?.(Math.round(Math.min(1, Math.max(0, Number(fraction) || 0)) * total), total);
        const media = { ...options, payload: { file: content.file }, onProgress };
        if (content.media === 'image') return chat.createImageMessage(media);
        if (content.media === 'sound') return chat.createAudioMessage(media);
        if (content.media === 'video') return chat.createVideoMessage(media);
        // Reached by what is left after image, sound and video, the plain file.
        return chat.createFileMessage(media);
      }
    }
  }

  /**
   * Renames the kit's push fields to the vendor's, such as desc to description and ext to
   * extension. Without push info the key is left out altogether. A resend has no offlinePushInfo
   * in its parameters, so there just onlineUserOnly can get through.
   */
  private pushOptions(p: { onlineUserOnly?: boolean; offlinePushInfo?: SendMessageParams['offlinePushInfo'] }) {
    const push = p.offlinePushInfo;
    return {
      ...(p.onlineUserOnly ? { onlineUserOnly: true } : {}),
      ...(push
        ? {
            offlinePushInfo: {
              disablePush: push.disablePush,
              title: push.title,
              description: push.desc,
              extension: push.ext,
              ...(push.ignoreIOSBadge ? { apnsInfo: { ignoreIOSBadge: true } } : {}),
              ...(push.androidOPPOChannelID ? { androidInfo: { OPPOChannelID: push.androidOPPOChannelID } } : {}),
            },
          }
        : {}),
    };
  }

  /**
   * The order matters: an earlier success is answered first, then the draft and the receiver are
   * checked, then the vendor message is made, stored and sent. Checks that fail before the vendor
   * message is attempted return a failure without an event.
   */
  async sendMessage(p: SendMessageParams): Promise<V2TimValueCallback<V2TimMessage>> {
    const chat = this.ctx.chat;
    if (!chat) return failure(ChatCode.SDK_NOT_INITIALIZED);
    // The vendor knows nothing of the kit's client ids: a message already stored under this one is
    // answered as it was, so the outbox sending it again within this run does not send it twice.
    const earlier = this.store.find(p.id);
    // Only a success ends the call here. After a failed send the draft is already gone, so the
    // same id cannot simply be sent again; reSendMessage takes the stored vendor message instead.
    if (earlier?.status === 'success') {
      // The draft may have been created again under the same id, and it will not be sent now.
      this.store.dropDraft(p.id);
      // Read with the client's id, so the caller can match the answer to the message it asked to
      // send. No event is raised for this repeat.
      const m = readMessage(earlier, p.id);
      if (m) return success(m);
    }
    const draft = this.store.draft(p.id);
    if (!draft) return failure(ChatCode.INVALID_PARAMETERS, 'no message was created with this id');
    const group = !!p.groupID;
    // If both a group and a receiver are given, the group wins.
    const to = group ? p.groupID : p.receiver;
    if (!to) return failure(ChatCode.INVALID_PARAMETERS, 'a message needs a receiver or a group');
    let vendor: VendorMessage;
    try {
      // Before the sign-in the SDK's create calls answer a rejected promise instead of a message.
      const made: unknown = this.vendorCreate(chat, draft.content, to, group, p);
      // A message is used directly and a promise is awaited, so a rejected one lands in the catch
      // below instead of being taken for a message.
      vendor = (isThenable(made) ? await made : made) as VendorMessage;
      // A result without a string ID could not be stored or found again. The thrown object has a
      // code and a message, and takes the same way through finishFailed as an error of the
      // vendor's.
      if (!vendor || typeof vendor.ID !== 'string') throw { code: ChatCode.SERVER_ERROR.code, message: 'the chat SDK made no message' };
    } catch (error) {
      // The draft has not been dropped at this point, so the caller can call sendMessage again
      // with the same id, for example once signed in.
      return this.finishFailed(draft.messageInfo, error, to, group);
    }
    // Stored before the send starts, so that a message whose send fails can still be found for
    // reSendMessage. It is tied to the draft's id, which send reads back through ownIDOf.
    this.store.remember(vendor, draft.id);
    // From here on the vendor message stands in for the draft; messageInfo is still passed along
    // as a fallback for reporting a failure.
    this.store.dropDraft(draft.id);
    return this.send(() => chat.sendMessage(vendor, this.pushOptions(p)), vendor, draft.messageInfo);
  }

  async reSendMessage(p: { msgID: string; onlineUserOnly?: boolean }): Promise<V2TimValueCallback<V2TimMessage>> {
    const chat = this.ctx.chat;
    if (!chat) return failure(ChatCode.SDK_NOT_INITIALIZED);
    // Resending needs the vendor's message object, not just its id. A message this store does not
    // know is refused; the vendor's own findMessage is not asked here.
    const vendor = this.store.find(p.msgID);
    if (!vendor) return failure(ChatCode.MESSAGE_NOT_FOUND);
    // The kit's form is taken before the attempt, so send has something to report if the message
    // cannot be read after a failure.
    const before = this.kitMessage(vendor);
    return this.send(() => chat.resendMessage(vendor, this.pushOptions(p)), vendor, before);
  }

  /**
   * Common end of sending and resending: runs the vendor call, stores what comes back, tells the
   * listeners and returns a result. run is passed as a function so that an error thrown while
   * starting the call is caught here too.
   */
  private async send(run: () => Promise<unknown>, vendor: VendorMessage, before: V2TimMessage | undefined): Promise<V2TimValueCallback<V2TimMessage>> {
    const ownID = this.store.ownIDOf(vendor.ID);
    try {
      const reply = dataOf(await run()) as { message?: VendorMessage } | undefined;
      // The reply may carry a new message object; without one, the object that was sent is used
      // on.
      const sent = reply?.message ?? vendor;
      // Stored again under the same own id, so that later lookups by the client's id reach the
      // object the vendor answered with.
      this.store.remember(sent, ownID);
      const m = readMessage(sent, ownID);
      if (!m) return failure(ChatCode.SERVER_ERROR, 'the chat service answered with something unreadable');
      // The vendor call has resolved, so the status is set to success whatever the message object
      // itself says.
      const stored = { ...m, status: MessageStatus.SUCCESS } as V2TimMessage;
      // Listeners are told before the caller's promise resolves, with the same object the caller
      // receives.
      this.ctx.listeners.message.emit('onSendMessageFinished', stored);
      return success(stored);
    } catch (error) {
      const r = failureOf<V2TimMessage>(error);
      // The best form at hand is reported: the vendor message as it is now, else the form known
      // before the send, else an empty message with the own id. The status is spread last so that
      // it overrides the one in any of them.
      const failed = { ...(readMessage(vendor, ownID) ?? before ?? emptyMessage(ownID)), status: MessageStatus.FAILED } as V2TimMessage;
      this.ctx.listeners.message.emit('onSendMessageFinished', failed);
      return r;
    }
  }

  /**
   * For failures before a vendor message exists. The draft never knew its receiver, so it is added
   * here: to 'u1' without a group gives userID 'u1', with a group it gives groupID 'u1'. Listeners
   * need this to place the message.
   */
  private finishFailed(info: V2TimMessage, error: unknown, to: string, group: boolean): V2TimValueCallback<V2TimMessage> {
    const failed = { ...info, status: MessageStatus.FAILED, ...(group ? { groupID: to } : { userID: to }) } as V2TimMessage;
    this.ctx.listeners.message.emit('onSendMessageFinished', failed);
    return failureOf(error);
  }

  /**
   * Shared by both kinds of conversation. The page arrives newest first from historyPage and keeps
   * that order.
   */
  private history(conversationID: string, p: HistoryParams) {
    return this.ctx.call(
      'getHistoryMessageList',
      (chat) => historyPage(chat, conversationID, p.count, p.lastMsgID),
      (reply) => {
        const out: V2TimMessage[] = [];
        for (const m of reply as VendorMessage[]) {
          // Every message of the page is stored, since revoking, reactions and receipts get just
          // an id and need the vendor's object. This happens before reading, so a message the kit
          // cannot show is stored too and merely left out of the result.
          this.store.remember(m);
          const k = this.kitMessage(m);
          if (k) out.push(k);
        }
        return out;
      },
    );
  }

  getC2CHistoryMessageList(p: HistoryParams & { userID: string }) {
    return this.history(vendorConversationIdOf.c2c(p.userID), p);
  }

  getGroupHistoryMessageList(p: HistoryParams & { groupID: string }) {
    return this.history(vendorConversationIdOf.group(p.groupID), p);
  }

  markC2CMessageAsRead(p: { userID: string }) {
    return this.ctx.plain('setMessageRead', (chat) => chat.setMessageRead({ conversationID: vendorConversationIdOf.c2c(p.userID) }));
  }

  markGroupMessageAsRead(p: { groupID: string }) {
    return this.ctx.plain('setMessageRead', (chat) => chat.setMessageRead({ conversationID: vendorConversationIdOf.group(p.groupID) }));
  }

  /** The vendor's messages of these ids; a failure when one is not known here or to the vendor. */
  private messagesOf(ids: string[]): VendorMessage[] | undefined {
    // The result has one message per id, in the same order, which the callers that take a single
    // message rely on. One unknown id makes the whole answer undefined: with a, b and c where b is
    // unknown, c is not even looked for. No ids give an empty list, which counts as found.
    const out: VendorMessage[] = [];
    for (const id of ids) {
      // The store is asked first and the vendor second, so a message this page has not stored can
      // still be used if the vendor holds it.
      const m = this.store.find(id) ?? this.ctx.chat?.findMessage(id) ?? undefined;
      if (!m) return undefined;
      out.push(m);
    }
    return out;
  }

  /**
   * Guards the calls that need vendor message objects. then runs only with all of them at hand, so
   * a request is made for the full list or not at all.
   */
  private withMessages<T>(ids: string[], then: (messages: VendorMessage[]) => Promise<V2TimValueCallback<T>>): Promise<V2TimValueCallback<T>> {
    if (!this.ctx.chat) return Promise.resolve(failure(ChatCode.SDK_NOT_INITIALIZED));
    const found = this.messagesOf(ids);
    return found ? then(found) : Promise.resolve(failure(ChatCode.MESSAGE_NOT_FOUND));
  }

  sendMessageReadReceipts(p: { messageIDList: string[] }): Promise<V2TimCallback> {
    return this.withMessages(p.messageIDList, (ms) => this.ctx.plain('sendMessageReadReceipt', (chat) => chat.sendMessageReadReceipt(ms)));
  }

  getMessageReadReceipts(p: { messageIDList: string[] }) {
    return this.withMessages(p.messageIDList, (ms) =>
      this.ctx.call(
        'getMessageReadReceiptList',
        (chat) => chat.getMessageReadReceiptList(ms),
        (reply) =>
          list<VendorMessage>((dataOf(reply) as { messageList?: unknown } | undefined)?.messageList).flatMap((m): V2TimMessageReceipt[] => {
            const k = readMessage(m);
            // Receipts of unreadable messages are dropped, so the list can be shorter than
            // messageIDList; match by msgID and not by position.
            if (!k) return [];
            const info = (m.readReceiptInfo ?? {}) as { readCount?: number; unreadCount?: number };
            // Missing counts are reported as 0 and a missing isPeerRead as false, so an absent
            // receipt looks the same as a message nobody has read.
            return [{ msgID: k.msgID, ...(k.userID ? { userID: k.userID } : {}), ...(k.groupID ? { groupID: k.groupID } : {}), timestamp: k.timestamp, readCount: info.readCount ?? 0, unreadCount: info.unreadCount ?? 0, isPeerRead: k.isPeerRead ?? false }];
          }),
      ),
    );
  }

  getGroupMessageReadMemberList(p: { msgID: string; filter: 0 | 1; nextSeq?: string; count?: number }) {
    return this.withMessages([p.msgID], ([message]) =>
      this.ctx.call(
        'getGroupMessageReadMemberList',
        (chat) => chat.getGroupMessageReadMemberList({ message, cursor: p.nextSeq && p.nextSeq !== '0' ? p.nextSeq : '', filter: p.filter, count: Math.min(p.count ?? 100, 100) }),
        (reply) => {
          const d = readData(vendorReadMembers, reply);
          if (!d) return undefined;
          // Filter 0 takes the members who have read the message and 1 those who have not; a
          // missing list reads as empty.
          const ids = (p.filter === 0 ? d.readUserIDList : d.unreadUserIDList) ?? [];
          // Only an explicit false means more is to come, so a reply without the flag ends the
          // paging.
          const finished = d.isCompleted !== false;
          // The reply is used for its ids alone, so role 200 and joinTime 0 are the same for each
          // member and say nothing about them. nextSeq '0' is the kit's form of no cursor; given
          // as input it is sent to the vendor as an empty one.
          return { nextSeq: finished ? '0' : d.cursor || '0', isFinished: finished, memberInfoList: ids.map((userID) => ({ userID, role: 200 as const, joinTime: 0 })) };
        },
      ),
    );
  }

  revokeMessage(p: { msgID: string }) {
    // withMessages was given one id, so the list holds exactly one message to take apart here; the
    // reaction methods below do the same.
    return this.withMessages([p.msgID], ([m]) => this.ctx.plain('revokeMessage', (chat) => chat.revokeMessage(m)));
  }

  clearC2CHistoryMessage(p: { userID: string }) {
    return this.ctx.plain('clearHistoryMessage', (chat) => chat.clearHistoryMessage(vendorConversationIdOf.c2c(p.userID)));
  }

  clearGroupHistoryMessage(p: { groupID: string }) {
    return this.ctx.plain('clearHistoryMessage', (chat) => chat.clearHistoryMessage(vendorConversationIdOf.group(p.groupID)));
  }

  addMessageReaction(p: { msgID: string; reactionID: string }) {
    return this.withMessages([p.msgID], ([m]) => this.ctx.plain('addMessageReaction', (chat) => chat.addMessageReaction(m, p.reactionID)));
  }

  removeMessageReaction(p: { msgID: string; reactionID: string }) {
    return this.withMessages([p.msgID], ([m]) => this.ctx.plain('removeMessageReaction', (chat) => chat.removeMessageReaction(m, p.reactionID)));
  }

  /**
   * All the messages must be known, as one missing id fails the call before the vendor is asked.
   * Up to 10 users per reaction are requested unless the caller says otherwise.
   */
  getMessageReactions(p: { msgIDList: string[]; maxUserCountPerReaction?: number }) {
    return this.withMessages(p.msgIDList, (messageList) =>
      this.ctx.call(
        'getMessageReactions',
        (chat) => chat.getMessageReactions({ messageList, maxUserCountPerReaction: p.maxUserCountPerReaction ?? 10 }),
        (reply) => list<{ messageID?: unknown; reactionList?: unknown }>((dataOf(reply) as { resultList?: unknown } | undefined)?.resultList).map(reactionResultOf),
      ),
    );
  }

  async findMessages(p: { messageIDList: string[] }) {
    if (!this.ctx.chat) return failure<V2TimMessage[]>(ChatCode.SDK_NOT_INITIALIZED);
    const out: V2TimMessage[] = [];
    // Unlike messagesOf, an id that is unknown or unreadable is skipped and the call still
    // succeeds, so callers must compare the ids to see what is missing.
    for (const id of p.messageIDList) {
      const m = this.store.find(id) ?? this.ctx.chat.findMessage(id) ?? undefined;
      const k = m && this.kitMessage(m);
      if (k) out.push(k);
    }
    return success(out);
  }

  /** The vendor searches its cloud (a console feature that may be off), not this device. */
  searchLocalMessages(p: { keyword: string; conversationID?: string; count?: number }) {
    // The kit's id is put into the vendor's form, 'c2c_alice' becoming 'C2Calice'. Without a
    // conversation the key is left out of the request and the search is not limited to one.
    const conversationID = p.conversationID ? toVendorConversationID(p.conversationID) : undefined;
    return this.ctx.call(
      'searchCloudMessages',
      (chat) => chat.searchCloudMessages({ keywordList: [p.keyword], ...(conversationID ? { conversationID } : {}), count: Math.min(p.count ?? 20, 100) }),
      (reply) =>
        list<{ messageList?: unknown }>((dataOf(reply) as { searchResultList?: unknown } | undefined)?.searchResultList)
          .flatMap((r) => list<VendorMessage>(r.messageList))
          .flatMap((m) => {
            // Hits can be older than any history page loaded, so they are stored here to let later
            // calls find them by id. The vendor's groups of results are flattened into one list,
            // in the order they came.
            this.store.remember(m);
            const k = this.kitMessage(m);
            return k ? [k] : [];
          }),
    );
  }

  /**
   * Takes a list of users, while the group form below takes a single group; both go to the same
   * vendor call and differ in which key they fill.
   */
  setC2CReceiveMessageOpt(p: { userIDList: string[]; opt: 0 | 1 | 2 }) {
    return this.ctx.plain('setMessageRemindType', (chat) => chat.setMessageRemindType({ userIDList: p.userIDList, messageRemindType: asVendorEnum(receiveOptions.vendor(p.opt)) }));
  }

  setGroupReceiveMessageOpt(p: { groupID: string; opt: 0 | 1 | 2 }) {
    return this.ctx.plain('setMessageRemindType', (chat) => chat.setMessageRemindType({ groupID: p.groupID, messageRemindType: asVendorEnum(receiveOptions.vendor(p.opt)) }));
  }

  addAdvancedMsgListener(l: V2TimAdvancedMsgListener) {
    this.ctx.listeners.message.add(l);
  }

  removeAdvancedMsgListener(l?: V2TimAdvancedMsgListener) {
    this.ctx.listeners.message.remove(l);
  }
}

/**
 * Optional chaining lets null and undefined through as not thenable, so they reach the ID check in
 * sendMessage instead of throwing here.
 */
const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as { then?: unknown } | null)?.then === 'function';

/**
 * Gives the failure the result type the caller needs; T is not used by the value, as a failure has
 * no data to return.
 */
const failureOf = <T>(error: unknown): V2TimValueCallback<T> => vendorFailure(error);

/**
 * Last resort for send when neither the vendor message nor an earlier form can be read. The own id
 * is kept if there is one, so that listeners can still tell which message failed.
 */
const emptyMessage = (id?: string): V2TimMessage => ({ msgID: '', ...(id ? { id } : {}), timestamp: 0, seq: 0, sender: '', isSelf: true, elemType: 0, status: MessageStatus.FAILED });

/**
 * Missing values are filled so that the kit gets complete entries: an id that is no string becomes
 * '', a missing total 0, and reactedByMyself false. partialUserList is just a sample of the users,
 * so counting it does not replace totalUserCount.
 */
export function reactionResultOf(r: { messageID?: unknown; reactionList?: unknown }) {
  return {
    msgID: typeof r.messageID === 'string' ? r.messageID : '',
    reactionList: readEach(vendorReaction, r.reactionList).map((x) => ({
      reactionID: x.reactionID,
      totalUserCount: x.totalUserCount ?? 0,
      partialUserList: (x.partialUserList ?? []).map((u) => ({ userID: u.userID, ...(u.nick ? { nickName: u.nick } : {}), ...(u.avatar ? { faceUrl: u.avatar } : {}) })),
      reactedByMyself: x.reactedByMyself ?? false,
    })),
  };
}
