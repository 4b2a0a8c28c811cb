/*
 * Checks the chat protocol from both ends, mostly by encoding a frame with one function and
 * reading it back with its counterpart. Requests go through readClientFrame, responses and events
 * through readServerFrame, and results through readOpResult. The rest covers call records,
 * conversation ids and byte counting, which the frames' payloads and limits build on. The tests
 * share no state, so their order does not matter.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { encodeEvent, encodeRequest, encodeStoredEvent, readClientFrame, readOpResult, readServerFrame } from './frames.ts';
import type { OpBody } from './ops.ts';
import { readCallRecord, encodeCallRecord } from './callRecord.ts';
import { parseConversationID } from './records.ts';
import { utf8Length } from './schema.ts';

describe('readClientFrame', () => {
  it('reads a request and drops keys it does not know', () => {
    const r = readClientFrame(JSON.stringify({ t: 'req', id: 7, op: 'login', body: { userID: 'u1', userSig: 's', extra: 1 } }));
    expect(r).toEqual({ ok: true, value: { id: 7, op: 'login', body: { userID: 'u1', userSig: 's' } } });
  });

  // Each row gives a name, the frame text, the id expected back and the error. The first three
  // have no usable id, so undefined is expected. The group name is 11 characters of 3 bytes each,
  // 33 bytes against a limit of 30.
  it.each([
    ['not JSON', '{', undefined, /not JSON/],
    ['not a request', '{"t":"res","id":1}', undefined, /not a request/],
    ['no id', '{"t":"req","op":"logout"}', undefined, /without an id/],
    ['an unknown op', '{"t":"req","id":3,"op":"dropTables"}', 3, /unknown op/],
    ['a missing field', '{"t":"req","id":4,"op":"login","body":{"userID":"u"}}', 4, /body.userSig: expected text/],
    ['an empty id', '{"t":"req","id":5,"op":"getUsersInfo","body":{"userIDList":[""]}}', 5, /userIDList\[0\]: must not be empty/],
    ['a control character', '{"t":"req","id":6,"op":"addFriend","body":{"userID":"a\\u0000b"}}', 6, /control/],
    ['a group name over 30 bytes', JSON.stringify({ t: 'req', id: 8, op: 'createGroup', body: { groupType: 'Work', groupName: '群'.repeat(11) } }), 8, /longer than 30 bytes/],
    ['a wrong group type', JSON.stringify({ t: 'req', id: 9, op: 'createGroup', body: { groupType: 'Private', groupName: 'g' } }), 9, /one of/],
    ['a message without its element', JSON.stringify({ t: 'req', id: 10, op: 'sendMessage', body: { clientMsgID: 'c', receiver: 'b', message: { elemType: 2, textElem: { text: 'x' } } } }), 10, /element of its type/],
  ])('refuses %s, keeping the id when there is one', (_n, text, id, error) => {
    const r = readClientFrame(text);
    expect(r.ok).toBe(false);
    // The expect above does not narrow the type; this test does, so that id and error can be read.
    if (!r.ok) {
      expect(r.id).toBe(id);
      expect(r.error).toMatch(error);
    }
  });

  it('types bodies from the op table', () => {
    // Compared by the type checker only; at run time this line does nothing.
    expectTypeOf<OpBody<'login'>>().toEqualTypeOf<{ userID: string; userSig: string; lastSeq?: number }>();
    const text = encodeRequest(1, 'pinConversation', { conversationID: 'c2c_b', isPinned: true });
    expect(readClientFrame(text)).toMatchObject({ ok: true, value: { op: 'pinConversation', body: { isPinned: true } } });
  });
});

describe('readServerFrame', () => {
  it('reads a durable event with its seq and checks the payload', () => {
    expect(readServerFrame(encodeEvent('friendListDeleted', ['b'], 12))).toEqual({ ok: true, value: { t: 'evt', ev: 'friendListDeleted', data: ['b'], seq: 12 } });
    // Refused because the payload is a list of ids as text and 1 is a number.
    expect(readServerFrame('{"t":"evt","ev":"friendListDeleted","data":[1]}')).toMatchObject({ ok: false });
    expect(readServerFrame('{"t":"evt","ev":"nope","data":{}}')).toMatchObject({ ok: false });
  });

  it('frames a stored payload exactly as the event it was kept from', () => {
    const payload = { groupID: 'g1', opUser: 'a', memberList: ['b'] };
    // Compares the text itself, so the hand-built frame must keep the key order of encodeEvent: t,
    // ev, data, seq.
    expect(encodeStoredEvent('memberKicked', JSON.stringify(payload), 7)).toBe(encodeEvent('memberKicked', payload, 7));
  });

  it('reads a response, leaving the data to the reader of its op', () => {
    const r = readServerFrame('{"t":"res","id":2,"code":0,"desc":"","data":5}');
    expect(r).toEqual({ ok: true, value: { t: 'res', id: 2, code: 0, desc: '', data: 5 } });
    expect(readOpResult('getTotalUnreadMessageCount', 5)).toEqual({ ok: true, value: 5 });
    // The frame reader lets any data through, so the wrong type shows up here, where the op is
    // known.
    expect(readOpResult('getTotalUnreadMessageCount', '5').ok).toBe(false);
  });
});

describe('call records and ids', () => {
  it('reads a call record with its inner call data, and refuses other custom data', () => {
    const data = encodeCallRecord({ businessID: 1, inviteID: 'i', inviter: 'a', actionType: 5, inviteeList: ['b'], data: '{"call_type":2,"call_end":0}', timeout: 30 });
    expect(readCallRecord(data)).toMatchObject({ ok: true, value: { actionType: 5, call: { call_type: 2, call_end: 0 } } });
    // The first text is not JSON at all; the second parses but lacks the fields of a call record.
    expect(readCallRecord('group_create').ok).toBe(false);
    expect(readCallRecord('{"title":"t"}').ok).toBe(false);
  });

  it.each([
    ['c2c_13800000000', { type: 1, userID: '13800000000' }],
    ['group_@TGS#1', { type: 2, groupID: '@TGS#1' }],
    ['c2c_', undefined],
    ['abc', undefined],
  ])('parses %s', (id, want) => expect(parseConversationID(id)).toEqual(want));

  it('counts UTF-8 bytes, surrogate pairs as four', () => {
    // The last character is two UTF-16 units, which must count together as 4 bytes, not as 3 each.
    expect([utf8Length('a'), utf8Length('é'), utf8Length('群'), utf8Length('😀')]).toEqual([1, 2, 3, 4]);
  });
});
