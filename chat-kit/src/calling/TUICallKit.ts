// The calling component as the app uses it: start calls, the call screens' state (who, which
// phase, the devices, the floating window) and the members' names and pictures. The engine does
// the calling; this follows what it reports and what the member taps.
import type { V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { Observable } from '../kit/Observable.ts';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { kitLogger } from '../log.ts';
import type { ChatSdk } from '../sdk/port.ts';
import { CallErrorCode, TUICallMediaType, type CallEngine, type CallMemberStatus, type CallResult, type TUICallObserver, type TUICallParams, type TUICallRole } from './CallEngine.ts';
import { WebRtcCallEngine, type WebRtcCallEngineOptions } from './webrtc/WebRtcCallEngine.ts';
import { MAX_MESH_MEMBERS } from './webrtc/meshLimits.ts';

const log = kitLogger('TUICallKit');

/**
 * A call goes from idle to outgoing (call, groupCall) or incoming (onCallReceived), then to inCall
 * on onCallBegin. Each way of ending leads back to idle through close().
 */
export type CallPhase = 'idle' | 'outgoing' | 'incoming' | 'inCall';

export interface CallMemberView {
  userId: string;
  nickName: string;
  faceUrl: string;
  status: CallMemberStatus;
  /**
   * Audio and video start as true and change only when the engine reports them, so a member whose
   * events have not come yet is shown with both on.
   */
  audio: boolean;
  video: boolean;
}

export interface CallViewState {
  phase: CallPhase;
  role: TUICallRole;
  mediaType: TUICallMediaType;
  groupId: string;
  callerId: string;
  /** The other members, in the order they were called. */
  members: CallMemberView[];
  beganAt?: number;
  micOn: boolean;
  speakerOn: boolean;
  cameraOn: boolean;
  /** The call is shown as the small floating window. */
  minimized: boolean;
  floatWindowEnabled: boolean;
  /** A short message over the call screen, or after it closed ("对方已拒绝"). */
  notice: string;
  /** Changes whenever a stream arrives or goes, so the views re-attach them. */
  streams: number;
}

/**
 * The starting state, and the base that open() and close() spread before their own values, so one
 * call's devices and members do not leak into the next. Both carry floatWindowEnabled over by
 * hand; a new setting that must outlive a call needs the same.
 */
const idle: CallViewState = {
  phase: 'idle',
  role: 'caller',
  mediaType: TUICallMediaType.audio,
  groupId: '',
  callerId: '',
  members: [],
  micOn: true,
  speakerOn: false,
  cameraOn: false,
  minimized: false,
  floatWindowEnabled: false,
  notice: '',
  streams: 0,
};

export interface TUICallKitOptions extends WebRtcCallEngineOptions {
  /**
   * Used as given when present; otherwise a WebRtcCallEngine is built from these same options.
   */
  engine?: CallEngine;
  /** How long a notice stays after the call screen closed. */
  noticeMs?: number;
}

export class TUICallKit extends Observable<CallViewState> {
  readonly engine: CallEngine;
  /**
   * Kept across calls, so a member seen before has a name and picture as soon as the next screen
   * opens.
   */
  private readonly profiles = new Map<string, V2TimUserFullInfo>();
  /**
   * The one pending timer that blanks a notice; open() and close() both cancel it first.
   */
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Empty until init(). It is the default caller in open() and is what keeps this member out of an
   * incoming call's member list.
   */
  private selfID = '';

  constructor(
    private readonly sdk: ChatSdk,
    private readonly options: TUICallKitOptions = {},
  ) {
    super(idle);
    this.engine = options.engine ?? new WebRtcCallEngine(sdk, options);
    // `follow` is a field declared further down, but fields are initialised as soon as super()
    // returns, so it is already set here.
    this.engine.addObserver(this.follow);
  }

  /** With the chat sign-in's app id, user id and signature. */
  init(p: { sdkAppID: number; userID: string; userSig: string }): Promise<CallResult> {
    // Set before the engine answers, so an invitation arriving during sign-in is already read
    // against the right member.
    this.selfID = p.userID;
    return this.engine.init(p);
  }

  get userID(): string {
    return this.selfID;
  }

  enableFloatWindow(enable: boolean): void {
    this.setState({ floatWindowEnabled: enable });
  }

  addObserver(o: TUICallObserver): void {
    this.engine.addObserver(o);
  }

  removeObserver(o: TUICallObserver): void {
    this.engine.removeObserver(o);
  }

  async call(userId: string, mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult> {
    // Opened before the engine is asked, so the screen shows at once; started() closes it again if
    // the engine refuses.
    this.open('outgoing', mediaType, '', [userId]);
    const r = await this.engine.call(userId, mediaType, params);
    return this.started(r);
  }

  /** The most members one call takes, the caller included: the engine's own limit. */
  get maxMembers(): number {
    return this.engine.maxMembers ?? MAX_MESH_MEMBERS;
  }

  async groupCall(groupId: string, userIdList: string[], mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult> {
    // The list leaves out the caller, hence the + 1: with a limit of 9, eight others pass and nine
    // are refused. This stands before open(), so a refusal leaves the state untouched.
    if (userIdList.length + 1 > this.maxMembers) return { code: CallErrorCode.busy, desc: `at most ${this.maxMembers} members` };
    this.open('outgoing', mediaType, groupId, userIdList);
    const r = await this.engine.groupCall(groupId, userIdList, mediaType, params);
    return this.started(r);
  }

  accept(): Promise<CallResult> {
    // The answer does not change the phase; that happens when the engine reports onCallBegin.
    return this.engine.accept();
  }

  reject(): Promise<CallResult> {
    return this.engine.reject();
  }

  hangup(): Promise<CallResult> {
    // The screen closes on the engine's onCallEnd, not on this result.
    return this.engine.hangup();
  }

  async inviteUser(userIdList: string[]): Promise<CallResult> {
    const r = await this.engine.inviteUser(userIdList);
    if (r.code === 0) this.syncMembers();
    return r;
  }

  toggleMicrophone(): void {
    // The engine's device methods return nothing, so the state follows the tap and not the
    // device's actual condition. The camera toggle works the same way.
    const on = !this.getSnapshot().micOn;
    if (on) this.engine.openMicrophone();
    else this.engine.closeMicrophone();
    this.setState({ micOn: on });
  }

  toggleSpeaker(): void {
    const on = !this.getSnapshot().speakerOn;
    this.engine.selectAudioPlaybackDevice(on ? 'speakerphone' : 'earpiece');
    this.setState({ speakerOn: on });
  }

  toggleCamera(): void {
    const on = !this.getSnapshot().cameraOn;
    if (on) this.engine.openCamera();
    else this.engine.closeCamera();
    this.setState({ cameraOn: on });
  }

  async switchCamera(): Promise<void> {
    const r = await this.engine.switchCamera();
    // A switched camera may bring another local stream, so the counter makes the views attach it
    // again. After a refusal nothing changes.
    if (r.code === 0) this.bumpStreams();
  }

  /** Shrinks the call to the floating window (when switched on) or brings it back. */
  minimize(on: boolean): void {
    // Only shrinking depends on the switch; bringing the call back is allowed in any case.
    if (on && !this.getSnapshot().floatWindowEnabled) return;
    this.setState({ minimized: on });
  }

  localStream(): MediaStream | undefined {
    return this.engine.localStream();
  }

  remoteStream(userId: string): MediaStream | undefined {
    return this.engine.remoteStream(userId);
  }

  /** A member's name for the screens: nickname, else the user id. */
  nameOf(userId: string): string {
    // `||` and not `??`, so an empty nickname also falls back to the id.
    return this.profiles.get(userId)?.nickName || userId;
  }

  private started(r: CallResult): CallResult {
    // Nonzero answers close the screen that call() or groupCall() opened, with a message of its
    // own for a refused device. On success the engine's member list replaces the provisional one.
    if (r.code !== 0) this.close(r.code === CallErrorCode.permissionDenied ? TIM_t('无法使用麦克风或摄像头，请在设置中允许') : TIM_t('通话未能开始'));
    else this.syncMembers();
    return r;
  }

  /**
   * Starts a screen from the idle values. The caller, if listed, counts as joined and the others
   * as ringing: u1 inviting this member and u3 gives u1 joined and u3 ringing. In an outgoing call
   * the caller is this member, so those called all ring.
   */
  private open(phase: CallPhase, mediaType: TUICallMediaType, groupId: string, userIds: string[], callerId = this.selfID, role: TUICallRole = 'caller'): void {
    // Otherwise the previous call's timer could blank a notice belonging to this one.
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.setState((s) => ({
      ...idle,
      floatWindowEnabled: s.floatWindowEnabled,
      phase,
      role,
      mediaType,
      groupId,
      callerId,
      cameraOn: mediaType === TUICallMediaType.video,
      speakerOn: mediaType === TUICallMediaType.video,
      members: userIds.map((userId) => this.memberView(userId, userId === callerId ? 'joined' : 'ringing')),
    }));
    // Not awaited: the screen shows ids first, and names replace them when the profiles arrive.
    void this.loadProfiles(userIds);
  }

  private close(notice = ''): void {
    this.setState((s) => ({ ...idle, floatWindowEnabled: s.floatWindowEnabled, notice }));
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    // An empty notice needs no timer. The default stay is two seconds.
    if (notice) this.noticeTimer = setTimeout(() => this.setState({ notice: '' }), this.options.noticeMs ?? 2000);
  }

  private memberView(userId: string, status: CallMemberStatus): CallMemberView {
    const p = this.profiles.get(userId);
    return { userId, nickName: p?.nickName || userId, faceUrl: p?.faceUrl ?? '', status, audio: true, video: true };
  }

  /** Takes the members' statuses from the engine, keeping what the views know of each. */
  private syncMembers(): void {
    const call = this.engine.current();
    // Without a call in the engine the members from open() stay as they are.
    if (!call) return;
    // The engine knows only ids and statuses, so audio, video and names are taken from the present
    // views. A muted member who goes from ringing to joined stays muted; one the engine no longer
    // lists drops out.
    const known = new Map(this.getSnapshot().members.map((m) => [m.userId, m]));
    const members = call.members.map((m) => ({ ...(known.get(m.userId) ?? this.memberView(m.userId, m.status)), status: m.status }));
    // beganAt is written only when the engine has one, so a sync before the call begins does not
    // set it to undefined.
    this.setState({ members, ...(call.beganAt !== undefined ? { beganAt: call.beganAt } : {}) });
    void this.loadProfiles(members.map((m) => m.userId));
  }

  private patchMember(userId: string, patch: Partial<CallMemberView>): void {
    // An id that is not among the members changes none of them.
    this.setState((s) => ({ members: s.members.map((m) => (m.userId === userId ? { ...m, ...patch } : m)) }));
  }

  private bumpStreams(): void {
    this.setState((s) => ({ streams: s.streams + 1 }));
  }

  private async loadProfiles(userIds: string[]): Promise<void> {
    // Skips empty ids and those already cached, so the frequent syncs ask only about new members.
    const missing = userIds.filter((id) => id && !this.profiles.has(id));
    if (!missing.length) return;
    // Callers do not await this method, so a rejection is turned into undefined and logged below;
    // the screens then go on showing ids.
    const r = await this.sdk.getUsersInfo({ userIDList: missing }).catch(() => undefined);
    if (!r || r.code !== 0 || !r.data) return log.warn(`profiles of ${missing.length} members: ${r?.code ?? 'failed'}`);
    for (const p of r.data) this.profiles.set(p.userID, p);
    // Applied to the members present now, not to those asked for: the call may have closed or
    // changed while the request ran.
    this.setState((s) => ({ members: s.members.map((m) => ({ ...m, nickName: this.nameOf(m.userId), faceUrl: this.profiles.get(m.userId)?.faceUrl ?? m.faceUrl })) }));
  }

  private readonly follow: TUICallObserver = {
    onCallReceived: (callerId, calleeIdList, groupId, mediaType) => {
      // The caller comes first and this member is left out, since the list holds only the others.
      this.open('incoming', mediaType, groupId, [callerId, ...calleeIdList.filter((id) => id !== this.selfID)], callerId, 'callee');
      this.syncMembers();
    },
    onCallBegin: (_id, _type, role) => {
      // Only phase and role change, so a microphone or camera toggled while ringing keeps its
      // setting.
      this.setState({ phase: 'inCall', role });
      this.syncMembers();
    },
    onUserAccept: () => this.syncMembers(),
    onUserJoin: () => {
      this.syncMembers();
      this.bumpStreams();
    },
    onUserInvited: () => this.syncMembers(),
    // These four only mark the member and remember why; closing is left to onCallEnd, because a
    // group call goes on without one member.
    onUserReject: (userId) => this.memberGone(userId, TIM_t('对方已拒绝')),
    onUserLineBusy: (userId) => this.memberGone(userId, TIM_t('对方忙线中')),
    onUserNoResponse: (userId) => this.memberGone(userId, TIM_t('对方无应答')),
    onUserLeave: (userId) => this.memberGone(userId, TIM_t('对方已挂断')),
    onUserAudioAvailable: (userId, available) => this.patchMember(userId, { audio: available }),
    onUserVideoAvailable: (userId, available) => {
      this.patchMember(userId, { video: available });
      this.bumpStreams();
    },
    onCallCancelled: () => this.close(TIM_t('对方已取消')),
    onCallTimeout: () => this.close(TIM_t('通话超时')),
    onCallEnd: () => {
      const s = this.getSnapshot();
      // A cancelled or timed-out invitation has already closed with its own notice; an end event
      // after it must not replace that with the general one.
      if (s.phase === 'idle') return;
      // A one-to-one call that closes on the other side's answer says which answer it was.
      this.close((!s.groupId && this.lastNotice) || TIM_t('通话结束'));
      // Cleared so that the next call, ended normally, does not repeat this reason.
      this.lastNotice = '';
    },
  };

  private lastNotice = '';

  /** A group call's tile shows the member gone; a one-to-one call says why it closes. */
  private memberGone(userId: string, notice: string): void {
    this.patchMember(userId, { status: 'left' });
    // In a group one member's answer does not explain the end, so nothing is remembered there.
    if (!this.getSnapshot().groupId) this.lastNotice = notice;
  }
}
