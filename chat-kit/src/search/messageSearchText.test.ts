/*
 * Checks which text of a message search results show, one case per kind: text, file name, card
 * title, and a voice message that has none.
 */
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { describe, expect, it } from 'vitest';
import { messageSearchText } from './TIMUIKitSearch.tsx';

/**
 * Builds a minimal valid message; change is spread last, so each case overrides the defaults and
 * adds just the element it tests.
 */
const m = (change: Partial<V2TimMessage>): V2TimMessage => ({ msgID: 'm', timestamp: 0, seq: 1, sender: 'u', isSelf: false, elemType: 1, status: MessageStatus.SUCCESS, ...change });

describe('the searchable text of a message', () => {
  it.each([
    ['a text', m({ textElem: { text: '平安' } }), '平安'],
    ['a file, by its name', m({ elemType: 6, fileElem: { url: 'http://h/chat/media/f.bin', fileName: '平安夜程序.pdf', fileSize: 9 } }), '平安夜程序.pdf'],
    ['a forwarded card, by its title', m({ elemType: 2, customElem: { data: '{"title":"主日信息"}' } }), '主日信息'],
    ['a voice message: nothing', m({ elemType: 4, soundElem: { url: 'http://h/a.weba', dataSize: 1, duration: 2 } }), ''],
  ])('%s', (_name, message, text) => expect(messageSearchText(message)).toBe(text));
});
