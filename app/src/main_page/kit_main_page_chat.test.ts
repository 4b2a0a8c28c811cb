/*
 * Runs the main page's chat adapter against a hand-built core, to check how counts, failed calls
 * and the empty avatar pass between the two. The conversation and friendship models are real
 * observables, so a change set on them reaches the adapter through its own subscription, while the
 * client calls are mocks with fixed outcomes. Counts are handed on later than the change that
 * brings them, so the tests look once in the same turn and again after waiting.
 */
import { NO_FRAME_DELAY_MS, Observable } from '@orlenn/chat-kit';
import { describe, expect, it, vi } from 'vitest';
import { KitMainPageChat } from './kit_main_page_chat.ts';

/**
 * Gives the tests a way to change the model's state from outside; a partial change is enough.
 */
class Counts<S extends object> extends Observable<S> {
  set(change: Partial<S>): void {
    this.setState(change);
  }
}

function kit() {
  // The mock must return a promise, because onTotalUnreadCount chains a catch onto it.
  const conversation = Object.assign(new Counts({ totalUnreadCount: 2, conversationList: [] }), { loadInitialConversation: vi.fn(async () => {}) });
  const friendship = new Counts({ friendApplicationUnreadCount: 0, friendList: [] });
  const sdk = { getLoginUser: vi.fn(async () => ({ code: 0, desc: '', data: '13900000000' })), getUsersInfo: vi.fn(async () => Promise.reject(new Error('socket closed'))) };
  const core = { sdk, conversation, friendship, emptyAvatarBuilder: ((_: { id: string; isGroup?: boolean }) => '') as (p: { id: string; isGroup?: boolean }) => string };
  return { core, chat: new KitMainPageChat(core as never) };
}

describe('the main page over the chat kit', () => {
  it('badges get the kit\'s counts now and each new one after the next paint, until cancelled', async () => {
    const { core, chat } = kit();
    const unread: number[] = [];
    const requests: number[] = [];
    const cancel = chat.onTotalUnreadCount((n) => unread.push(n));
    chat.onFriendApplicationUnreadCount((n) => requests.push(n));
    // The total stays at 2 here, so no hand-over is scheduled. The change to 4 schedules one and 5
    // finds it pending; the snapshot is read only when it runs, so the listener gets 5 and never
    // 4.
    core.conversation.set({ conversationList: [] });
    core.conversation.set({ totalUnreadCount: 4 });
    core.conversation.set({ totalUnreadCount: 5 });
    core.friendship.set({ friendApplicationUnreadCount: 1 });
    // Not with the change that brought it: a turn's counts arrive together, the last one only.
    expect([unread, requests]).toEqual([[2], [0]]);
    // The count is the service's from the start, not only once the messages tab has drawn its list.
    expect(core.conversation.loadInitialConversation).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect([unread, requests]).toEqual([[2, 5], [0, 1]]));
    // Leaves a hand-over of 6 pending, so cancel has to drop that as well as the subscription.
    core.conversation.set({ totalUnreadCount: 6 });
    cancel();
    core.conversation.set({ totalUnreadCount: 7 });
    await new Promise((r) => setTimeout(r, 2 * NO_FRAME_DELAY_MS));
    expect(unread).toEqual([2, 5]);
  });

  it('a call that throws reads as a failed result; the empty avatar goes to the kit', async () => {
    const { core, chat } = kit();
    // The mock rejects, and the adapter turns the rejection into code -1.
    expect((await chat.getUsersInfo(['13900000000'])).code).toBe(-1);
    expect(await chat.getLoginUser()).toEqual({ code: 0, desc: '', data: '13900000000' });
    chat.setEmptyAvatar('assets/default_avatar.png', 'assets/default_group_avatar.png');
    expect(core.emptyAvatarBuilder({ id: 'u' })).toBe('assets/default_avatar.png');
    expect(core.emptyAvatarBuilder({ id: 'g', isGroup: true })).toBe('assets/default_group_avatar.png');
  });
});
