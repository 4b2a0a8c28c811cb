// Members as the chat service knows them, set up from the test through the chat service's own
// protocol (the kit over a WebSocket, signed with the stand-in's development key): friendships
// for members who then sign in through the app, as the contacts pages would have made them.
import { LocalChatSdk, TIMUIKitCore, type GroupType } from '@orlenn/chat-kit';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { GenerateTestUserSig } from '@orlenn/common/userSig';
import WebSocket from 'ws';
import type { Stack } from './harness.ts';

async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A member signed in to the chat service from the test; close it before the app signs them in. */
export async function chatMember(stack: Stack, userID: string, nickName?: string): Promise<TIMUIKitCore> {
  const secrets = loadDevSecrets(stack.dataDir);
  const core = new TIMUIKitCore(new LocalChatSdk({ url: `ws://127.0.0.1:${stack.chatPort}/`, WebSocket: WebSocket as never }));
  await core.init({ sdkAppID: secrets.chatAppId, loglevel: 'error', config: { isShowOnlineStatus: false } });
  const userSig = new GenerateTestUserSig(secrets.chatAppId, secrets.chatUserSigKey).genSig(3600, userID);
  const r = await core.login({ userID, userSig });
  if (r.code !== 0) throw new Error(`chat sign-in of ${userID} refused: ${r.code} ${r.desc}`);
  if (nickName) await core.setSelfInfo({ userFullInfo: { nickName } });
  return core;
}

/** Makes the two members friends (and gives them names), then signs both out again. */
export async function makeFriends(stack: Stack, a: { id: string; name: string }, b: { id: string; name: string }): Promise<void> {
  const [ca, cb] = [await chatMember(stack, a.id, a.name), await chatMember(stack, b.id, b.name)];
  await cb.setSelfInfo({ userFullInfo: { allowType: 1 } });
  const asked = await ca.friendship.addFriend(b.id, { addWording: '主内平安' });
  if (asked.code !== 0) throw new Error(`friend request refused: ${asked.code} ${asked.desc}`);
  await until(() => cb.friendship.getSnapshot().friendApplicationList.some((x) => x.userID === a.id), 'the friend request');
  await cb.friendship.acceptApplication(a.id);
  await until(() => ca.friendship.getSnapshot().friendList.some((f) => f.userID === b.id), 'the friendship');
  await Promise.all([ca.logout(), cb.logout()]);
}

/** Makes a group (a work group unless told) owned by `owner` with the others in it, through the chat service; answers its id. */
export async function makeGroup(stack: Stack, owner: { id: string; name: string }, others: { id: string }[], groupName: string, groupType: GroupType = 'Work'): Promise<string> {
  const core = await chatMember(stack, owner.id, owner.name);
  const made = await core.sdk.getGroupManager().createGroup({ groupType, groupName, memberList: others.map((o) => ({ userID: o.id })) });
  await core.logout();
  if (made.code !== 0 || !made.data) throw new Error(`group refused: ${made.code} ${made.desc}`);
  return made.data;
}
