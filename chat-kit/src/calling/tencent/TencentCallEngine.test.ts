// @vitest-environment jsdom
// The vendor engine's events as the kit's observer calls, against a fake engine typed as the
// adapter's `Pick` of the vendor's `TUICallEngine`: one table of what the vendor says and what the
// kit hears, the same observer methods the WebRTC engine reports.
import { afterEach, describe, expect, it } from 'vitest';
import { CallErrorCode, TUICallMediaType, type TUICallObserver } from '../CallEngine.ts';
import { TencentCallEngine, VENDOR_CALL_EVENTS as E, type VendorCallEngine, type VendorCallModule } from './TencentCallEngine.ts';

type Handler = (event: unknown) => void;

/** The vendor's engine as far as the adapter uses it; it records calls and lets a test fire events. */
class FakeCallEngine implements VendorCallEngine {
  /**
   * Method name and argument in the order called, so a test can check the first or the last
   * request; the argument is undefined for methods that take none.
   */
  readonly calls: [string, unknown][] = [];
  readonly handlers = new Map<string, Set<Handler>>();
  /**
   * Errors by method name. They are plain objects with a code and a message, not Error instances,
   * so the adapter has to read those two fields.
   */
  fail: Partial<Record<string, { code: number; message: string }>> = {};
  constructor(readonly options: { SDKAppID: number; tim?: unknown }) {}
  fire(name: string, data: unknown) {
    // Runs over a copy, so a handler may unregister itself or others during the event. Nothing is
    // caught here: an exception leaving the adapter's handler fails the test.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(data);
  }
  private async record(name: string, arg?: unknown): Promise<any> {
    // Recorded before the failure is looked up, so refused requests are listed too. Being async,
    // the method turns the throw into a rejected promise.
    this.calls.push([name, arg]);
    const f = this.fail[name];
    if (f) throw f;
  }
  login(p: Parameters<VendorCallEngine['login']>[0]) {
    return this.record('login', p);
  }
  logout() {
    return this.record('logout');
  }
  call(p: Parameters<VendorCallEngine['call']>[0]) {
    return this.record('call', p);
  }
  groupCall(p: Parameters<VendorCallEngine['groupCall']>[0]) {
    return this.record('groupCall', p);
  }
  accept() {
    return this.record('accept');
  }
  reject() {
    return this.record('reject');
  }
  hangup() {
    return this.record('hangup');
  }
  inviteUser(p: Parameters<VendorCallEngine['inviteUser']>[0]) {
    return this.record('inviteUser', p);
  }
  async openCamera(id: string) {
    await this.record('openCamera', id);
  }
  closeCamera() {
    return this.record('closeCamera');
  }
  openMicrophone() {
    return this.record('openMicrophone');
  }
  closeMicrophone() {
    return this.record('closeMicrophone');
  }
  switchCamera(p: Parameters<VendorCallEngine['switchCamera']>[0]) {
    return this.record('switchCamera', p);
  }
  async startRemoteView(p: Parameters<VendorCallEngine['startRemoteView']>[0]) {
    await this.record('startRemoteView', p);
    // The vendor draws a video element into the element it was given.
    const el = document.getElementById(p.videoViewDomID);
    const video = document.createElement('video');
    // The test environment has no real media streams, so a stub stands in, with an id made from
    // the member's: u1 gives "stream-u1". Defining the property on the element itself makes it
    // readable whatever the environment supports.
    Object.defineProperty(video, 'srcObject', { value: { getTracks: () => [], id: `stream-${p.userID}` } });
    el?.appendChild(video);
  }
  stopRemoteView(p: Parameters<VendorCallEngine['stopRemoteView']>[0]) {
    return this.record('stopRemoteView', p);
  }
  on(event: Parameters<VendorCallEngine['on']>[0], callback: () => void) {
    let set = this.handlers.get(event);
    // A set per event, so registering the same callback twice still delivers the event once.
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(callback as Handler);
  }
  off(event: Parameters<VendorCallEngine['off']>[0], callback: () => void) {
    // Removes by identity: the adapter must pass the very function it gave to on().
    this.handlers.get(event)?.delete(callback as Handler);
  }
  destroyInstance() {
    return this.record('destroyInstance');
  }
  setLogLevel() {}
}

