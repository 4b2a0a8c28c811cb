// Calls between members in real browsers with Chromium's fake camera and microphone: a voice call
// with media flowing both ways and its records in both chats, a rejected and an unanswered call
// with the caller's ring stopping, a video call with the other side's picture playing, the
// floating window, and a group call of three in which every pair connects.
import { beforeAll, describe, expect, it } from 'vitest';
import { chatMember, makeFriends } from '../src/chat_members.ts';
import { cuttableMember, type CuttableMember } from '../src/cuttable_member.ts';
import { openInApp } from '../src/navigation.ts';
import { type Page, useSystem } from '../src/harness.ts';
import { newMobile, signInToMain } from '../src/sign_in.ts';

// Unanswered invitations end after 8 s here, so the no-answer case does not wait half a minute.
const system = useSystem({ CALL_INVITE_TIMEOUT_S: '8' });

type Member = CuttableMember;

/** Keeps each page's peer connections and what its ring tone did, for the test to read. */
const watch = () => {
  // The arrays hang on `window` because this function runs in the page, where the module's
  // variables don't exist; the helpers below read them back through `page.evaluate`.
  const w = window as unknown as { __pcs: RTCPeerConnection[]; __ring: string[]; __tracks: MediaStreamTrack[] };
  w.__pcs = [];
  w.__ring = [];
  w.__tracks = [];
  // Every camera and microphone track the page was given, to see that a call gives them back.
  const media = navigator.mediaDevices;
  // Bound to `mediaDevices`, since the browser refuses the native method when it is called without
  // its own object as `this`.
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (c?: MediaStreamConstraints) => {
    const stream = await getUserMedia(c);
    // Recorded only once the stream is granted; a refusal rejects through to the app and adds
    // nothing. Stopped tracks stay in the list, so readers must filter by `readyState`.
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
  const Native = window.RTCPeerConnection;
  // A subclass rather than a wrapper function, so `new`, `instanceof` and the static methods keep
  // working for the page. Connections made before this replacement would not be recorded.
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      w.__pcs.push(this);
    }
  } as typeof RTCPeerConnection;
  // Matches part of the address, since `src` reads back as a full resolved URL. Other sounds and
  // videos pass through the patched methods without being logged.
  const ring = (el: HTMLMediaElement) => String(el.src).includes('phone_ring');
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Logged at the call, before the promise that `play` returns settles, so the entry says the
    // page asked to ring, not that sound came out.
    if (ring(this)) w.__ring.push('play');
    return play.call(this);
  };
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
    // A pause is logged even when the tone was not playing. That does no harm, as only the last
    // entry counts.
    if (ring(this)) w.__ring.push('stop');
    return pause.call(this);
  };
};

const member = (name: string): Promise<Member> => cuttableMember(system.browser, name, { initScript: watch });

/** The page's camera and microphone tracks still running. */
const liveTracks = (page: Page) => page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length);

/** The live peer connections of a page: state and bytes sent and received. */
const peers = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __pcs: RTCPeerConnection[] };
    return Promise.all(
      w.__pcs
        .filter((pc) => pc.connectionState !== 'closed')
        .map(async (pc) => {
          // Sums over all RTP streams of one connection, so a video call adds its audio and video
          // together: 1500 bytes of audio and 9000 of video sent give 10500.
          let sent = 0;
          let received = 0;
          (await pc.getStats()).forEach((r: { type: string; bytesSent?: number; bytesReceived?: number }) => {
            // Without the fallback a missing counter would turn the sum into NaN, which is never
            // above 2000, and `flowing` would wait until it timed out.
            if (r.type === 'outbound-rtp') sent += r.bytesSent ?? 0;
            if (r.type === 'inbound-rtp') received += r.bytesReceived ?? 0;
          });
          return { state: pc.connectionState, sent, received };
        }),
    );
  });

/** Every live connection of the page connected, with media going out and coming in. */
async function flowing(page: Page, count: number): Promise<void> {
  // Each connection must be connected and above 2000 bytes in both directions, so one-way media
  // does not count. The match is exact: with `count` 2, a third flowing connection fails as surely
  // as a missing one. The bytes are totals since the connection began, so they prove that media
  // has flowed, not that it still does.
  await expect
    .poll(async () => (await peers(page)).filter((p) => p.state === 'connected' && p.sent > 2000 && p.received > 2000).length, { timeout: 20_000 })
    .toBe(count);
}

const ringLog = (page: Page) => page.evaluate(() => (window as unknown as { __ring: string[] }).__ring.slice());
/**
 * The last entry decides: play then stop gives false, stop then play gives true. An empty log also
 * gives false, so a test must first see true before a later false can mean that the ring stopped.
 */
