// Vendor records as the kit's records. Each function takes a record read by `readers.ts` (or the
// raw value, which it reads) and gives the kit's; a message of a kind the kit does not know keeps
// its place in the timeline as an element-less message (the kit shows its "unsupported" text).
import {
  MessageElemType,
  MessageStatus,

  customElem,
  faceElem,
  fileElem,
  mergerElem,
  obj,
  str,
  opt,
  arr,
  soundElem,

  textElem,
  videoElem,
  type Schema,
  type V2TimConversation,
  type V2TimFriendApplication,
  type V2TimFriendInfo,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimMessage,
  type V2TimUserFullInfo,
} from '@orlenn/common/chat/index';
import { allowTypes, applicationDirections, genders, groupTypes, joinOptions, memberRoles, receiveOptions } from './enums.ts';
import { fromVendorConversationID, parseVendorConversationID } from './ids.ts';
import {
  looseInt,
  looseStr,
  vendorConversation,
  vendorFriend,
  vendorFriendApplication,
  vendorGroup,
  vendorGroupMember,
  vendorMessage,
  vendorProfile,
  vendorTipPayload,
  type VendorGroup,
  type VendorMessageRecord,
  type VendorProfile,
} from './readers.ts';
import { TYPES } from './vendor.ts';

/**
 * Deletes undefined-valued keys from the object it is given and returns that same object, so it
 * must get a fresh literal, as it does in this module. Only undefined goes: an empty string, 0,
 * false or null stays.
 */
const defined = <T extends object>(o: T): T => {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
};
/**
 * Turns an empty string into undefined too, so that under `defined` a blank vendor field drops out
 * of the record instead of showing as ''.
 */
const orUndefined = (s: string | undefined) => (s ? s : undefined);

/**
 * Needs a record that `vendorProfile` has already read. Gender and allowType are translated only
 * when present, because the enum tables answer an unknown value with a default and a missing field
 * would then look like a set one. A birthday, role or level of 0 counts as unset and is left out.
 */
export function profileOf(p: VendorProfile): V2TimUserFullInfo {
  return defined({
    userID: p.userID,
    nickName: orUndefined(p.nick),
    faceUrl: orUndefined(p.avatar),
    selfSignature: orUndefined(p.selfSignature),
    gender: p.gender === undefined ? undefined : genders.kit(p.gender),
    allowType: p.allowType === undefined ? undefined : allowTypes.kit(p.allowType),
    birthday: p.birthday || undefined,
    role: p.role || undefined,
    level: p.level || undefined,
  });
}

/**
 * A value the schema refuses, such as one with no userID, gives undefined rather than a
 * half-filled profile.
 */
export function readProfile(v: unknown): V2TimUserFullInfo | undefined {
  const r = vendorProfile.read(v);
  return r.ok ? profileOf(r.value) : undefined;
}

/** The kit's profile edit as the vendor's `updateMyProfile` options. */
export function profileEditOf(edit: Partial<Omit<V2TimUserFullInfo, 'userID'>>): Record<string, unknown> {
  // Empty strings are passed on here, unlike in `profileOf`, so an edit that clears the nickname
  // still reaches the vendor as `nick: ''`. Only fields left undefined are taken out, which keeps
  // an edit of one field from naming the others.
  return defined({
    nick: edit.nickName,
    avatar: edit.faceUrl,
    selfSignature: edit.selfSignature,
    gender: edit.gender === undefined ? undefined : genders.vendor(edit.gender),
    allowType: edit.allowType === undefined ? undefined : allowTypes.vendor(edit.allowType),
    birthday: edit.birthday,
    role: edit.role,
    level: edit.level,
  });
}

export function readFriend(v: unknown): V2TimFriendInfo | undefined {
  const r = vendorFriend.read(v);
  if (!r.ok) return undefined;
  // A friend whose record has no profile still gets one holding just the user ID, so `userProfile`
  // is set on every friend returned.
  return defined({ userID: r.value.userID, friendRemark: orUndefined(r.value.remark), userProfile: r.value.profile ? profileOf(r.value.profile) : { userID: r.value.userID } });
}

export function readFriendApplication(v: unknown): V2TimFriendApplication | undefined {
  const r = vendorFriendApplication.read(v);
  if (!r.ok) return undefined;
  const a = r.value;
  // A missing time becomes 0 instead of being left out, while blank texts are dropped.
  return defined({
    userID: a.userID,
    nickname: orUndefined(a.nick),
    faceUrl: orUndefined(a.avatar),
    addTime: a.time ?? 0,
    addSource: orUndefined(a.source),
    addWording: orUndefined(a.wording),
    type: applicationDirections.kit(a.type),
  });
}

