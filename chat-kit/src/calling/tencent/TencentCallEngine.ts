// `CallEngine` over the vendor's call engine (`@tencentcloud/call-engine-js`, TRTC media servers),
// sharing the chat instance of the vendor adapter. Its code (WebAssembly and TRTC, several MB) is
// fetched when the calling component is first set up after the sign-in, never on the sign-in page,
// and only with the provider "tencent". The vendor's engine draws video into elements it is
// given by id: the engine keeps those elements off screen and hands the kit their streams, so the
// call screens stay the kit's own. Call records are the vendor's signalling messages, which the
// kit's timeline already reads.
import type { TUICallEngine } from '@tencentcloud/call-engine-js';
import { kitLogger } from '../../log.ts';
import type { OfflinePushInfo } from '../../sdk/port.ts';
import { callSnapshot, CallErrorCode, TUICallMediaType, type CallEngine, type CallMemberStatus, type CallResult, type CallSnapshot, type KeptCall, type TUICallObserver, type TUICallParams, type TUICallRole } from '../CallEngine.ts';

const log = kitLogger('TencentCallEngine');

/** Every method of the vendor's engine the adapter calls; a change of its surface fails the type check. */
export type VendorCallEngine = Pick<
  TUICallEngine,
  'login' | 'logout' | 'call' | 'groupCall' | 'accept' | 'reject' | 'hangup' | 'inviteUser' | 'openCamera' | 'closeCamera' | 'openMicrophone' | 'closeMicrophone' | 'switchCamera' | 'startRemoteView' | 'stopRemoteView' | 'on' | 'off' | 'destroyInstance' | 'setLogLevel'
>;

/** What the adapter takes of the vendor's module. */
export interface VendorCallModule {
  TUICallEngine: {
    createInstance(options: { SDKAppID: number; tim?: unknown }): VendorCallEngine;
    /** "ready": the engine's WebAssembly is loaded; only then may an instance be made. */
    once(event: string, listener: (...args: any[]) => void): void;
  };
}

/** How long the engine's WebAssembly may take to load. */
const WASM_READY_MS = 30_000;

/** The vendor engine's event names (`TUICallEvent`) and the kit's observer method each becomes. */
export const VENDOR_CALL_EVENTS = {
  ERROR: 'onError',
  KICKED_OUT: 'onKickedOffLine',
  ON_CALL_RECEIVED: 'onCallReceived',
  ON_CALL_BEGIN: 'onCallBegin',
  CALL_END: 'onCallEnd',
  ON_CALL_CANCELED: 'onCallCancelled',
  USER_ACCEPT: 'onUserAccept',
  USER_ENTER: 'onUserJoin',
  USER_LEAVE: 'onUserLeave',
  REJECT: 'onUserReject',
  NO_RESP: 'onUserNoResponse',
  LINE_BUSY: 'onUserLineBusy',
  USER_VIDEO_AVAILABLE: 'onUserVideoAvailable',
  USER_AUDIO_AVAILABLE: 'onUserAudioAvailable',
  ON_USER_INVITING: 'onUserInviting',
} as const;

export interface TencentCallEngineOptions {
  /** Fetches the vendor's module: `import('@tencentcloud/call-engine-js')`, or a fake's. */
  load: () => Promise<VendorCallModule>;
  /** The vendor chat instance the adapter signed in with, shared by the call engine. */
  tim: () => unknown;
  /** Where the off-screen video elements go; the document's body by default. */
  host?: () => HTMLElement | undefined;
  now?: () => number;
}

const OK: CallResult = { code: 0, desc: '' };

type Payload = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/** The vendor's events name the same thing in more than one way across versions. */
const pick = (p: Payload, ...keys: string[]) => keys.map((k) => p[k]).find((v) => v !== undefined && v !== null);
const mediaOf = (v: unknown): TUICallMediaType => (Number(v) === TUICallMediaType.video ? TUICallMediaType.video : TUICallMediaType.audio);
const roleOf = (v: unknown, fallback: TUICallRole): TUICallRole => (v === 1 || v === 'caller' ? 'caller' : v === 2 || v === 'callee' || v === 'called' ? 'callee' : fallback);

export class TencentCallEngine implements CallEngine {
  /** The vendor's media servers carry a room of up to 50 members sending media, not a mesh of peers. */
  readonly maxMembers = 50;
  private readonly observers = new Set<TUICallObserver>();
  private engine: VendorCallEngine | undefined;
  private loading: Promise<VendorCallEngine | CallResult> | undefined;
  private credentials: { sdkAppID: number; userID: string; userSig: string } | undefined;
  private active: KeptCall | undefined;
  private readonly views = new Map<string, HTMLElement>();
  private readonly handlers: [string, (e: unknown) => void][] = [];
  private readonly now: () => number;

