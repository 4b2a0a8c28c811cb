/*
 * Checks the translations between vendor and kit, both with tables of fixed examples and with
 * random input from fast-check. The functions are called directly on plain records, so no SDK,
 * login or setup is needed and the cases do not depend on one another. Message cases start from
 * one complete vendor record and override the fields under test. Expected results are mostly
 * written as bare numbers, not enum constants, so a changed kit value shows up here. `toEqual`
 * rejects extra fields that hold a value, while `toMatchObject` looks only at the fields named.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MessageElemType, conversationIdOf, parseConversationID } from '@orlenn/common/chat/index';
import { vendorFailure } from './codes.ts';
import { allowTypes, genders, groupTypes, joinOptions, memberRoles, receiveOptions, userStatusOf } from './enums.ts';
import { fromVendorConversationID, toVendorConversationID } from './ids.ts';
import { elemOf, groupTipsOf, profileEditOf, readConversation, readGroup, readMessage, readProfile } from './translate.ts';

/**
 * At least one character, because a prefix with nothing after it is not a conversation ID.
 */
const userID = fc.string({ minLength: 1, maxLength: 32 });

describe('conversation ids', () => {
  // The last two rows use IDs that themselves look like a prefix: 'C2CC2C' must lose only its
  // first 'C2C', and 'GROUPc2c_x' must stay a group.
  it.each([
    ['c2c_alice', 'C2Calice'],
    ['group_@TGS#2abc', 'GROUP@TGS#2abc'],
    ['c2c_C2C', 'C2CC2C'],
    ['group_c2c_x', 'GROUPc2c_x'],
  ])('%s is %s at the vendor', (kit, vendor) => {
    // Each row is checked in both directions, so a change to one function alone fails.
    expect(toVendorConversationID(kit)).toBe(vendor);
    expect(fromVendorConversationID(vendor)).toBe(kit);
  });

  // Covers the system conversation, bare prefixes with no ID, the kit's own form 'c2c_x' offered
  // as a vendor ID, an unknown prefix and the empty string.
  it.each(['@TIM#SYSTEM', 'C2C', 'GROUP', 'c2c_x', 'TOPICx', ''])('the vendor id %j is no kit conversation', (vendor) => {
    expect(fromVendorConversationID(vendor)).toBeUndefined();
  });

  it('round-trips every user and group id both ways', () => {
    fc.assert(
      fc.property(userID, fc.boolean(), (id, group) => {
        // The kit ID is built with the shared helper instead of by hand, so this also ties the
        // vendor translation to the format the rest of the kit uses.
        const kit = group ? conversationIdOf.group(id) : conversationIdOf.c2c(id);
        const vendor = toVendorConversationID(kit)!;
        expect(fromVendorConversationID(vendor)).toBe(kit);
        expect(parseConversationID(fromVendorConversationID(vendor)!)).toEqual(parseConversationID(kit));
      }),
    );
  });
});

describe('enums', () => {
  // The keys become the test names, so a failure names its table.
  const tables = { memberRoles, groupTypes, genders, allowTypes, joinOptions, receiveOptions };
  it.each(Object.entries(tables))('%s round-trips every pair', (_name, t) => {
    // Going back from the kit value must give the same vendor value, so two vendor values in
    // `pairs` cannot share one kit value. Values that fold into another are handled as fallbacks,
    // tested below.
    for (const [vendor, kit] of t.pairs) {
      expect(t.kit(vendor)).toBe(kit);
      // The tables' `vendor` functions take different parameter types, so the union cannot be
      // called with a plain value; the cast gets round that for the test only.
      expect((t.vendor as (k: unknown) => unknown)(kit)).toBe(vendor);
    }
  });

  // Values outside the pairs, where the table's default decides. The translations run while this
  // list is being built, so one that throws breaks the collection of the tests instead of failing
  // its own row.
  it.each([
    ['a community group reads as public', groupTypes.kit('Community'), 'Public'],
    ['a custom community role reads as member', memberRoles.kit('Custom'), 200],
    ['an unknown gender reads as unset', genders.kit('Gender_Type_Other'), 0],
    ['a missing join option needs approval', joinOptions.kit(undefined), 1],
    ['an unknown remind type receives and notifies', receiveOptions.kit(42), 0],
    ['a signed-out member is offline', userStatusOf(3), 2],
    ['an unknown status is unknown', userStatusOf('x'), 0],
  ])('%s', (_name, got, want) => expect(got).toBe(want));
});