export function groupOf(g: VendorGroup): V2TimGroupInfo {
  // Name, owner and creation time are filled with '' or 0 when missing, while blank optional texts
  // are left out. The member count uses `||`, so a memberCount of 0 gives way to memberNum: 0 and
  // 5 read as 5. Role and receive option come from `selfInfo` and are absent without it, but the
  // join option is translated even when missing and then takes the table's default.
  return defined({
    groupID: g.groupID,
    groupType: groupTypes.kit(g.type),
    groupName: g.name ?? '',
    notification: orUndefined(g.notification),
    introduction: orUndefined(g.introduction),
    faceUrl: orUndefined(g.avatar),
    owner: g.ownerID ?? '',
    createTime: g.createTime ?? 0,
    groupAddOpt: joinOptions.kit(g.joinOption),
    memberCount: g.memberCount || g.memberNum || 0,
    role: g.selfInfo?.role === undefined ? undefined : memberRoles.kit(g.selfInfo.role),
    recvOpt: g.selfInfo?.messageRemindType === undefined ? undefined : receiveOptions.kit(g.selfInfo.messageRemindType),
    joinTime: g.selfInfo?.joinTime || undefined,
    isAllMuted: g.muteAllMembers,
  });
}

export function readGroup(v: unknown): V2TimGroupInfo | undefined {
  const r = vendorGroup.read(v);
  return r.ok ? groupOf(r.value) : undefined;
}

export function readGroupMember(v: unknown): V2TimGroupMemberFullInfo | undefined {
  const r = vendorGroupMember.read(v);
  if (!r.ok) return undefined;
  const m = r.value;
  // A missing joinTime becomes 0, but a muteUntil of 0 is removed, so the field is present only
  // when it holds a real value.
  return defined({
    userID: m.userID,
    role: memberRoles.kit(m.role),
    nickName: orUndefined(m.nick),
    nameCard: orUndefined(m.nameCard),
    faceUrl: orUndefined(m.avatar),
    joinTime: m.joinTime ?? 0,
    muteUntil: m.muteUntil || undefined,
  });
}

// ---- message elements ----

type Elem = Pick<V2TimMessage, 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'soundElem' | 'videoElem' | 'fileElem' | 'faceElem' | 'groupTipsElem' | 'mergerElem'>;

/**
 * One object shared by every case of `elemOf` that finds no element. Callers must not write to it;
 * `messageOf` and `readConversation` spread it into a new record.
 */
const unknownElem: Elem = { elemType: MessageElemType.NONE };

/**
 * Drops the reason a schema refused a value; callers here need only the value or undefined.
 */
const read = <T>(schema: Schema<T>, v: unknown): T | undefined => {
  const r = schema.read(v);
  return r.ok ? r.value : undefined;
};

/**
 * The vendor's payload shapes. A field is required only where the element means nothing without
 * it, as the text here; addresses are optional because they may come under either of two names,
 * and `elemOf` tests afterwards whether one was found.
 */
const vendorText = obj({ text: str });
const vendorCustom = obj({ data: str, description: opt(looseStr), extension: opt(looseStr) });
const vendorImage = obj({ imageInfoArray: arr(obj({ type: opt(looseInt), url: opt(looseStr), imageUrl: opt(looseStr), width: opt(looseInt), height: opt(looseInt), size: opt(looseInt) }), 3) });
const vendorSound = obj({ url: opt(looseStr), remoteAudioUrl: opt(looseStr), size: opt(looseInt), second: opt(looseInt) });
const vendorVideo = obj({ videoUrl: opt(looseStr), remoteVideoUrl: opt(looseStr), videoSize: opt(looseInt), videoSecond: opt(looseInt), thumbUrl: opt(looseStr), thumbWidth: opt(looseInt), thumbHeight: opt(looseInt) });
const vendorFile = obj({ fileUrl: opt(looseStr), remoteFileUrl: opt(looseStr), fileName: opt(looseStr), fileSize: opt(looseInt) });
const vendorFace = obj({ index: looseInt, data: str });
const vendorMerger = obj({ title: opt(looseStr), abstractList: opt(arr(looseStr)) });

/**
 * Runs the kit's own schema over an element just built from vendor data. The parameter type has
 * the compiler check the literal's shape, and the schema then checks its values at run time.
 */
const checked = <T>(schema: Schema<T>, v: T): T | undefined => read(schema, v);

/**
 * A vendor element as the kit's. Group tips need the group they belong to; system notices and
 * kinds the kit has no element for (locations among them) read as unknown.
 */
