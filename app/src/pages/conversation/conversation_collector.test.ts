/*
 * Runs `conversationCollector` over a table of search texts and single conversations, checking
 * whether each one stays in the list.
 */
import type { V2TimConversation } from '@orlenn/chat-kit';
import { describe, expect, it } from 'vitest';
import { conversationCollector } from './conversation_collector.ts';

/**
 * Fills in just the fields these cases need, hence the cast. Leaving out `showName` keeps it
 * undefined, which is what lets the search fall back to the user id; an empty string would not.
 */
const c2c = (userID: string, showName?: string) => ({ conversationID: `c2c_${userID}`, type: 1, userID, showName }) as V2TimConversation;
/**
 * Has no `userID`, so without a name there is nothing left to compare and `g1` is not found by its
 * own id.
 */
const group = (groupID: string, showName?: string) => ({ conversationID: `group_${groupID}`, type: 2, groupID, showName }) as V2TimConversation;

describe('the conversation search', () => {
  it.each<[string, string, V2TimConversation, boolean]>([
    ['an empty search passes everything', '', group('g1'), true],
    ['the shown name, whatever the case', 'ruth', c2c('13700000001', 'Ruth 路得'), true],
    ['a typed capital finds a lower-case name', 'RUTH', c2c('13700000001', 'ruth'), true],
    ['part of a Chinese name', '团契', group('g1', '青年团契'), true],
    ['a name that does not hold the text', '波阿斯', c2c('13700000001', '路得'), false],
    ['no shown name: the user id', '0001', c2c('13700000001'), true],
    ['a shown name hides the user id', '0001', c2c('13700000001', '路得'), false],
    ['a group without a shown name never matches', 'g1', group('g1'), false],
  ])('%s', (_name, text, conversation, passes) => {
    expect(conversationCollector(text)(conversation)).toBe(passes);
  });
});
