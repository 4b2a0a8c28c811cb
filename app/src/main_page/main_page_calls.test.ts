/*
 * Checks when the main page's ring starts and stops, and that its listeners go in once per chat
 * sign-in. A fake kit keeps the registered listeners in sets, so a test can raise an event on them
 * and count them, and a fake player writes down what it is asked to do. The code under test holds
 * the installed listeners and the ringing page in module variables, which outlive a single page.
 * Each test's pages are therefore disposed and the listeners uninstalled before the next test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CallSnapshot, TUICallObserver, V2TimFriendshipListener, V2TimSignalingListener } from '@orlenn/chat-kit';
import { addLogSink } from '../log.ts';
import { EventByCallRing, eventBus } from '../notifier/event_bus.ts';
import type { RingPlayer } from '../platform/ring_player.ts';
import { setSettingsForTest } from '../settings.ts';
import { testSettings } from '../test/settings.ts';
import { MainPageCalls, type CallingKit } from './main_page_calls.ts';

const RING = 'http://127.0.0.1:9/static/apks/phone_ring.wav';

/** Records what the page asks of the player; `complete` plays the end of the tone. */
class Player implements RingPlayer {
  /**
   * The order matters to the tests: a page that ends must give stop and then release.
   */
  readonly calls: string[] = [];
  private completed: (() => void) | undefined;
  play(url: string) {
    this.calls.push(`play ${url === RING ? 'ring' : url}`);
  }
  stop() {
    this.calls.push('stop');
  }
  onCompleted(l: () => void) {
    // Holds one callback, the one MainPageCalls registers in its constructor to repeat the tone.
    this.completed = l;
  }
  release() {
    this.calls.push('release');
  }
  complete() {
    this.completed?.();
  }
  /**
   * The last request other than release decides. After play, stop, release it finds stop and
   * yields false; with no request at all it is false too.
   */
  get playing(): boolean {
    const last = [...this.calls].reverse().find((c) => c !== 'release');
    return !!last?.startsWith('play');
  }
}