export function elemOf(type: string, payload: unknown, groupID = ''): Elem {
  // The custom, sound, video, file, face and merger cases work in two steps: the vendor schema
  // reads the payload, then the kit schema checks the element made from it. If either refuses, the
  // result is `unknownElem`, so a bad payload neither throws nor loses the message.
  switch (type) {
    case TYPES.MSG_TEXT: {
      const p = read(vendorText, payload);
      return p ? { elemType: MessageElemType.TEXT, textElem: checked(textElem, { text: p.text }) } : unknownElem;
    }
    case TYPES.MSG_CUSTOM: {
      const p = read(vendorCustom, payload);
      const elem = p && checked(customElem, defined({ data: p.data, desc: orUndefined(p.description), extension: orUndefined(p.extension) }));
      return elem ? { elemType: MessageElemType.CUSTOM, customElem: elem } : unknownElem;
    }
    case TYPES.MSG_IMAGE: {
      const p = read(vendorImage, payload);
      // An entry without a type takes its position in the vendor's array as its type. That happens
      // before the filter, so dropping an entry does not renumber the rest: `[{}, { url: 'l' }]`
      // leaves one image of type 1. Entries with no address or with a type outside 0 to 2 are
      // dropped, and a size of 0 is left out.
      const list = (p?.imageInfoArray ?? [])
        .map((i, at) => ({ type: (i.type ?? at) as 0 | 1 | 2, url: i.url || i.imageUrl || '', width: i.width ?? 0, height: i.height ?? 0, ...(i.size ? { size: i.size } : {}) }))
        .filter((i) => i.url && [0, 1, 2].includes(i.type));
      // An image message with no usable entry becomes unknown instead of an image with an empty
      // list.
      return list.length ? { elemType: MessageElemType.IMAGE, imageElem: { imageList: list } } : unknownElem;
    }
    case TYPES.MSG_AUDIO: {
      const p = read(vendorSound, payload);
      // `||` makes an empty `url` fall through to `remoteAudioUrl`, as a missing one does. If both
      // are blank the address is '', which the next line turns into an unknown element.
      const elem = p && checked(soundElem, { url: p.url || p.remoteAudioUrl || '', dataSize: p.size ?? 0, duration: p.second ?? 0 });
      return elem?.url ? { elemType: MessageElemType.SOUND, soundElem: elem } : unknownElem;
    }
    case TYPES.MSG_VIDEO: {
      const p = read(vendorVideo, payload);
      // Only the video address is essential. A missing size or duration becomes 0, while a blank
      // thumbnail address or a thumbnail side of 0 is left out.
      const elem =
        p &&
        checked(
          videoElem,
          defined({ videoUrl: p.videoUrl || p.remoteVideoUrl || '', videoSize: p.videoSize ?? 0, duration: p.videoSecond ?? 0, snapshotUrl: orUndefined(p.thumbUrl), snapshotWidth: p.thumbWidth || undefined, snapshotHeight: p.thumbHeight || undefined }),
        );
      return elem?.videoUrl ? { elemType: MessageElemType.VIDEO, videoElem: elem } : unknownElem;
    }
    case TYPES.MSG_FILE: {
      const p = read(vendorFile, payload);
      // A file needs an address but not a name: a missing name becomes '' and the element is still
      // built.
      const elem = p && checked(fileElem, { url: p.fileUrl || p.remoteFileUrl || '', fileName: p.fileName ?? '', fileSize: p.fileSize ?? 0 });
      return elem?.url ? { elemType: MessageElemType.FILE, fileElem: elem } : unknownElem;
    }
    case TYPES.MSG_FACE: {
      const p = read(vendorFace, payload);
      // Both schemas use `index` and `data`, so the payload goes through without renaming.
      const elem = p && checked(faceElem, p);
      return elem ? { elemType: MessageElemType.FACE, faceElem: elem } : unknownElem;
    }
    case TYPES.MSG_MERGER: {
      const p = read(vendorMerger, payload);
      const elem = p && checked(mergerElem, { title: p.title ?? '', abstractList: p.abstractList ?? [] });
      return elem ? { elemType: MessageElemType.MERGER, mergerElem: elem } : unknownElem;
    }
    case TYPES.MSG_GRP_TIP: {
      // The payload does not supply the group, so the ID passed in by the caller ends up in the
      // tip.
      const tips = groupTipsOf(payload, groupID);
      return tips ? { elemType: MessageElemType.GROUP_TIPS, groupTipsElem: tips } : unknownElem;
    }
    default:
      return unknownElem;
  }
}

type GroupTips = NonNullable<V2TimMessage['groupTipsElem']>;