describe('vendor failures', () => {
  // Several vendor codes may fold into one kit code, as 2024 and 2999 both give 6014, while 10007
  // passes unchanged. Anything without a usable code, including code 0, gives 6000.
  it.each([
    ['not logged in', { code: 2024, message: 'x' }, 6014],
    ['not ready', { code: 2999, message: 'x' }, 6014],
    ['no network', { code: 2805, message: 'x' }, 6012],
    ['no such group', { code: 2603, message: 'x' }, 10010],
    ['a feature off in the console', { code: 60020, message: 'not in edition' }, 7013],
    ['a cloud code passes', { code: 10007, message: 'not member' }, 10007],
    ['a thrown Error', new Error('boom'), 6000],
    ['a rejection with no code', 'oops', 6000],
    ['code 0 is no failure code', { code: 0 }, 6000],
  ])('%s', (_name, error, code) => {
    const r = vendorFailure(error);
    expect(r.code).toBe(code);
    // The description must be non-empty even where the input has no message, as with `{ code: 0
    // }`.
    expect(typeof r.desc).toBe('string');
    expect(r.desc).not.toBe('');
  });

  it('never throws, whatever is rejected', () => {
    fc.assert(
      fc.property(fc.anything(), (e) => {
        // Any value can be rejected in JavaScript, so the input is unrestricted. The code must not
        // be 0 even then, or a failure would carry the code that the table above treats as no
        // failure.
        expect(vendorFailure(e).code).not.toBe(0);
      }),
    );
  });
});

/**
 * A complete outgoing one-to-one text from alice to bob. Overrides are spread last and win; `{ ID:
 * undefined }` blanks a field that the base sets.
 */
const vendorMsg = (over: Record<string, unknown>) => ({
  ID: 'm1',
  type: 'TIMTextElem',
  payload: { text: '平安' },
  conversationID: 'C2Cbob',
  conversationType: 'C2C',
  to: 'bob',
  from: 'alice',
  flow: 'out',
  time: 1700000000,
  sequence: 7,
  status: 'success',
  isRevoked: false,
  ...over,
});