/** The calling component and the SDK's managers as the main page sees them. */
function fakeKit(userID = '13900000001') {
  // As sets, these ignore the same listener added twice, so a size above 1 means that a second,
  // separate listener was installed.
  const observers = new Set<TUICallObserver>();
  const signaling = new Set<V2TimSignalingListener>();
  const friendship = new Set<V2TimFriendshipListener>();
  const state = { current: undefined as CallSnapshot | undefined, inits: 0, floating: false };
  // The intersection makes loginInfo writable, though CallingKit declares it readonly, so a test
  // can sign in again or sign out on the same kit.
  const kit: CallingKit & { loginInfo: CallingKit['loginInfo'] } = {
    loginInfo: { sdkAppID: 1, userID, userSig: 'sig' },
    callKit: {
      init: async () => (state.inits++, { code: 0, desc: '' }),
      enableFloatWindow: (on) => void (state.floating = on),
      addObserver: (o) => void observers.add(o),
      removeObserver: (o) => void observers.delete(o),
      engine: { current: () => state.current },
    },
    signaling: { addSignalingListener: (l) => void signaling.add(l), removeSignalingListener: (l) => void (l ? signaling.delete(l) : signaling.clear()) },
    friendship: { addFriendListener: (l) => void friendship.add(l), removeFriendListener: (l) => void (l ? friendship.delete(l) : friendship.clear()) },
  };
  // Calls the handler on each registered observer and skips observers that don't implement the
  // event. With nothing installed it does nothing.
  const emit = (event: keyof TUICallObserver, ...args: unknown[]) => {
    for (const o of observers) (o[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  };
  const signal = (event: keyof V2TimSignalingListener, ...args: unknown[]) => {
    for (const l of signaling) (l[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  };
  return { kit, observers, signaling, friendship, state, emit, signal };
}

const debug: string[] = [];
beforeAll(() => {
  setSettingsForTest({ ...testSettings(), development: true });
  // Keeps just the main page's own event lines, so a test can compare the whole array and notice
  // an event logged twice.
  addLogSink(({ level, message }) => level === 'debug' && message.startsWith('result-->MainPage') && debug.push(message));
});
const pages: MainPageCalls[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is disposed again after a
  // later test.
  for (const p of pages.splice(0)) p.dispose();
  // Needed besides dispose, which leaves the listeners in for the session; without it the next
  // test would start with this one's still installed.
  MainPageCalls.uninstall();
  debug.length = 0;
});

/**
 * Follows the order the code needs: _initTRtc makes this the page that rings, and
 * setCallCallbackListener creates the installed record, without which setFriendCallbackListener
 * returns at once. Passing the same fake kit twice stands for two pages over one chat client.
 */
async function openPage(f = fakeKit(), player = new Player()) {
  const page = new MainPageCalls(f.kit, player, RING);
  pages.push(page);
  await page._initTRtc();
  await page.setCallCallbackListener();
  await page.setFriendCallbackListener();
  return { page, player, ...f };
}

/**
 * A call with one invitee still being rung. The handlers look only at each member's status and
 * userId; the other fields just complete the type.
 */
const ringing = (userId: string): CallSnapshot => ({ inviteId: 'i', role: 'caller', mediaType: 1, groupId: 'g', callerId: 'me', members: [{ userId, status: 'ringing' }] });

describe('the ring tone for each event of the calling component', () => {
  // The flag is whether the tone plays after the event. There is no current call here, so the
  // three events about a single invitee find no one else ringing and stop the tone as well.
  it.each([
    ['onCallReceived', true],
    ['onUserAccept', false],
    ['onCallBegin', false],
    ['onUserReject', false],
    ['onUserNoResponse', false],
    ['onUserLineBusy', false],
    ['onCallCancelled', false],
    ['onCallTimeout', false],
    ['onError', false],
    ['onCallEnd', false],
    ['onUserLeave', false],
  ] as const)('%s leaves the ring %s', async (event, rings) => {
    const p = await openPage();
    p.page.startPlayRing();
    // Silences the tone before onCallReceived, so that a playing tone afterwards can only come
    // from the event itself.
    if (rings) p.page.stopPlayRing();
    p.emit(event, 'u2');
    expect(p.player.playing).toBe(rings);
    expect(debug).toEqual([`result-->MainPage-->setCallCallbackListener-->${event}-->`]);
  });

  // Of the signalling events only a rejection stops the tone; the others just write their line. An
  // accepted call is silenced by the calling component's onUserAccept or onCallBegin instead.
  it.each([
    ['onReceiveNewInvitation', true],
    ['onInviteeAccepted', true],
    ['onInviteeRejected', false],
    ['onInvitationCancelled', true],
    ['onInvitationTimeout', true],
  ] as const)('the signalling event %s leaves a ringing tone ringing: %s', async (event, stillRinging) => {
    const p = await openPage();
    p.page.startPlayRing();
    p.signal(event, 'i', 'u2', '');
    expect(p.player.playing).toBe(stillRinging);
    expect(debug).toEqual([`result-->MainPage-->signalingListener-->${event}-->`]);
  });

  it.each(['onUserReject', 'onUserNoResponse', 'onUserLineBusy'] as const)(
    'in a group call %s of one invitee does not stop the ring while another is still called',
    async (event) => {
      const p = await openPage();
      p.page.startPlayRing();
      // u3 is still ringing while u2 answers. The handler leaves out the user the event names,
      // finds u3 and lets the tone go on; the signalling rejection that follows must come to the
      // same result.
      p.state.current = ringing('u3');
      p.emit(event, 'u2');
      p.signal('onInviteeRejected', 'i', 'u2', '');
      expect(p.player.playing).toBe(true);
      // u3 has left, so no member is ringing and the same event now stops the tone.
      p.state.current = { ...ringing('u3'), members: [{ userId: 'u3', status: 'left' }] };
      p.emit(event, 'u3');
      expect(p.player.playing).toBe(false);
    },
  );

  it('friend events only write their log lines', async () => {
    const p = await openPage();
    for (const l of p.friendship) l.onFriendListAdded?.([]);
    expect(p.player.calls).toEqual([]);
    expect(debug).toEqual(['result-->MainPage-->setFriendCallbackListener-->onFriendListAdded-->']);
  });
});

describe('ringing', () => {
  it('repeats the tone each time it completes until stopped, and starts on the call-ring event', async () => {
    const p = await openPage();
    eventBus.fire(new EventByCallRing());
    await Promise.resolve();
    // Each completion plays the tone again while the page is looping: one play from the event and
    // two from completions make three.
    p.player.complete();
    p.player.complete();
    expect(p.player.calls).toEqual(['play ring', 'play ring', 'play ring']);
    p.page.stopPlayRing();
    // stopPlayRing has ended the loop, so a completion that arrives late must not start the tone
    // again.
    p.player.complete();
    expect(p.player.calls).toEqual(['play ring', 'play ring', 'play ring', 'stop']);
  });

  it('the page starts the calling component with the floating window and releases the player when it ends', async () => {
    const p = await openPage();
    expect([p.state.inits, p.state.floating]).toEqual([1, true]);
    p.page.dispose();
    expect(p.player.calls).toEqual(['stop', 'release']);
    // dispose has cancelled the page's subscription to this event, so a released player is not
    // asked to play.
    eventBus.fire(new EventByCallRing());
    await Promise.resolve();
    expect(p.player.calls).toEqual(['stop', 'release']);
  });
});

describe('listeners once per signed-in session', () => {
  it('a second main page of the same sign-in adds none; its ring answers the calls', async () => {
    const f = fakeKit();
    const first = await openPage(f);
    first.page.dispose();
    // The kit still holds the same loginInfo object, so the session counts as unchanged and the
    // listeners of the first page stay in.
    const second = await openPage(f, new Player());
    expect([f.observers.size, f.signaling.size, f.friendship.size]).toEqual([1, 1, 1]);
    // The listener was installed by the first page but rings through the module's current page,
    // which is now the second.
    f.emit('onCallReceived', 'u2', [], '', 1, '');
    expect([first.player.playing, second.player.playing]).toEqual([false, true]);
  });

  it('a new sign-in replaces the previous session\'s listeners', async () => {
    const f = fakeKit();
    await openPage(f);
    // Sessions are compared by object identity, so a new object is what marks a new sign-in. The
    // old listeners are removed before the new ones go in, which keeps each set at one.
    f.kit.loginInfo = { sdkAppID: 1, userID: '13900000002', userSig: 'sig2' };
    await openPage(f);
    expect([f.observers.size, f.signaling.size, f.friendship.size]).toEqual([1, 1, 1]);
  });

  it('without a chat sign-in nothing is installed and the page still rings on the call-ring event', async () => {
    const f = fakeKit();
    f.kit.loginInfo = undefined;
    const p = await openPage(f);
    // Both stay at zero because each step returns early without loginInfo. The call-ring
    // subscription is made before that check, so the tone below still plays.
    expect([f.observers.size, f.state.inits]).toEqual([0, 0]);
    eventBus.fire(new EventByCallRing());
    await Promise.resolve();
    expect(p.player.playing).toBe(true);
  });
});
