/*
 * Checks, as a table of group type, own role and target, which actions `memberActions` offers. The
 * lists are compared whole, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { memberActions } from './memberActions.ts';

const OWNER = 400;
const ADMIN = 300;
const MEMBER = 200;
/**
 * A fixed clock in seconds: a mute until 1,000,060 still runs and offers 'unmute', one until
 * 999,940 is over and offers 'mute'.
 */
const now = 1_000_000;

describe('memberActions', () => {
  it.each([
    ['Public', OWNER, { role: MEMBER }, ['setAdmin', 'mute', 'kick', 'transfer']],
    ['Public', OWNER, { role: ADMIN }, ['unsetAdmin', 'mute', 'kick', 'transfer']],
    ['Public', OWNER, { role: MEMBER, muteUntil: now + 60 }, ['setAdmin', 'unmute', 'kick', 'transfer']],
    ['Public', OWNER, { role: MEMBER, muteUntil: now - 60 }, ['setAdmin', 'mute', 'kick', 'transfer']],
    ['Public', ADMIN, { role: MEMBER }, ['mute', 'kick']],
    ['Public', ADMIN, { role: ADMIN }, []],
    ['Public', ADMIN, { role: OWNER }, []],
    ['Public', MEMBER, { role: MEMBER }, []],
    ['Work', OWNER, { role: MEMBER }, ['mute', 'kick', 'transfer']],
    ['AVChatRoom', OWNER, { role: MEMBER }, ['mute', 'kick']],
  ] as const)('%s: role %i on %o', (groupType, myRole, target, expected) => {
    // The target's ID differs from 'me', so an empty list in these rows comes from the roles.
    expect(memberActions({ groupType }, myRole, { userID: 'them', ...target }, 'me', now)).toEqual(expected);
  });

  it('offers nothing on oneself', () => expect(memberActions({ groupType: 'Public' }, OWNER, { userID: 'me', role: OWNER }, 'me', now)).toEqual([]));
});
