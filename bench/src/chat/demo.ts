// Two scripted members, end to end: the stack starts as `npm start` runs it (chat service beside
// the back end, temporary data); each member signs in to the back end by SMS code and gets a chat
// signature from "portal-login/user-sig"; then, through the chat kit, they become friends, exchange
// text and custom messages and watch their unread counts change.
//   node --import tsx bench/src/chat/demo.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addSign } from '@orlenn/common/sign';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { LocalChatSdk, TIMUIKitCore, type V2TimMessage } from '@orlenn/chat-kit';
import WebSocket from 'ws';
import { startStack } from '../../../scripts/stack.mjs';

/**
 * The chatSignature helper takes code '100' as success and puts msg only into its error text.
 */
interface Envelope<T> {
  code: string;
  msg: string;
  data: T;
}

const step = (text: string) => console.log(`\n— ${text}`);
const show = (who: string, text: string) => console.log(`  ${who}: ${text}`);

/**
 * Polls every 20 ms until check returns something truthy, and returns that value; 0, '' and false
 * all mean "not yet". The check comes before the deadline test, so it runs at least once even with
 * a timeout of 0.
 */
async function until<T>(check: () => T | undefined | false, what: string, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The member's sign-in as the app does it, ending with the chat signature the back end makes. */
async function chatSignature(api: string, signingKey: string, mobile: string) {
  // Success is judged by the envelope's code alone, not by the HTTP status. A body that is not
  // JSON throws in JSON.parse, and T is only a cast, so the shape of data is not checked.
  const call = async <T>(path: string, body: Record<string, string>, headers: Record<string, string> = {}): Promise<T> => {
    const res = await fetch(api + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    const env = JSON.parse(await res.text()) as Envelope<T>;
    if (env.code !== '100') throw new Error(`${path} refused: ${env.code} ${env.msg}`);
    return env.data;
  };
  // addSign stamps the body with its timestamp; the stamped body is what is signed and sent.
  const sendBody: Record<string, string> = { mer_user_id: '1129', mobile };
  const signature = addSign(sendBody, signingKey);
  // What addSign returned travels as request headers, beside the body it stamped.
  await call('portal-login/send-msg', sendBody, signature);
  // Fetched only after send-msg has succeeded, since the outbox is where this script gets the SMS
  // code. The code wanted is the inner data.code, not the envelope's own code.
  const outbox = JSON.parse(await (await fetch(`${api}dev/sms?mobile=${mobile}`)).text()) as Envelope<{ code: string }>;
  // The token from this reply is the only thing user-sig is given, as a header with an empty body,
  // so the three requests must run in this order.
  const { token } = await call<{ uid: string; token: string }>('portal-login/check-code', { code: outbox.data.code, mobile, pid: '12' });
  return call<{ userId: string; userSig: string; sdkAppId: number }>('portal-login/user-sig', {}, { token });
}

/**
 * Brings one member online: init, login, message listener, then the first conversation load. The
 * returned received array is live and keeps growing as messages arrive, and unread reads a new
 * snapshot on each call, which lets until poll both.
 */
async function member(chatUrl: string, sig: { userId: string; userSig: string; sdkAppId: number }) {
  const core = new TIMUIKitCore(new LocalChatSdk({ url: chatUrl, WebSocket }));
  await core.init({ sdkAppID: sig.sdkAppId, loglevel: 'warn', config: { isShowOnlineStatus: true } });
  const r = await core.login({ userID: sig.userId, userSig: sig.userSig });
  // A refused login can come back as a result with a non-zero code, so it is turned into an
  // exception here and the demo stops at the cause.
  if (r.code !== 0) throw new Error(`chat sign-in of ${sig.userId} refused: ${r.code} ${r.desc}`);
  const received: V2TimMessage[] = [];
  core.sdk.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => received.push(m) });
  await core.conversation.loadInitialConversation();
  return { core, id: sig.userId, received, unread: () => core.conversation.getSnapshot().totalUnreadCount };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-chat-demo-'));
  const stack = await startStack({ freePorts: true, dataDir, quiet: true });
  try {
    const api = `${stack.url}api/`;
    // Read from the directory the stack was given, so the signing key comes from the same data as
    // the running back end.
    const secrets = loadDevSecrets(dataDir);
    step(`stack up: back end ${stack.url}, chat service ws://localhost:${stack.chatPort}/`);

    step('both members sign in to the back end and fetch their chat signatures from "portal-login/user-sig"');
    // The two sign-ins run side by side, but Promise.all keeps the input order, so sigA belongs to
    // the first number.
    const [sigA, sigB] = await Promise.all(['13800000001', '13800000002'].map((m) => chatSignature(api, secrets.signingKey, m)));
    const chatUrl = `ws://127.0.0.1:${stack.chatPort}/`;
    const a = await member(chatUrl, sigA);
    const b = await member(chatUrl, sigB);
    show(a.id, 'signed in to the chat service');
    show(b.id, 'signed in to the chat service');

    step('they become friends: B asks for confirmation, A asks, B accepts');
    // B's setting has to be in place before A asks, because the steps below expect the request to
    // wait in B's application list until B accepts it.
    await b.core.setSelfInfo({ userFullInfo: { nickName: '路得', allowType: 1 } });
    await a.core.setSelfInfo({ userFullInfo: { nickName: '拿俄米' } });
    const asked = await a.core.friendship.addFriend(b.id, { addWording: '主内平安，加个好友' });
    show(a.id, `friend request sent (result ${asked.data?.resultCode}: ${asked.data?.resultInfo})`);
    // The request reaches B's client on its own time, after addFriend has returned to A. Without
    // this wait, reading entry [0] below could fail on an empty list.
    await until(() => b.core.friendship.getSnapshot().friendApplicationList.length === 1, 'the request at B');
    show(b.id, `sees a request from ${b.core.friendship.getSnapshot().friendApplicationList[0].userID}: "${b.core.friendship.getSnapshot().friendApplicationList[0].addWording}"`);
    await b.core.friendship.acceptApplication(a.id);
    await until(() => a.core.friendship.getSnapshot().friendList.length === 1, 'the friendship at A');
    show(a.id, `friends: ${a.core.friendship.getSnapshot().friendList.map((f) => `${f.userProfile?.nickName} (${f.userID})`).join(', ')}`);
    show(b.id, `friends: ${b.core.friendship.getSnapshot().friendList.map((f) => `${f.userProfile?.nickName} (${f.userID})`).join(', ')}`);

    step('A sends a text and a forwarded content card (a custom message); B’s unread count rises');
    // Each side names the conversation after the other member: A opens c2c_ plus B's id, and B
    // later opens c2c_ plus A's id.
    const chatA = a.core.createChatModel({ conversationID: `c2c_${b.id}`, conversationType: 1 });
    await chatA.loadChatRecord();
    await chatA.sendTextMessage('今晚七点查经，别忘了');
    const content = JSON.stringify({ title: '主日信息：在爱中同行', content_url: 'http://localhost/content/1', head_title: 'Orlenn', head_img: '' });
    await chatA.sendCustomMessage({ data: content, desc: '自定义desc', extension: '自定义extension' });
    // Both the listener's array and the conversation count must reach 2 before anything is
    // printed, as they are separate views of the same two messages.
    await until(() => b.received.length === 2 && b.unread() === 2, 'two unread at B');
    for (const m of b.received) show(b.id, `received ${m.elemType === 1 ? `text "${m.textElem?.text}"` : `custom message, data ${m.customElem?.data}`}`);
    show(b.id, `total unread: ${b.unread()}; conversation with ${a.id}: ${b.core.conversation.find(`c2c_${a.id}`)?.unreadCount} unread`);

    step('B reads the chat and replies; the counts move the other way');
    const chatB = b.core.createChatModel({ conversationID: `c2c_${a.id}`, conversationType: 1 });
    await chatB.loadChatRecord();
    await chatB.markAsRead();
    await until(() => b.unread() === 0, 'B’s count back to 0');
    show(b.id, `total unread after reading: ${b.unread()}`);
    await chatB.sendTextMessage('好的，我会准时到');
    // chatA is loaded but markAsRead is never called on it, so B's reply is expected to raise A's
    // count to 1.
    await until(() => a.unread() === 1, 'one unread at A');
    show(a.id, `received text "${a.received[0]?.textElem?.text}"; total unread: ${a.unread()}`);
    // Takes a new snapshot per call, so the poll below sees read marks as they arrive. The isSelf
    // filter leaves out B's reply, which leaves A's two messages and an expected "2 of 2".
    const own = () => chatA.getSnapshot().messageList.filter((m) => m.isSelf);
    await until(() => own().every((m) => m.isPeerRead), 'read marks at A');
    show(a.id, `own messages marked read by ${b.id}: ${own().filter((m) => m.isPeerRead).length} of ${own().length}`);

    chatA.dispose();
    chatB.dispose();
    await Promise.all([a.core.logout(), b.core.logout()]);
    step('done');
  } finally {
    // Runs after a failed step too. The stack is stopped first because it works in the directory
    // that is removed next.
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