  constructor(private readonly options: TencentCallEngineOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Sets up the vendor's engine with the chat sign-in; its code is fetched now, once. */
  async init(p: { sdkAppID: number; userID: string; userSig: string }): Promise<CallResult> {
    this.credentials = p;
    const r = await this.ready();
    return 'code' in r ? r : OK;
  }

  private ready(): Promise<VendorCallEngine | CallResult> {
    if (this.engine) return Promise.resolve(this.engine);
    const c = this.credentials;
    if (!c) return Promise.resolve({ code: CallErrorCode.notLoggedIn, desc: 'not signed in' });
    this.loading ??= (async () => {
      try {
        const module = await this.options.load();
        const engine = await this.create(module, { SDKAppID: c.sdkAppID, tim: this.options.tim() });
        this.listen(engine);
        await engine.login({ userID: c.userID, userSig: c.userSig } as Parameters<VendorCallEngine['login']>[0]);
        this.engine = engine;
        return engine;
      } catch (error) {
        this.loading = undefined;
        const r = failureOf(error);
        log.warn(`the call engine could not be set up: ${r.code} ${r.desc}`);
        return r;
      }
    })();
    return this.loading;
  }

  /**
   * An instance once the engine's WebAssembly is ready: the vendor refuses one before, and says
   * "ready" once, so a refusal is answered by waiting for that word and trying again.
   */
  private async create(module: VendorCallModule, options: { SDKAppID: number; tim?: unknown }): Promise<VendorCallEngine> {
    try {
      return module.TUICallEngine.createInstance(options);
    } catch (first) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(first), WASM_READY_MS);
        module.TUICallEngine.once('ready', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      return module.TUICallEngine.createInstance(options);
    }
  }

  private async run(operation: string, act: (e: VendorCallEngine) => Promise<unknown>): Promise<CallResult> {
    const e = await this.ready();
    if ('code' in e) return e;
    try {
      await act(e);
      return OK;
    } catch (error) {
      const r = failureOf(error);
      log.warn(`${operation} failed: ${r.code} ${r.desc}`);
      return r;
    }
  }

  private busy(): CallResult | undefined {
    return this.active ? { code: CallErrorCode.busy, desc: 'already in a call' } : undefined;
  }

  call(userId: string, mediaType: TUICallMediaType, params: TUICallParams = {}): Promise<CallResult> {
    const refused = this.busy();
    if (refused) return Promise.resolve(refused);
    this.active = { inviteId: '', role: 'caller', mediaType, groupId: '', callerId: this.credentials?.userID ?? '', members: new Map([[userId, 'ringing']]) };
    return this.started(this.run('call', (e) => e.call({ userID: userId, type: mediaType, ...vendorParams(params) } as Parameters<VendorCallEngine['call']>[0])));
  }

  /** Group calls of any size: the vendor's media servers carry them, not a mesh of peers. */
  groupCall(groupId: string, userIdList: string[], mediaType: TUICallMediaType, params: TUICallParams = {}): Promise<CallResult> {
    const refused = this.busy();
    if (refused) return Promise.resolve(refused);
    this.active = { inviteId: '', role: 'caller', mediaType, groupId, callerId: this.credentials?.userID ?? '', members: new Map(userIdList.map((u) => [u, 'ringing' as const])) };
    return this.started(this.run('groupCall', (e) => e.groupCall({ userIDList: userIdList, groupID: groupId, type: mediaType, ...vendorParams(params) } as Parameters<VendorCallEngine['groupCall']>[0])));
  }

  private async started(r: Promise<CallResult>): Promise<CallResult> {
    const result = await r;
    if (result.code !== 0) this.end();
    return result;
  }

  accept(): Promise<CallResult> {
    if (!this.active || this.active.role !== 'callee') return Promise.resolve({ code: CallErrorCode.noCall, desc: 'no call to answer' });
    return this.run('accept', (e) => e.accept());
  }

  reject(): Promise<CallResult> {
    if (!this.active) return Promise.resolve({ code: CallErrorCode.noCall, desc: 'no call to decline' });
    const r = this.run('reject', (e) => e.reject());
    this.end();
    return r;
  }

  hangup(): Promise<CallResult> {
    if (!this.active) return Promise.resolve({ code: CallErrorCode.noCall, desc: 'no call to end' });
    return this.run('hangup', (e) => e.hangup());
  }

  inviteUser(userIdList: string[]): Promise<CallResult> {
    const a = this.active;
    if (!a) return Promise.resolve({ code: CallErrorCode.noCall, desc: 'no call to invite into' });
    for (const u of userIdList) if (!a.members.has(u)) a.members.set(u, 'ringing');
    this.emit('onUserInvited', userIdList);
    return this.run('inviteUser', (e) => e.inviteUser({ userIDList: userIdList } as Parameters<VendorCallEngine['inviteUser']>[0]));
  }

