/*
 * Checks that each stored message becomes one tagged item with the fields of its kind, and that
 * anything that can't be drawn becomes `unknown` with its `elemType` kept. `message` supplies the
 * common fields, and each table row adds an element and states the item expected from
 * `timelineItemOf`. Later tests cover custom data that is refused as a call record, and the key
 * before and after a message is stored.
 */
import { describe, expect, it } from 'vitest';
import { encodeCallRecord, MessageElemType, MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { timelineItemOf, type TimelineItem } from './timelineItem.ts';

/** A stored one-to-one message of the given kind; `change` adds its element. */
function message(elemType: number, change: Partial<V2TimMessage> = {}): V2TimMessage {
  // `change` is spread last, so a case can also replace `status` or `msgID`. No `id` is set here;
  // the draft test adds its own.
  return { msgID: 'm1', timestamp: 1_700_000_000, seq: 7, sender: 'u1', userID: 'u1', isSelf: false, elemType, status: MessageStatus.SUCCESS, ...change } as V2TimMessage;
}

/**
 * The `url` and `width` differ by type (300, 200 and 100 for types 0, 1 and 2), so a case fails if
 * one size is returned in another's place.
 */
const img = (type: 0 | 1 | 2) => ({ type, url: `https://img.example/${type}.png`, width: 100 * (3 - type), height: 50, size: 10 });
/**
 * `data` is itself a JSON string inside the record. The call case expects it back parsed, as
 * `call: { call_type: 2, call_end: 0 }`.
 */
const call = encodeCallRecord({ businessID: 1, inviteID: 'i1', inviter: 'u1', actionType: 5, inviteeList: ['me'], data: '{"call_type":2,"call_end":0}', timeout: 30 });
const sound = { url: 'https://h/chat/media/a.weba', dataSize: 4000, duration: 7 };
const video = { videoUrl: 'https://h/chat/media/v.mp4', videoSize: 90_000, duration: 12, snapshotUrl: 'https://h/chat/media/p.jpg', snapshotWidth: 640, snapshotHeight: 360 };
const file = { url: 'https://h/chat/media/f.bin', fileName: '周报.pdf', fileSize: 1234 };
/**
 * `as const` keeps `type` at the literal 1 instead of widening it to `number`.
 */
const tips = { groupID: 'g1', type: 1 as const, opMember: 'u1', memberList: ['u1'] };

describe('timelineItemOf', () => {
  // Image cases list sizes out of order or leave some out, because sizes are found by `type` and
  // not by position. With only type 0 given, `large` tries 1 and then 0, and `thumb` tries 2, 1
  // and then 0, so all three are the original. With an empty list no size is found and the item is
  // `unknown`. The two revoked cases show that the status is checked before the element: one has
  // no element, and the other still has its text but must not show it.
  it.each<[string, V2TimMessage, Partial<TimelineItem>]>([
    ['text', message(MessageElemType.TEXT, { textElem: { text: '平安' } }), { kind: 'text', text: '平安', atUserList: [] }],
    ['text with @', message(MessageElemType.TEXT, { textElem: { text: '@a 看' }, groupAtUserList: ['a'] }), { kind: 'text', atUserList: ['a'] }],
    ['custom', message(MessageElemType.CUSTOM, { customElem: { data: 'group_create', desc: 'd', extension: 'e' } }), { kind: 'custom', data: 'group_create', desc: 'd', extension: 'e' }],
    ['call record', message(MessageElemType.CUSTOM, { customElem: { data: call } }), { kind: 'call', record: expect.objectContaining({ actionType: 5, call: { call_type: 2, call_end: 0 } }) }],
    ['image, all sizes', message(MessageElemType.IMAGE, { imageElem: { imageList: [img(2), img(0), img(1)] } }), { kind: 'image', original: img(0), large: img(1), thumb: img(2) }],
    ['image, original only', message(MessageElemType.IMAGE, { imageElem: { imageList: [img(0)] } }), { kind: 'image', original: img(0), large: img(0), thumb: img(0) }],
    ['image, thumbnail only', message(MessageElemType.IMAGE, { imageElem: { imageList: [img(2)] } }), { kind: 'image', original: img(2), large: img(2), thumb: img(2) }],
    ['face', message(MessageElemType.FACE, { faceElem: { index: 3, data: 'tt01' } }), { kind: 'face', index: 3, data: 'tt01' }],
    ['group tips', message(MessageElemType.GROUP_TIPS, { groupID: 'g1', groupTipsElem: tips }), { kind: 'groupTips', tips }],
    ['revoked (the service clears its element)', message(MessageElemType.NONE, { status: MessageStatus.REVOKED, isSelf: true }), { kind: 'revoked', bySelf: true }],
    ['revoked, element still there', message(MessageElemType.TEXT, { status: MessageStatus.REVOKED, textElem: { text: 'x' } }), { kind: 'revoked', bySelf: false }],
    ['none', message(MessageElemType.NONE), { kind: 'unknown', elemType: 0 }],
    ['sound', message(MessageElemType.SOUND, { soundElem: sound }), { kind: 'sound', sound }],
    ['video', message(MessageElemType.VIDEO, { videoElem: video }), { kind: 'video', video }],
    ['video without its poster', message(MessageElemType.VIDEO, { videoElem: { videoUrl: video.videoUrl, videoSize: 9, duration: 0 } }), { kind: 'video', video: { videoUrl: video.videoUrl, videoSize: 9, duration: 0 } }],
    ['file', message(MessageElemType.FILE, { fileElem: file }), { kind: 'file', file }],
    ['sound without its element', message(MessageElemType.SOUND), { kind: 'unknown', elemType: 4 }],
    ['video without its element', message(MessageElemType.VIDEO), { kind: 'unknown', elemType: 5 }],
    ['file without its element', message(MessageElemType.FILE), { kind: 'unknown', elemType: 6 }],
    ['location', message(MessageElemType.LOCATION), { kind: 'unknown', elemType: 7 }],
    ['merger without its element', message(MessageElemType.MERGER), { kind: 'unknown', elemType: 10 }],
    ['merger', message(MessageElemType.MERGER, { mergerElem: { title: '拿俄米和路得的聊天记录', abstractList: ['拿俄米: 平安'] } }), { kind: 'merger', title: '拿俄米和路得的聊天记录', abstractList: ['拿俄米: 平安'] }],
    ['a kind this kit has never heard of', message(42), { kind: 'unknown', elemType: 42 }],
    ['text without its element', message(MessageElemType.TEXT), { kind: 'unknown', elemType: 1 }],
    ['custom without its element', message(MessageElemType.CUSTOM), { kind: 'unknown', elemType: 2 }],
    ['image without any size', message(MessageElemType.IMAGE, { imageElem: { imageList: [] } }), { kind: 'unknown', elemType: 3 }],
    ['face without its element', message(MessageElemType.FACE), { kind: 'unknown', elemType: 8 }],
    ['group tips without its element', message(MessageElemType.GROUP_TIPS), { kind: 'unknown', elemType: 9 }],
  ])('%s', (_name, m, expected) => {
    const item = timelineItemOf(m);
    // `toMatchObject` ignores extra properties on the item, so a row names only the fields that
    // matter. The message and its key are checked for every row, `unknown` and `revoked` included.
    expect(item).toMatchObject({ ...expected, message: m, key: 'm1' });
  });

  // The first string is valid JSON with the same `businessID` as a real call record, yet it is
  // still refused; the second is cut off and can't be parsed. Neither may throw or be dropped: the
  // item stays `custom`.
  it.each([
    ['a custom message that only looks like a call', '{"businessID":1,"actionType":9}'],
    ['a custom message that is not JSON', '{"businessID":'],
  ])('keeps %s a custom item for the app to draw', (_name, data) => {
    // `data` must come through unchanged, since the app, not the kit, gives it meaning.
    expect(timelineItemOf(message(MessageElemType.CUSTOM, { customElem: { data } }))).toMatchObject({ kind: 'custom', data });
  });

  it('keys a local draft by its own id, and its stored form by the service id', () => {
    // An empty `msgID` marks a message the service has not stored yet, so the key is made from
    // `id` with a `local:` prefix.
    const draft = message(MessageElemType.TEXT, { msgID: '', id: 'local-1', isSelf: true, status: MessageStatus.SENDING, textElem: { text: 'hi' } });
    expect(timelineItemOf(draft).key).toBe('local:local-1');
    // The stored copy still carries `id: 'local-1'` from the spread, so this shows that a
    // non-empty `msgID` takes precedence over it.
    expect(timelineItemOf({ ...draft, msgID: 'm9', status: MessageStatus.SUCCESS }).key).toBe('m9');
  });
});