describe('messages', () => {
  // Each row gives a payload and the whole element expected. The third image has its address under
  // `imageUrl` and must still come out as `url`, and only the image that came with a size may have
  // one. The rows ending in `elemType: 0` cover kinds with no kit element and payloads lacking
  // what their kind needs.
  it.each([
    ['text', 'TIMTextElem', { text: 'hi' }, { elemType: 1, textElem: { text: 'hi' } }],
    ['custom', 'TIMCustomElem', { data: '{"a":1}', description: 'd', extension: 'e' }, { elemType: 2, customElem: { data: '{"a":1}', desc: 'd', extension: 'e' } }],
    [
      'image',
      'TIMImageElem',
      { imageInfoArray: [{ type: 0, url: 'o', width: 10, height: 20, size: 3 }, { type: 1, url: 'l', width: 5, height: 10 }, { type: 2, imageUrl: 't', width: 1, height: 2 }] },
      { elemType: 3, imageElem: { imageList: [{ type: 0, url: 'o', width: 10, height: 20, size: 3 }, { type: 1, url: 'l', width: 5, height: 10 }, { type: 2, url: 't', width: 1, height: 2 }] } },
    ],
    ['sound', 'TIMSoundElem', { url: 'u', size: 100, second: 3 }, { elemType: 4, soundElem: { url: 'u', dataSize: 100, duration: 3 } }],
    ['video', 'TIMVideoFileElem', { videoUrl: 'v', videoSize: 9, videoSecond: 2, thumbUrl: 't', thumbWidth: 4, thumbHeight: 3 }, { elemType: 5, videoElem: { videoUrl: 'v', videoSize: 9, duration: 2, snapshotUrl: 't', snapshotWidth: 4, snapshotHeight: 3 } }],
    ['file', 'TIMFileElem', { fileUrl: 'f', fileName: 'a.pdf', fileSize: 8 }, { elemType: 6, fileElem: { url: 'f', fileName: 'a.pdf', fileSize: 8 } }],
    ['face', 'TIMFaceElem', { index: 2, data: 'x' }, { elemType: 8, faceElem: { index: 2, data: 'x' } }],
    ['merger', 'TIMRelayElem', { title: '聊天记录', abstractList: ['a: 1'] }, { elemType: 10, mergerElem: { title: '聊天记录', abstractList: ['a: 1'] } }],
    ['location (no kit element)', 'TIMLocationElem', { description: 'x', longitude: 1, latitude: 2 }, { elemType: 0 }],
    ['an unknown kind', 'TIMSomethingNewElem', { x: 1 }, { elemType: 0 }],
    ['text without its text', 'TIMTextElem', { nope: 1 }, { elemType: 0 }],
    ['image without addresses', 'TIMImageElem', { imageInfoArray: [{ type: 0 }] }, { elemType: 0 }],
    ['sound without an address', 'TIMSoundElem', {}, { elemType: 0 }],
    ['a null payload', 'TIMCustomElem', null, { elemType: 0 }],
  ])('%s', (_name, type, payload, want) => {
    // No group ID is passed, so the parameter's default applies; none of these rows is a group
    // tip.
    expect(elemOf(type, payload)).toEqual(want);
  });

  it('reads the envelope: direction, status, conversation and the kit’s own id', () => {
    // Compared as a whole, so a blank or unset vendor field that leaks into the message as a value
    // fails here. `userID` is the peer, bob, although the sender is alice.
    expect(readMessage(vendorMsg({}), 'draft-1')).toEqual({
      msgID: 'm1',
      id: 'draft-1',
      timestamp: 1700000000,
      seq: 7,
      sender: 'alice',
      userID: 'bob',
      isSelf: true,
      elemType: 1,
      textElem: { text: '平安' },
      status: 2,
    });
    // For an incoming message the peer and the sender are the same person, while the peer is still
    // taken from the conversation ID.
    expect(readMessage(vendorMsg({ flow: 'in', from: 'bob', conversationID: 'C2Cbob' }))).toMatchObject({ isSelf: false, userID: 'bob', sender: 'bob' });
    expect(readMessage(vendorMsg({ conversationID: 'GROUPg1', to: 'g1', atUserList: ['c'] }))).toMatchObject({ groupID: 'g1', groupAtUserList: ['c'] });
    // The base record's status is 'success', so this also shows that revocation takes precedence
    // over it.
    expect(readMessage(vendorMsg({ isRevoked: true }))?.status).toBe(6);
    expect(readMessage(vendorMsg({ status: 'fail' }))?.status).toBe(3);
    expect(readMessage(vendorMsg({ status: 'unSend' }))?.status).toBe(1);
  });

  // The whole message is refused in these cases, unlike one of an unknown kind, which is kept with
  // no element.
  it.each([
    ['no ID', { ID: undefined }],
    ['the system conversation', { conversationID: '@TIM#SYSTEM' }],
    ['a number for a type', { type: 7 }],
  ])('skips a message with %s', (_name, over) => {
    expect(readMessage(vendorMsg(over))).toBeUndefined();
  });

  it('never throws on any record and gives a message the kit can read or nothing', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (payload, junk) => {
        // A random string serves as the type and anything else falls back to text, so both the
        // choice of kind and the reading of a text payload meet arbitrary data.
        const m = readMessage(vendorMsg({ payload, type: typeof junk === 'string' ? junk : 'TIMTextElem' }));
        expect(m === undefined || typeof m.elemType === 'number').toBe(true);
        // Here the junk is the whole record; the call has only to return without throwing.
        readMessage(junk);
      }),
    );
  });
});