  openMicrophone(): void {
    void this.run('openMicrophone', (e) => e.openMicrophone());
  }

  closeMicrophone(): void {
    void this.run('closeMicrophone', (e) => e.closeMicrophone());
  }

  openCamera(): void {
    const id = this.view(this.credentials?.userID ?? 'self', true);
    void this.run('openCamera', (e) => e.openCamera(id));
  }

  closeCamera(): void {
    void this.run('closeCamera', (e) => e.closeCamera());
  }

  switchCamera(): Promise<CallResult> {
    this.front = !this.front;
    return this.run('switchCamera', (e) => e.switchCamera((this.front ? 0 : 1) as Parameters<VendorCallEngine['switchCamera']>[0]));
  }

  private front = true;

  /** A browser plays on its one output either way. */
  selectAudioPlaybackDevice(): void {}

  current(): CallSnapshot | undefined {
    const a = this.active;
    if (!a) return undefined;
    return callSnapshot(a);
  }

  localStream(): MediaStream | undefined {
    return this.streamIn(this.credentials?.userID ?? 'self', true);
  }

  remoteStream(userId: string): MediaStream | undefined {
    return this.streamIn(userId, false);
  }

  addObserver(o: TUICallObserver): void {
    this.observers.add(o);
  }

  removeObserver(o: TUICallObserver): void {
    this.observers.delete(o);
  }

  /** Signs out of the vendor's engine and lets its code go. */
  async destroy(): Promise<void> {
    const e = this.engine;
    this.engine = undefined;
    this.loading = undefined;
    this.end();
    if (!e) return;
    for (const [name, handler] of this.handlers.splice(0)) e.off(name as never, handler as never, this);
    await e.destroyInstance().catch((error: unknown) => log.warn(`destroy failed: ${failureOf(error).desc}`));
  }

  // ---- the vendor's events ----