/**
 * Any object will do, since the tests only check that the adapter hands it on to the engine.
 */
const tim = { shared: 'the chat instance' };
let made: FakeCallEngine[] = [];
let loads = 0;
// The body is emptied as well, because a test counts the elements the adapter adds to the page and
// leftovers would spoil that count.
afterEach(() => {
  made = [];
  loads = 0;
  document.body.innerHTML = '';
});

/**
 * Builds an adapter over a fake module. With wasmLoadedLate, creating an instance throws until the
 * ready event has fired, about 5 ms after the adapter starts listening for it.
 */
function engine({ wasmLoadedLate = false } = {}) {
  let ready = !wasmLoadedLate;
  const module: VendorCallModule = {
    TUICallEngine: {
      createInstance: (o) => {
        // Thrown before anything is added to `made`, so only instances really created are counted.
        if (!ready) throw new Error('Please listen to the ready event and then execute the constructor method.');
        const e = new FakeCallEngine(o);
        made.push(e);
        return e;
      },
      once: (event, listener) => {
        if (event === 'ready')
          setTimeout(() => {
            // Set before the listener runs, so the adapter can create its instance from inside
            // that listener.
            ready = true;
            listener();
          }, 5);
      },
    },
  };
  // A clock that moves only when read: 2000 first, then 3000, and so on, so times do not depend on
  // how fast the test runs.
  let clock = 1000;
  // The comma expression counts the load and then yields the module, which lets a test prove that
  // loading happens late and once.
  const adapter = new TencentCallEngine({ load: async () => (loads++, module), tim: () => tim, now: () => (clock += 1000) });
  const heard: unknown[][] = [];
  // The proxy answers every property with a recording function, so all reports are heard without
  // listing the observer's methods. Each row is the method's name followed by its arguments.
  const observer = new Proxy({} as TUICallObserver, { get: (_t, name) => (...args: unknown[]) => heard.push([name, ...args]) });
  adapter.addObserver(observer);
  // A function, because the vendor engine does not exist until init() has created it.
  return { adapter, heard, vendor: () => made[0] };
}

async function signedIn() {
  const e = engine();
  expect(await e.adapter.init({ sdkAppID: 1400000001, userID: 'me', userSig: 'sig' })).toEqual({ code: 0, desc: '' });
  return e;
}