describe('group tips', () => {
  // The quitting row has an empty member list and expects the operator in it. In the profile row
  // `groupCustomField` must vanish: `toMatchObject` still compares array lengths, so an extra
  // change entry would fail.
  it.each([
    ['joining by oneself', { operationType: 1, operatorID: 'a', userIDList: ['a'] }, { type: 1, opMember: 'a', memberList: ['a'] }],
    ['being invited', { operationType: 1, operatorID: 'owner', userIDList: ['b', 'c'] }, { type: 2, opMember: 'owner', memberList: ['b', 'c'] }],
    ['quitting', { operationType: 2, operatorID: 'b', userIDList: [] }, { type: 3, memberList: ['b'] }],
    ['being removed', { operationType: 3, operatorID: 'owner', userIDList: ['b'] }, { type: 4, memberList: ['b'] }],
    ['made administrator', { operationType: 4, operatorID: 'owner', userIDList: ['b'] }, { type: 5 }],
    ['no longer administrator', { operationType: 5, operatorID: 'owner', userIDList: ['b'] }, { type: 6 }],
    [
      'the profile changed',
      { operationType: 6, operatorID: 'owner', newGroupProfile: { groupName: '新名', muteAllMembers: true, groupCustomField: [] } },
      { type: 7, groupChangeInfoList: [{ type: 1, key: 'groupName', value: '新名' }, { type: 8, key: 'muteAllMembers', boolValue: true }] },
    ],
    ['a member muted', { operationType: 7, operatorID: 'owner', memberList: [{ userID: 'b', muteTime: 600 }] }, { type: 8, memberList: ['b'], memberChangeInfoList: [{ userID: 'b', muteTime: 600 }] }],
  ])('%s', (_name, payload, want) => {
    // The payloads hold no group ID, so 'g1' can only come from the argument.
    expect(groupTipsOf(payload, 'g1')).toMatchObject({ groupID: 'g1', ...want });
  });

  it('an audio-video ban or an unknown tip is no kit tip', () => {
    // The tip reader gives undefined for an operation it has no case for, and the next line shows
    // how `elemOf` turns that into an element of kind NONE.
    expect(groupTipsOf({ operationType: 10 }, 'g')).toBeUndefined();
    expect(elemOf('TIMGroupTipElem', { operationType: 99 }, 'g')).toEqual({ elemType: MessageElemType.NONE });
  });
});

describe('conversations, profiles and groups', () => {
  it('reads a one-to-one conversation with its last message, a remark before the nickname', () => {
    // Remark and nickname are both set, so the expected name proves which one comes first. The
    // last message is from bob while the account passed in is alice, so `isSelf` must be false.
    const c = readConversation(
      {
        conversationID: 'C2Cbob',
        type: 'C2C',
        unreadCount: 3,
        remark: '鲍勃',
        userProfile: { userID: 'bob', nick: 'Bob', avatar: 'https://a/b.png' },
        lastMessage: { ID: 'm9', type: 'TIMTextElem', payload: { text: 'hi' }, fromAccount: 'bob', lastTime: 1700000001, lastSequence: 9 },
        isPinned: true,
        messageRemindType: 'AcceptNotNotify',
        groupAtInfoList: [],
      },
      'alice',
    );
    // The order key is 1700000001 * 1000 + 9, from the last message's time and sequence.
    expect(c).toMatchObject({
      conversationID: 'c2c_bob',
      type: 1,
      userID: 'bob',
      showName: '鲍勃',
      faceUrl: 'https://a/b.png',
      unreadCount: 3,
      isPinned: true,
      recvOpt: 2,
      lastMessage: { msgID: 'm9', isSelf: false, textElem: { text: 'hi' } },
      orderkey: 1700000001009,
    });
  });

  it('reads a group conversation with its @ marks and skips the system conversation', () => {
    // There is no last message and no unread count, so both the order key and the count must fall
    // back to 0. Of the two @ types only 1 is known to the kit, and 9 is dropped.
    const c = readConversation(
      { conversationID: 'GROUPg1', groupProfile: { groupID: 'g1', name: '同工', type: 'Private' }, groupAtInfoList: [{ messageSequence: 4, atTypeArray: [1, 9] }] },
      'alice',
    );
    expect(c).toMatchObject({ conversationID: 'group_g1', type: 2, groupType: 'Work', showName: '同工', unreadCount: 0, groupAtInfoList: [{ seq: 4, atType: 1 }], orderkey: 0 });
    expect(readConversation({ conversationID: '@TIM#SYSTEM' }, 'alice')).toBeUndefined();
  });

  it('reads profiles and groups with the kit’s numbers', () => {
    // The birthday arrives as a string of digits and must come out as a number.
    expect(readProfile({ userID: 'a', nick: '甲', gender: 'Gender_Type_Female', allowType: 'AllowType_Type_DenyAny', birthday: '20000101' })).toEqual({
      userID: 'a',
      nickName: '甲',
      gender: 2,
      allowType: 2,
      birthday: 20000101,
    });
    // The creation time is also sent as a string, and the member count arrives under `memberNum`
    // only. Role and receive option are nested in `selfInfo` but end up on the group itself.
    expect(readGroup({ groupID: 'g', name: 'n', type: 'Public', ownerID: 'o', createTime: '1700000000', memberNum: 5, joinOption: 'FreeAccess', selfInfo: { role: 'Admin', messageRemindType: 'Discard' } })).toEqual({
      groupID: 'g',
      groupType: 'Public',
      groupName: 'n',
      owner: 'o',
      createTime: 1700000000,
      groupAddOpt: 2,
      memberCount: 5,
      role: 300,
      recvOpt: 1,
    });
    expect(readProfile({ nick: 'no id' })).toBeUndefined();
  });
});