  private emit<K extends keyof TUICallObserver>(event: K, ...args: Parameters<NonNullable<TUICallObserver[K]>>): void {
    for (const o of [...this.observers]) {
      try {
        (o[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
      } catch (error) {
        log.error(`observer ${event} threw`, error);
      }
    }
  }

  private listen(engine: VendorCallEngine): void {
    const on = (name: string, handle: (p: Payload) => void) => {
      const handler = (event: unknown) => {
        try {
          handle(typeof event === 'object' && event !== null ? (event as Payload) : {});
        } catch (error) {
          log.error(`call event ${name} could not be handled`, error);
        }
      };
      engine.on(name as never, handler as never, this);
      this.handlers.push([name, handler]);
    };
    const E = VENDOR_CALL_EVENTS;
    const user = (p: Payload) => text(pick(p, 'userId', 'userID', 'invitee'));
    on(E.ERROR, (p) => this.emit('onError', Number(pick(p, 'code')) || -1, text(pick(p, 'message', 'msg'))));
    on(E.ON_CALL_RECEIVED, (p) => {
      if (this.active) return;
      const callerId = text(pick(p, 'callerId', 'sponsor', 'inviter'));
      const callees = texts(pick(p, 'calleeIdList', 'userIDList', 'inviteeList'));
      const groupId = text(pick(p, 'groupId', 'groupID'));
      const mediaType = mediaOf(pick(p, 'mediaType', 'callMediaType', 'type', 'callType'));
      const self = this.credentials?.userID ?? '';
      this.active = { inviteId: text(pick(p, 'callId', 'inviteID', 'inviteId')), role: 'callee', mediaType, groupId, callerId, members: new Map([[callerId, 'joined' as CallMemberStatus], ...callees.filter((u) => u !== self).map((u) => [u, 'ringing'] as [string, CallMemberStatus])]) };
      this.emit('onCallReceived', callerId, callees, groupId, mediaType, text(pick(p, 'userData')));
    });
    on(E.ON_CALL_BEGIN, (p) => {
      const a = this.active;
      if (!a) return;
      a.inviteId ||= text(pick(p, 'callId', 'inviteID', 'roomId', 'roomID'));
      a.beganAt ??= this.now();
      this.emit('onCallBegin', a.inviteId, a.mediaType, roleOf(pick(p, 'callRole', 'role'), a.role));
    });
    on(E.CALL_END, (p) => {
      const a = this.active;
      if (!a) return;
      const total = Number(pick(p, 'totalTime')) || (a.beganAt !== undefined ? Math.round((this.now() - a.beganAt) / 1000) : 0);
      this.end();
      this.emit('onCallEnd', a.inviteId, a.mediaType, a.role, total);
    });
    on(E.ON_CALL_CANCELED, (p) => {
      const a = this.active;
      if (!a) return;
      this.end();
      this.emit('onCallCancelled', text(pick(p, 'callerId', 'sponsor', 'inviter')) || a.callerId);
    });
    const status = (userId: string, s: CallMemberStatus) => {
      if (userId) this.active?.members.set(userId, s);
    };
    on(E.USER_ACCEPT, (p) => {
      status(user(p), 'ringing');
      this.emit('onUserAccept', user(p));
    });
    on(E.USER_ENTER, (p) => {
      const u = user(p);
      status(u, 'joined');
      const id = this.view(u, false);
      void this.run('startRemoteView', (e) => e.startRemoteView({ userID: u, videoViewDomID: id } as Parameters<VendorCallEngine['startRemoteView']>[0])).then(() => this.emit('onUserJoin', u));
    });
    on(E.USER_LEAVE, (p) => {
      const u = user(p);
      status(u, 'left');
      this.dropView(u, false);
      this.emit('onUserLeave', u);
    });
    for (const [name, method] of [
      [E.REJECT, 'onUserReject'],
      [E.NO_RESP, 'onUserNoResponse'],
      [E.LINE_BUSY, 'onUserLineBusy'],
    ] as const) {
      on(name, (p) => {
        const ids = texts(pick(p, 'userIDList', 'userIdList'));
        for (const u of ids.length ? ids : [user(p)]) {
          status(u, 'left');
          this.emit(method, u);
        }
      });
    }
    on(E.USER_VIDEO_AVAILABLE, (p) => this.emit('onUserVideoAvailable', user(p), Boolean(pick(p, 'available', 'isVideoAvailable'))));
    on(E.USER_AUDIO_AVAILABLE, (p) => this.emit('onUserAudioAvailable', user(p), Boolean(pick(p, 'available', 'isAudioAvailable'))));
    on(E.KICKED_OUT, () => {
      if (this.active) {
        const a = this.active;
        this.end();
        this.emit('onCallEnd', a.inviteId, a.mediaType, a.role, 0);
      }
    });
  }

  private end(): void {
    this.active = undefined;
    for (const key of [...this.views.keys()]) {
      this.views.get(key)?.remove();
      this.views.delete(key);
    }
  }

  // ---- video elements ----

  private viewID(userId: string, local: boolean) {
    return `orlenn-call-${local ? 'local' : 'remote'}-${userId.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
  }

  /** An off-screen element for the vendor to draw into; its id. */
  private view(userId: string, local: boolean): string {
    const id = this.viewID(userId, local);
    if (typeof document === 'undefined' || this.views.has(id)) return id;
    const host = this.options.host?.() ?? document.body;
    const el = document.createElement('div');
    el.id = id;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;left:-10000px;top:0;width:2px;height:2px;overflow:hidden;opacity:0;pointer-events:none';
    host.appendChild(el);
    this.views.set(id, el);
    return id;
  }

  private dropView(userId: string, local: boolean): void {
    const id = this.viewID(userId, local);
    this.views.get(id)?.remove();
    this.views.delete(id);
  }

  private streamIn(userId: string, local: boolean): MediaStream | undefined {
    const el = this.views.get(this.viewID(userId, local));
    const media = el?.querySelector('video, audio') as HTMLMediaElement | null | undefined;
    const stream = media?.srcObject;
    return stream && typeof (stream as MediaStream).getTracks === 'function' ? (stream as MediaStream) : undefined;
  }
}

function vendorParams(p: TUICallParams): { timeout?: number; userData?: string; offlinePushInfo?: Record<string, unknown> } {
  const push: OfflinePushInfo | undefined = p.offlinePushInfo;
  return {
    ...(p.timeout !== undefined ? { timeout: p.timeout } : {}),
    ...(p.userData !== undefined ? { userData: p.userData } : {}),
    ...(push ? { offlinePushInfo: { title: push.title, description: push.desc, extension: push.ext ?? '', ignoreIOSBadge: push.ignoreIOSBadge, androidOPPOChannelID: push.androidOPPOChannelID, isDisablePush: push.disablePush } } : {}),
  };
}

/** The vendor engine's rejection (`{ code, message }`, or an Error) as a result. */
function failureOf(error: unknown): CallResult {
  const e = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'number' && e.code !== 0 ? e.code : -1;
  const message = typeof e.message === 'string' ? e.message : error instanceof Error ? error.message : String(error);
  // The vendor refuses a missing microphone or camera in words; the kit has a code for it.
  if (/permission|NotAllowedError|NotFoundError|device/i.test(message)) return { code: CallErrorCode.permissionDenied, desc: message };
  return { code, desc: message || `error ${code}` };
}