describe('TencentCallEngine', () => {
  it('loads the vendor engine once, at its setup, over the shared chat instance, and signs it in', async () => {
    const e = engine();
    // Refused before sign-in and without loading the module, as the count below confirms.
    expect(await e.adapter.call('u2', TUICallMediaType.audio)).toMatchObject({ code: CallErrorCode.notLoggedIn });
    expect(loads).toBe(0);
    await e.adapter.init({ sdkAppID: 1400000001, userID: 'me', userSig: 'sig' });
    // A second setup with the same member reuses the loaded module.
    await e.adapter.init({ sdkAppID: 1400000001, userID: 'me', userSig: 'sig' });
    expect(loads).toBe(1);
    expect(e.vendor().options).toEqual({ SDKAppID: 1400000001, tim });
    expect(e.vendor().calls[0]).toEqual(['login', { userID: 'me', userSig: 'sig' }]);
  });

  it('waits for the engine’s WebAssembly when the vendor refuses an instance before it is ready', async () => {
    const e = engine({ wasmLoadedLate: true });
    expect((await e.adapter.init({ sdkAppID: 1400000001, userID: 'me', userSig: 'sig' })).code).toBe(0);
    // The refused first attempt left no instance behind, and the retry made exactly one.
    expect(made).toHaveLength(1);
  });

  it('answers a vendor refusal as a result, the microphone’s with the kit’s code, and a failed load as a failed setup', async () => {
    const e = await signedIn();
    // The expected result is the kit's own permission code, not the one thrown here, so the
    // screens can show their microphone message.
    e.vendor().fail.call = { code: 60008, message: 'NotAllowedError: Permission denied' };
    expect((await e.adapter.call('u2', TUICallMediaType.audio)).code).toBe(CallErrorCode.permissionDenied);
    // A refused call must not stay behind as the current one, or the next would be answered as
    // busy; the group call below relies on this.
    expect(e.adapter.current()).toBeUndefined();
    e.vendor().fail.groupCall = { code: 60001, message: 'bad group' };
    // Other refusals keep their code, and the message becomes `desc`.
    expect(await e.adapter.groupCall('g', ['a'], TUICallMediaType.video)).toEqual({ code: 60001, desc: 'bad group' });
    const broken = new TencentCallEngine({ load: () => Promise.reject(new Error('no WebAssembly')), tim: () => tim });
    // A load that fails is answered as a result with code -1, so init() resolves instead of
    // rejecting.
    expect((await broken.init({ sdkAppID: 1, userID: 'me', userSig: 's' })).code).toBe(-1);
  });

  it('calls one member and a group of any size with the kit’s parameters', async () => {
    const e = await signedIn();
    await e.adapter.call('u2', TUICallMediaType.video, { timeout: 30, userData: 'x', offlinePushInfo: { title: 't', desc: 'd', ext: '{"conversationID":"c2c_me"}' } });
    // The adapter renames fields on the way: `desc` becomes `description`, `ext` becomes
    // `extension`, and the media type travels as `type`.
    expect(e.vendor().calls.at(-1)).toEqual(['call', { userID: 'u2', type: 2, timeout: 30, userData: 'x', offlinePushInfo: { title: 't', description: 'd', extension: '{"conversationID":"c2c_me"}' } }]);
    // The first call is still open, so a second is refused until the end event below releases it.
    expect((await e.adapter.call('u3', TUICallMediaType.audio)).code).toBe(CallErrorCode.busy);
    e.vendor().fire(E.CALL_END, {});
    const twelve = Array.from({ length: 12 }, (_, i) => `m${i}`);
    expect((await e.adapter.groupCall('g1', twelve, TUICallMediaType.audio)).code).toBe(0);
    // No parameters were given, so none may appear with a value; toEqual treats an undefined field
    // as absent.
    expect(e.vendor().calls.at(-1)).toEqual(['groupCall', { userIDList: twelve, groupID: 'g1', type: 1 }]);
    // Twelve others is more than the nine-member default of the peer mesh, which does not apply to
    // this engine.
    expect(e.adapter.current()?.members).toHaveLength(12);
  });

  // What the vendor says → what the kit hears (the observer methods the WebRTC engine reports too).
  it.each([
    ['an invitation', E.ON_CALL_RECEIVED, { callerId: 'u1', calleeIdList: ['me', 'u3'], groupId: 'g', mediaType: 2, userData: 'd' }, [['onCallReceived', 'u1', ['me', 'u3'], 'g', 2, 'd']]],
    ['an invitation in older words', E.ON_CALL_RECEIVED, { sponsor: 'u1', userIDList: ['me'], type: 1 }, [['onCallReceived', 'u1', ['me'], '', 1, '']]],
    ['an error', E.ERROR, { code: 60006, message: 'media failed' }, [['onError', 60006, 'media failed']]],
    ['a member accepting', E.USER_ACCEPT, { userId: 'u2' }, [['onUserAccept', 'u2']]],
    ['a member leaving', E.USER_LEAVE, { userID: 'u2' }, [['onUserLeave', 'u2']]],
    ['a member declining', E.REJECT, { userId: 'u2' }, [['onUserReject', 'u2']]],
    ['members not answering', E.NO_RESP, { userIDList: ['u2', 'u3'] }, [['onUserNoResponse', 'u2'], ['onUserNoResponse', 'u3']]],
    ['a busy line', E.LINE_BUSY, { userId: 'u2' }, [['onUserLineBusy', 'u2']]],
    ['video switched on', E.USER_VIDEO_AVAILABLE, { userId: 'u2', available: true }, [['onUserVideoAvailable', 'u2', true]]],
    ['audio switched off', E.USER_AUDIO_AVAILABLE, { userID: 'u2', isAudioAvailable: false }, [['onUserAudioAvailable', 'u2', false]]],
  ])('%s', async (_name, event, payload, heard) => {
    const e = await signedIn();
    // Events about members need a call to belong to, so one is started first. An invitation must
    // find none, or it would be taken as a second one.
    if (event !== E.ON_CALL_RECEIVED) await e.adapter.call('u2', TUICallMediaType.audio);
    e.vendor().fire(event, payload);
    // Compares the whole list, so an extra report fails as well, including one from starting the
    // call. An event naming two members has to arrive as two reports.
    expect(e.heard).toEqual(heard);
  });

  it('an answered call: begins, shows the member’s stream, and ends with its length', async () => {
    const e = await signedIn();
    e.vendor().fire(E.ON_CALL_RECEIVED, { callerId: 'u1', calleeIdList: ['me'], mediaType: 2, callId: 'call-1' });
    // The vendor's call id becomes the invitation id. Of the caller and the callees only u1
    // remains, since this member is not listed, and the caller counts as joined.
    expect(e.adapter.current()).toMatchObject({ inviteId: 'call-1', role: 'callee', callerId: 'u1', members: [{ userId: 'u1', status: 'joined' }] });
    expect((await e.adapter.accept()).code).toBe(0);
    e.vendor().fire(E.ON_CALL_BEGIN, { callRole: 2 });
    e.vendor().fire(E.USER_ENTER, { userId: 'u1' });
    // The remote view starts asynchronously; a zero timer lets it finish drawing the video element
    // whose stream is read next.
    await new Promise((r) => setTimeout(r, 0));
    expect(e.adapter.remoteStream('u1')).toMatchObject({ id: 'stream-u1' });
    // One holder element for the one remote member; the end of the call has to remove it again, as
    // checked at the bottom.
    expect(document.querySelectorAll('[id^="orlenn-call-"]')).toHaveLength(1);
    e.vendor().fire(E.CALL_END, { totalTime: 42 });
    expect(e.heard.map((h) => h[0])).toEqual(['onCallReceived', 'onCallBegin', 'onUserJoin', 'onCallEnd']);
    // The end report repeats what the invitation gave (id, media type, role) and adds the vendor's
    // 42 seconds.
    expect(e.heard.at(-1)).toEqual(['onCallEnd', 'call-1', 2, 'callee', 42]);
    expect(e.adapter.current()).toBeUndefined();
    expect(document.querySelectorAll('[id^="orlenn-call-"]')).toHaveLength(0);
  });

  it('a cancelled invitation closes, and a second invitation during a call is left to the vendor’s busy line', async () => {
    const e = await signedIn();
    e.vendor().fire(E.ON_CALL_RECEIVED, { callerId: 'u1', calleeIdList: ['me'], mediaType: 1 });
    // Must not be reported or replace the call with u1: the list below holds only the first
    // invitation and its cancelling.
    e.vendor().fire(E.ON_CALL_RECEIVED, { callerId: 'u9', calleeIdList: ['me'], mediaType: 1 });
    e.vendor().fire(E.ON_CALL_CANCELED, { callerId: 'u1' });
    expect(e.heard).toEqual([
      ['onCallReceived', 'u1', ['me'], '', 1, ''],
      ['onCallCancelled', 'u1'],
    ]);
    // With the invitation cancelled there is nothing left to hang up.
    expect(await e.adapter.hangup()).toMatchObject({ code: CallErrorCode.noCall });
  });

  it('an event it cannot read and an observer that throws break nothing', async () => {
    const e = await signedIn();
    // Added beside the recording observer, so the same event reaches one that throws and one that
    // must still hear it.
    e.adapter.addObserver({
      onUserAccept: () => {
        throw new Error('observer fault');
      },
    });
    await e.adapter.call('u2', TUICallMediaType.audio);
    // Every event the adapter knows is sent without a payload and with a string in its place; an
    // exception from any of them would surface here.
    for (const name of Object.values(E)) {
      e.vendor().fire(name, null);
      e.vendor().fire(name, 'junk');
    }
    e.vendor().fire(E.USER_ACCEPT, { userId: 'u2' });
    // Looks for one matching row and not an exact list, since the junk events may have left rows
    // of their own.
    expect(e.heard.some((h) => h[0] === 'onUserAccept' && h[1] === 'u2')).toBe(true);
  });

  it('lets go of the vendor engine on destroy', async () => {
    const e = await signedIn();
    // Taken before destroy(), so the fake can still be examined after the adapter has let go of
    // it.
    const vendor = e.vendor();
    await e.adapter.destroy();
    expect(vendor.calls.at(-1)?.[0]).toBe('destroyInstance');
    // The fake keeps an empty set for each event once registered, so the check is on the sizes:
    // every handler added must have been taken off.
    expect([...vendor.handlers.values()].every((s) => s.size === 0)).toBe(true);
  });
});