/** The vendor's profile keys of a group-profile tip against the kit's change types. */
const groupChangeTypes: Record<string, number> = { groupName: 1, name: 1, introduction: 2, notification: 3, avatar: 4, faceUrl: 4, ownerID: 5, muteAllMembers: 8 };

/**
 * A vendor group tip as the kit's. The vendor has one "joined" tip for both joining and being
 * invited: an operator who is not among the joined invited them.
 */
export function groupTipsOf(payload: unknown, groupID: string): GroupTips | undefined {
  const r = vendorTipPayload.read(payload);
  if (!r.ok) return undefined;
  const p = r.value;
  const op = p.operatorID ?? '';
  const members = p.userIDList ?? [];
  // Each case spreads this first and then sets its own fields, so a case can replace `memberList`.
  // The member count is added only when it is not 0.
  const base = { groupID, opMember: op, memberList: members, ...(p.memberNum ? { memberCount: p.memberNum } : {}) };
  switch (p.operationType) {
    case TYPES.GRP_TIP_MBR_JOIN:
      // An empty list counts as joining by oneself, since it names nobody who was invited.
      // Operator 'owner' with members b and c gives 2; operator 'a' with member a gives 1.
      return { ...base, type: members.length === 0 || members.includes(op) ? 1 : 2 };
    case TYPES.GRP_TIP_MBR_QUIT:
      // A quit tip may come with an empty member list; the operator is then the one who left, so
      // operator 'b' with [] gives ['b'].
      return { ...base, type: 3, memberList: members.length ? members : [op] };
    case TYPES.GRP_TIP_MBR_KICKED_OUT:
      return { ...base, type: 4 };
    case TYPES.GRP_TIP_MBR_SET_ADMIN:
      return { ...base, type: 5 };
    case TYPES.GRP_TIP_MBR_CANCELED_ADMIN:
      return { ...base, type: 6 };
    case TYPES.GRP_TIP_GRP_PROFILE_UPDATED: {
      // The profile is untyped, and null also has typeof 'object', so it is tested separately
      // before its entries are listed.
      const changed = typeof p.newGroupProfile === 'object' && p.newGroupProfile !== null ? (p.newGroupProfile as Record<string, unknown>) : {};
      // A key the table lacks, such as `groupCustomField`, is dropped. A boolean goes to
      // `boolValue`, so `muteAllMembers: true` gives type 8 with boolValue true; other values go
      // to `value` as text, with 5 becoming '5' and null becoming ''.
      const groupChangeInfoList = Object.entries(changed)
        .filter(([key]) => groupChangeTypes[key] !== undefined)
        .map(([key, value]) => (typeof value === 'boolean' ? { type: groupChangeTypes[key], key, boolValue: value } : { type: groupChangeTypes[key], key, value: typeof value === 'string' ? value : String(value ?? '') }));
      return { ...base, type: 7, groupChangeInfoList };
    }
    case TYPES.GRP_TIP_MBR_PROFILE_UPDATED:
      // The members of this tip come from the `memberList` records, not from `userIDList`, so the
      // list in `base` is replaced. A member without a muteTime gets 0.
      return { ...base, type: 8, memberList: (p.memberList ?? []).map((m) => m.userID), memberChangeInfoList: (p.memberList ?? []).map((m) => ({ userID: m.userID, muteTime: m.muteTime ?? 0 })) };
    default:
      // Undefined makes `elemOf` give the unknown element, so the message keeps its place.
      return undefined;
  }
}

const messageStatusOf = (m: VendorMessageRecord): V2TimMessage['status'] => {
  // The order decides: a message that was sent and later revoked still has a sending status, and
  // must show as revoked. A missing or other status falls through to success.
  if (m.isRevoked) return MessageStatus.REVOKED;
  if (m.isDeleted) return MessageStatus.DELETED;
  if (m.status === 'fail') return MessageStatus.FAILED;
  if (m.status === 'unSend') return MessageStatus.SENDING;
  return MessageStatus.SUCCESS;
};