const ringing = async (page: Page) => (await ringLog(page)).at(-1) === 'play';
const callScreen = (page: Page) => page.locator('.tuicall-layer');
const history = (page: Page) => page.locator('.tuikit-chat-list');

async function openChat(page: Page, conversationID: string): Promise<void> {
  // The ID is encoded because a `#` or `&` in it would otherwise cut the query short.
  await openInApp(page, `/chat?conversationID=${encodeURIComponent(conversationID)}`);
  await page.getByRole('textbox', { name: '输入消息' }).waitFor();
}

/**
 * Starts the call from whatever chat the page already has open and returns right after the click,
 * without waiting for the call screen. In a group chat the same button leads to the member picker
 * first.
 */
async function startCall(page: Page, kind: '语音通话' | '视频通话'): Promise<void> {
  await page.locator('.tuikit-input-icon[aria-label="更多"]').click();
  await page.getByRole('button', { name: kind }).click();
}

/**
 * All tests share these members and their pages, and run in order. The one-to-one tests after the
 * first rely on A's chat with B still being open, and the second group test on the group chat, so
 * reordering them or running one alone breaks them.
 */
let a: Member;
let b: Member;
let c: Member;
let groupID: string;
beforeAll(async () => {
  [a, b, c] = [await member('马利亚'), await member('马大'), await member('拉撒路')];
  // Only A is a friend of the other two. B and C are tied by the group alone, yet must still
  // connect to each other in its calls.
  await makeFriends(system.stack, a, b);
  await makeFriends(system.stack, a, c);
  // A second chat client for A's own account, used just to make the group. It has to finish and
  // log out before the phones sign in below, since a later sign-in of the same account would push
  // A's phone out.
  const owner = await chatMember(system.stack, a.id);
  const made = await owner.sdk.getGroupManager().createGroup({ groupType: 'Work', groupName: '伯大尼团契', memberList: [{ userID: b.id }, { userID: c.id }] });
  // A refusal comes back as a code in the result, so it is turned into an error here; otherwise
  // the group tests would fail later on a chat that does not exist.
  if (made.code !== 0 || !made.data) throw new Error(`group refused: ${made.code}`);
  groupID = made.data;
  await owner.logout();
  await Promise.all([a, b, c].map((m) => signInToMain(m.page, system.stack, { mobile: m.id })));
});

describe('a one-to-one voice call', () => {
  it('rings, connects with media both ways, hangs up for both and leaves its record in both chats', async () => {
    await openChat(a.page, `c2c_${b.id}`);
    await startCall(a.page, '语音通话');
    await expect.poll(() => callScreen(a.page).textContent()).toContain('正在等待对方接受邀请…');
    const incoming = b.page.getByRole('dialog', { name: '来电' });
    await expect.poll(() => incoming.textContent()).toContain('邀请你语音通话');
    await expect.poll(() => incoming.textContent()).toContain(a.name);
    // Both rings must be seen playing first, or the check for silence after the answer would also
    // pass for a page that never rang.
    await expect.poll(() => ringing(a.page)).toBe(true);
    await expect.poll(() => ringing(b.page)).toBe(true);
    // No assertion reads the screenshots.
    await a.page.screenshot({ path: '/tmp/call-outgoing.png' });
    await b.page.screenshot({ path: '/tmp/call-incoming.png' });
    // While it only rings, the callee's microphone stays closed; it opens on the answer.
    expect(await liveTracks(b.page)).toBe(0);

    await incoming.getByRole('button', { name: '接听' }).click();
    await Promise.all([flowing(a.page, 1), flowing(b.page, 1)]);
    expect([await ringing(a.page), await ringing(b.page)]).toEqual([false, false]);
    // Accepts 00:01 to 00:09. 00:00 is left out, so the clock must have moved, and the match has
    // to come before it reaches 00:10.
    await expect.poll(() => a.page.locator('.tuicall-duration').textContent()).toMatch(/^00:0[1-9]$/);
    await b.page.screenshot({ path: '/tmp/call-voice.png' });

    await a.page.getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => callScreen(b.page).count()).toBe(0);
    await expect.poll(() => callScreen(a.page).count()).toBe(0);
    // Closed connections are filtered out by `peers`, so zero means every one was closed. It is
    // read once, without polling: the connections must already be closed when both call screens
    // are gone.
    expect((await peers(a.page)).length + (await peers(b.page)).length).toBe(0);
    // Hanging up gives the microphone back on both sides.
    expect([await liveTracks(a.page), await liveTracks(b.page)]).toEqual([0, 0]);
    await expect.poll(() => history(a.page).textContent()).toMatch(/通话时间：00:\d\d/);
    // B answered without this chat open. It stays open from here on, and the no-answer test reads
    // B's history from it.
    await openChat(b.page, `c2c_${a.id}`);
    await expect.poll(() => history(b.page).textContent()).toMatch(/通话时间：00:\d\d/);
    // One bubble for the call, its duration: none saying "已接听" before it.
    for (const page of [a.page, b.page]) expect(await history(page).textContent()).not.toContain('已接听');
  });

  it('the callee declines: the caller is told, the ring stops and the record says so', async () => {
    await startCall(a.page, '语音通话');
    const incoming = b.page.getByRole('dialog', { name: '来电' });
    await incoming.waitFor();
    await expect.poll(() => ringing(a.page)).toBe(true);
    await incoming.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => a.page.getByRole('status').textContent()).toBe('对方已拒绝');
    await expect.poll(() => callScreen(a.page).count()).toBe(0);
    expect([await ringing(a.page), await ringing(b.page)]).toEqual([false, false]);
    await expect.poll(() => history(a.page).textContent()).toContain('拒绝通话');
  });

  it('nobody answers: the invitation runs out on both sides, the ring stops and the record says "无应答"', async () => {
    await startCall(a.page, '语音通话');
    await b.page.getByRole('dialog', { name: '来电' }).waitFor();
    await expect.poll(() => ringing(b.page)).toBe(true);
    // The invitation runs for 8 s, so this wait needs a longer limit. B's check starts only after
    // A's screen has closed and can do with the default one.
    await expect.poll(() => callScreen(a.page).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => callScreen(b.page).count()).toBe(0);
    expect([await ringing(a.page), await ringing(b.page)]).toEqual([false, false]);
    await expect.poll(() => history(a.page).textContent()).toContain('无应答');
    await expect.poll(() => history(b.page).textContent()).toContain('无应答');
  });
});

