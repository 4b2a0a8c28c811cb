/*
 * Runs the conversation list against a real chat server process, with several signed-in members
 * writing to one another. Actions go in through the controller, and results are read from the
 * model's snapshot, which the service's events also change. The steps of the first case build on
 * each other, so their order matters. Calls that await their own result are checked at once, while
 * anything arriving by event is polled for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatServerProcess, eventually } from '../test/chatServerProcess.ts';
import { TIMUIKitCore } from '../core/TIMUIKitCore.ts';
import type { TIMCallback } from '../kit/TIMCallback.ts';
import { kitFor, sendTexts } from '../test/kitFor.ts';

let server: ChatServerProcess;
beforeAll(async () => (server = await ChatServerProcess.start()));
afterAll(() => server.stop());

describe('conversation list model and controller', () => {
  it('loads, follows new messages and unread counts, pins, clears and deletes', async () => {
    const a = await kitFor(server, 'cm-a');
    const b = await kitFor(server, 'cm-b');
    const c = await kitFor(server, 'cm-c');
    const controller = b.core.createConversationController();
    await controller.reloadData();
    // An untouched model starts with hasMore true, so false here shows that the service's empty
    // page was really taken in.
    expect(b.core.conversation.getSnapshot()).toMatchObject({ conversationList: [], hasMore: false, totalUnreadCount: 0 });

    await sendTexts(a, b.userID, ['one', 'two']);
    await sendTexts(c, b.userID, ['three']);
    const model = b.core.conversation;
    await eventually(() => model.getSnapshot().totalUnreadCount === 3, 2000, 'three unread');
    // The later sender comes first because neither row is pinned and the latest activity decides;
    // the unread counts 1 and 2 add up to the 3 awaited above.
    expect(model.getSnapshot().conversationList.map((x) => [x.conversationID, x.unreadCount])).toEqual([
      [`c2c_${c.userID}`, 1],
      [`c2c_${a.userID}`, 2],
    ]);

    expect((await controller.pinConversation({ conversationID: `c2c_${a.userID}`, isPinned: true })).code).toBe(0);
    expect(model.getSnapshot().conversationList[0]).toMatchObject({ conversationID: `c2c_${a.userID}`, isPinned: true });

    const withA = model.find(`c2c_${a.userID}`)!;
    expect((await controller.clearHistoryMessage({ conversation: withA })).code).toBe(0);
    expect(model.find(`c2c_${a.userID}`)).toMatchObject({ unreadCount: 0, lastMessage: undefined });

    expect((await controller.deleteConversation({ conversationID: `c2c_${c.userID}` })).code).toBe(0);
    expect(model.getSnapshot().conversationList.map((x) => x.conversationID)).toEqual([`c2c_${a.userID}`]);
    // Reloading builds the list from the service's page alone, so a conversation deleted only
    // locally would come back here.
    await controller.reloadData();
    expect(model.getSnapshot().conversationList.map((x) => x.conversationID)).toEqual([`c2c_${a.userID}`]);
  });
});

describe('a conversation list asked for before the sign-in', () => {
  it('reports nothing and asks the service nothing then, and loads once the member is signed in', async () => {
    const a = await kitFor(server, 'cm-early-a');
    const known = await kitFor(server, 'cm-early-b');
    // Having signed in once makes the member known to the service; signed out, the message waits
    // unread for the later sign-in.
    await known.core.logout();
    await sendTexts(a, 'cm-early-b', ['hello']);
    const core = new TIMUIKitCore(server.newSdk());
    const reports: TIMCallback[] = [];
    await core.init({ sdkAppID: server.sdkAppID, loglevel: 'none', onTUIKitCallbackListener: (c) => reports.push(c) });
    // The app's main page opens before its chat sign-in is done: its list asks first.
    await core.createConversationController().reloadData();
    expect([reports, core.conversation.getSnapshot().conversationList]).toEqual([[], []]);
    expect((await core.login({ userID: 'cm-early-b', userSig: server.sign('cm-early-b') })).code).toBe(0);
    // The sign-in starts the remembered load without awaiting it, so the list may still be empty
    // when login returns.
    await eventually(() => core.conversation.getSnapshot().conversationList.length === 1, 2000, 'the list after the sign-in');
    expect(core.conversation.getSnapshot().conversationList[0]).toMatchObject({ conversationID: `c2c_${a.userID}`, unreadCount: 1 });
    expect(reports).toEqual([]);
  });
});