/** A read vendor message as the kit's; `id` is the kit's own id of a message sent from here. */
export function messageOf(m: VendorMessageRecord, id?: string): V2TimMessage | undefined {
  // The system conversation does not parse, so its messages end here.
  const conv = parseVendorConversationID(m.conversationID);
  if (!conv) return undefined;
  const isSelf = m.flow === 'out';
  // Undefined for a one-to-one chat, which both drops the field from the message and makes
  // `elemOf` use its default ''.
  const groupID = conv.type === 2 ? conv.groupID : undefined;
  // The element's fields are spread in beside the envelope's, so `defined` clears unset fields of
  // both. `isPeerRead` keeps an explicit false, while a false `needReadReceipt` and an empty @
  // list are left out.
  return defined({
    msgID: m.ID,
    id,
    timestamp: m.time ?? 0,
    seq: m.sequence ?? 0,
    sender: m.from ?? '',
    nickName: orUndefined(m.nick),
    faceUrl: orUndefined(m.avatar),
    nameCard: orUndefined(m.nameCard),
    userID: conv.type === 1 ? conv.userID : undefined,
    groupID,
    isSelf,
    ...elemOf(m.type, m.payload, groupID),
    status: messageStatusOf(m),
    isPeerRead: m.isPeerRead,
    needReadReceipt: m.needReadReceipt || undefined,
    groupAtUserList: m.atUserList?.length ? m.atUserList : undefined,
    cloudCustomData: orUndefined(m.cloudCustomData),
  });
}

/** Reads a raw vendor message; undefined when it is no message of a kit conversation. */
export function readMessage(v: unknown, id?: string): V2TimMessage | undefined {
  const r = vendorMessage.read(v);
  return r.ok ? messageOf(r.value, id) : undefined;
}

/**
 * A vendor conversation as the kit's; undefined for the system conversation. The vendor orders its
 * list itself; the kit orders by `orderkey`, here the last message's time and sequence.
 */
export function readConversation(v: unknown, selfID: string): V2TimConversation | undefined {
  const r = vendorConversation.read(v);
  if (!r.ok) return undefined;
  const c = r.value;
  // The kit's ID string and the parsed parts come from two calls on the same vendor ID, and both
  // must succeed.
  const id = fromVendorConversationID(c.conversationID);
  const ref = parseVendorConversationID(c.conversationID);
  if (!id || !ref) return undefined;
  const last = c.lastMessage;
  const group = c.groupProfile;
  // A last message without a time, or with time 0, counts as none. One without an ID gets a
  // made-up one from conversation and sequence, such as 'GROUPg1:4'. `isSelf` also requires a
  // non-empty selfID, or an empty one would match an empty sender.
  const lastMessage: V2TimMessage | undefined =
    last && last.lastTime
      ? defined({
          msgID: last.ID || `${c.conversationID}:${last.lastSequence ?? 0}`,
          timestamp: last.lastTime,
          seq: last.lastSequence ?? 0,
          sender: last.fromAccount ?? '',
          nickName: orUndefined(last.nick),
          nameCard: orUndefined(last.nameCard),
          userID: ref.type === 1 ? ref.userID : undefined,
          groupID: ref.type === 2 ? ref.groupID : undefined,
          isSelf: !!selfID && last.fromAccount === selfID,
          ...elemOf(last.type ?? '', last.payload, ref.type === 2 ? ref.groupID : ''),
          status: last.isRevoked ? MessageStatus.REVOKED : MessageStatus.SUCCESS,
          isPeerRead: last.isPeerRead,
          cloudCustomData: orUndefined(last.cloudCustomData),
        })
      : undefined;
  // A one-to-one chat shows the remark, then the nickname, then the user ID; a group shows its
  // name, then its ID. In `orderkey` the sequence is cut to its last three digits so it cannot
  // spill into the seconds: time 1700000001 and sequence 9 give 1700000001009, and no last message
  // gives 0. Each @ mark becomes one entry per known type, so types [1, 9] at sequence 4 leave
  // only type 1.
  return defined({
    conversationID: id,
    type: ref.type,
    userID: ref.type === 1 ? ref.userID : undefined,
    groupID: ref.type === 2 ? ref.groupID : undefined,
    groupType: ref.type === 2 && group ? groupTypes.kit(group.type) : undefined,
    showName: ref.type === 1 ? c.remark || c.userProfile?.nick || ref.userID : group?.name || ref.groupID,
    faceUrl: orUndefined(ref.type === 1 ? c.userProfile?.avatar : group?.avatar),
    unreadCount: c.unreadCount ?? 0,
    lastMessage,
    draftText: orUndefined(c.draftText),
    isPinned: c.isPinned ?? false,
    recvOpt: receiveOptions.kit(c.messageRemindType),
    groupAtInfoList: (c.groupAtInfoList ?? []).flatMap((a) => (a.atTypeArray ?? []).filter((t): t is 1 | 2 | 3 => t === 1 || t === 2 || t === 3).map((atType) => ({ seq: a.messageSequence ?? 0, atType }))),
    orderkey: (lastMessage?.timestamp ?? 0) * 1000 + ((lastMessage?.seq ?? 0) % 1000),
  });
}