describe('round trips through the vendor’s records', () => {
  const text = fc.string({ maxLength: 40 });

  it('a profile edit written as the vendor’s update reads back as the same profile', () => {
    // Strings have at least one character and numbers start at 1, because `profileOf` drops blanks
    // and zeros and such an edit would not read back the same. Gender and allowType may be 0,
    // since those are tested against undefined. With no required keys, edits of any subset of
    // fields occur, including none.
    const edit = fc.record(
      {
        nickName: fc.string({ minLength: 1, maxLength: 20 }),
        faceUrl: fc.webUrl(),
        selfSignature: fc.string({ minLength: 1, maxLength: 20 }),
        gender: fc.constantFrom(0 as const, 1 as const, 2 as const),
        allowType: fc.constantFrom(0 as const, 1 as const, 2 as const),
        birthday: fc.integer({ min: 1, max: 99991231 }),
        level: fc.integer({ min: 1, max: 1000 }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(userID, edit, (id, e) => {
        // `profileEditOf` carries no user ID, and a profile cannot be read without one, so it is
        // added here.
        const vendor = { userID: id, ...profileEditOf(e) };
        expect(readProfile(vendor)).toEqual({ userID: id, ...e });
      }),
    );
  });

  it('a message element written as the vendor’s payload reads back as the same element', () => {
    // Each generated item holds the vendor payload next to the element it should become. The
    // description and extension are never empty because blank ones are dropped on reading, while
    // text and data may be '' and must survive.
    const elements = fc.oneof(
      text.map((t) => ({ type: 'TIMTextElem', payload: { text: t }, want: { elemType: 1, textElem: { text: t } } })),
      fc.tuple(text, fc.string({ minLength: 1, maxLength: 10 }), fc.string({ minLength: 1, maxLength: 10 })).map(([data, desc, extension]) => ({
        type: 'TIMCustomElem',
        payload: { data, description: desc, extension },
        want: { elemType: 2, customElem: { data, desc, extension } },
      })),
      fc.tuple(fc.nat(500), text).map(([index, data]) => ({ type: 'TIMFaceElem', payload: { index, data }, want: { elemType: 8, faceElem: { index, data } } })),
    );
    fc.assert(
      fc.property(elements, userID, fc.boolean(), ({ type, payload, want }, peer, out) => {
        // Goes through the full message reader and not just `elemOf`, so the random peer ID and
        // direction are checked along with the element.
        const m = readMessage({ ...vendorMsg({ type, payload, conversationID: `C2C${peer}`, flow: out ? 'out' : 'in' }) });
        expect(m).toMatchObject({ ...want, userID: peer, isSelf: out });
      }),
    );
  });
});