describe('a call across a lost connection', () => {
  it('a member cut off from the chat service while the other hangs up sees the call end once back', async () => {
    await startCall(a.page, '语音通话');
    await b.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    await Promise.all([flowing(a.page, 1), flowing(b.page, 1)]);
    // Cut only once media flows, so B is fully in the call and just the news of its end is held
    // back.
    b.setChatOffline(true);
    await a.page.getByRole('button', { name: '挂断' }).click();
    // Waiting for A's screen to close first shows that the hang-up took effect, so B's screen
    // still being open is down to the cut and not to timing.
    await expect.poll(() => callScreen(a.page).count()).toBe(0);
    // Media keeps no one in a call the service has ended: coming back, the member's screen closes.
    expect(await callScreen(b.page).count()).toBe(1);
    b.setChatOffline(false);
    await expect.poll(() => callScreen(b.page).count(), { timeout: 20_000 }).toBe(0);
  });
});

describe('a video call', () => {
  it('shows the other side playing, shrinks to the floating window and comes back', async () => {
    await startCall(a.page, '视频通话');
    const incoming = b.page.getByRole('dialog', { name: '来电' });
    await expect.poll(() => incoming.textContent()).toContain('邀请你视频通话');
    await incoming.getByRole('button', { name: '接听' }).click();
    await Promise.all([flowing(a.page, 1), flowing(b.page, 1)]);
    for (const page of [a.page, b.page]) {
      const remote = page.getByLabel('对方画面');
      // A known width means the video's size has arrived, and `readyState` 2 or more means there
      // is a frame to show at the current position.
      await expect
        .poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused && v.readyState >= 2), { timeout: 10_000 })
        .toBe(true);
      // A frozen first frame would pass the check above; only a moving `currentTime` shows that
      // the picture plays.
      const t0 = await remote.evaluate((v: HTMLVideoElement) => v.currentTime);
      await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0);
    }
    await a.page.screenshot({ path: '/tmp/call-video.png' });

    await a.page.getByRole('button', { name: '最小化' }).click();
    const floating = a.page.getByRole('button', { name: '返回通话' });
    await floating.waitFor();
    // Minimising also removes the call layer, so here a count of zero does not mean the call has
    // ended.
    await expect.poll(() => callScreen(a.page).count()).toBe(0);
    await a.page.getByRole('textbox', { name: '输入消息' }).waitFor();
    await a.page.screenshot({ path: '/tmp/call-floating.png' });
    await floating.click();
    // The layer must be back before B hangs up, or the check for its absence below would pass
    // while the call was merely minimised.
    await callScreen(a.page).waitFor();
    await b.page.getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => callScreen(a.page).count()).toBe(0);
    // And the camera with it, on both sides.
    await expect.poll(async () => [await liveTracks(a.page), await liveTracks(b.page)]).toEqual([0, 0]);
    await expect.poll(() => history(a.page).textContent()).toMatch(/\[视频通话\]|通话时间/);
  });
});

describe('a group call of three', () => {
  it('the caller picks two members; once both answer every pair is connected', async () => {
    await openChat(a.page, `group_${groupID}`);
    await startCall(a.page, '语音通话');
    const picker = a.page.getByRole('dialog', { name: '选择成员' });
    await picker.waitFor();
    await a.page.screenshot({ path: '/tmp/call-picker.png' });
    await picker.getByText(b.name).click();
    await picker.getByText(c.name).click();
    await a.page.screenshot({ path: '/tmp/call-picked.png' });
    await picker.getByRole('button', { name: /完成/ }).click();
    for (const m of [b, c]) {
      const incoming = m.page.getByRole('dialog', { name: '来电' });
      await expect.poll(() => incoming.textContent()).toContain('邀请你加入多人通话');
    }
    await b.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    // One answer leaves the caller ringing only if someone else is still called: the ring stops
    // at the first answer, as the call has begun.
    await c.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    // Three members make three pairs, and each page holds one end of two of them, so 2 is expected
    // on each page.
    await Promise.all([flowing(a.page, 2), flowing(b.page, 2), flowing(c.page, 2)]);
    await expect.poll(() => a.page.locator('.tuicall-tile').count()).toBe(3);
    await c.page.screenshot({ path: '/tmp/call-group.png' });
    // The caller leaves: the other two go on; one more leaving ends it for the last.
    await a.page.getByRole('button', { name: '挂断' }).click();
    // B goes from two connections to one: the link to A closes while the one to C stays.
    await expect.poll(async () => (await peers(b.page)).length).toBe(1);
    await flowing(c.page, 1);
    await b.page.getByRole('button', { name: '挂断' }).click();
    // C never hangs up here; its screen has to close by itself once it is the last one left.
    for (const m of [a, b, c]) await expect.poll(() => callScreen(m.page).count()).toBe(0);
  });

  it('a member in the call invites one more, who joins every pair', async () => {
    await startCall(a.page, '语音通话');
    const picker = a.page.getByRole('dialog', { name: '选择成员' });
    await picker.getByText(b.name).click();
    await picker.getByRole('button', { name: /完成/ }).click();
    await b.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    await Promise.all([flowing(a.page, 1), flowing(b.page, 1)]);
    await b.page.getByRole('button', { name: '邀请' }).click();
    const more = b.page.getByRole('dialog', { name: '选择成员' });
    // The picker offers just the members not yet in the call, so of the three only C is listed.
    await expect.poll(() => more.locator('li').allTextContents()).toEqual([c.name]);
    await more.getByText(c.name).click();
    await more.getByRole('button', { name: /完成/ }).click();
    // B sent this invitation, yet A's screen must show C's ringing tile too. It has to be checked
    // before C answers.
    await expect.poll(() => a.page.locator('.tuicall-tile-ringing').count()).toBe(1);
    await c.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    await Promise.all([flowing(a.page, 2), flowing(b.page, 2), flowing(c.page, 2)]);
    await expect.poll(() => c.page.locator('.tuicall-tile').count()).toBe(3);
    await a.page.getByRole('button', { name: '挂断' }).click();
    await b.page.getByRole('button', { name: '挂断' }).click();
    for (const m of [a, b, c]) await expect.poll(() => callScreen(m.page).count()).toBe(0);
  });
});

describe('a busy line', () => {
  it('the caller of a member already in a call hears "对方忙线中", and the record says so, not "拒绝通话"', async () => {
    await openChat(a.page, `c2c_${c.id}`);
    await startCall(a.page, '语音通话');
    await c.page.getByRole('dialog', { name: '来电' }).getByRole('button', { name: '接听' }).click();
    // A must be settled in the call with C before B rings, or the line would not yet be busy.
    await Promise.all([flowing(a.page, 1), flowing(c.page, 1)]);
    await openChat(b.page, `c2c_${a.id}`);
    await startCall(b.page, '语音通话');
    await expect.poll(() => b.page.getByRole('status').textContent()).toBe('对方忙线中');
    await expect.poll(() => callScreen(b.page).count()).toBe(0);
    // Only the last row is read, because this chat already holds a "拒绝通话" record from the declined
    // call, which would defeat the check that the word is absent.
    const record = history(b.page).locator('.tuikit-row').last();
    await expect.poll(() => record.textContent()).toContain('对方忙线中');
    expect(await record.textContent()).not.toContain('拒绝通话');
    // The button is still there to click, so B's failed attempt has not ended the call between A
    // and C.
    await a.page.getByRole('button', { name: '挂断' }).click();
    for (const m of [a, c]) await expect.poll(() => callScreen(m.page).count()).toBe(0);
  });
});
