// The embedded calling engine: invitations through the chat service's signalling, media between
// the members over WebRTC, one peer connection per pair (a full mesh up to nine). Whoever was in
// the call first offers to whoever joins; the service relays offers, answers and candidates only
// between members of the call, in order, so two members never offer to each other at once.
import { kitLogger } from '../../log.ts';
import type { CallRelayListener, V2TimSDKListener, V2TimSignalingListener } from '../../sdk/listeners.ts';
import type { CallRelayManager, ChatSdk, OfflinePushInfo } from '../../sdk/port.ts';
import {
  callSnapshot,
  CallErrorCode,
  TUICallMediaType,
  type CallEngine,
  type CallMemberStatus,
  type CallResult,
  type CallSnapshot,
  type KeptCall,
  type TUICallObserver,
  type TUICallParams,
} from '../CallEngine.ts';
import { sendLimitsFor } from './meshLimits.ts';

const log = kitLogger('WebRtcCallEngine');
/**
 * One shared object serves as the success result of many methods here, so a caller must not change
 * it.
 */
const OK: CallResult = { code: 0, desc: '' };
/**
 * Written into the data of a busy rejection and looked for as a substring in incoming rejections,
 * so a change here must suit both directions.
 */
const LINE_BUSY = 'line_busy';

export interface WebRtcCallEngineOptions {
  /** STUN and TURN servers; none are needed on one machine or one network. */
  iceServers?: RTCIceServer[];
  /** Where the camera and microphone come from; the browser's by default. */
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  /**
   * Clock in milliseconds; the length of a call is the difference of two readings.
   */
  now?: () => number;
}

/**
 * What members send each other through the relay, as JSON. The 'media' form carries no WebRTC
 * data: it tells whether the sender's microphone and camera are on.
 */
type Signal = { t: 'offer' | 'answer'; sdp: string } | { t: 'ice'; c: RTCIceCandidateInit } | { t: 'media'; audio: boolean; video: boolean };

interface Peer {
  pc: RTCPeerConnection;
  stream: MediaStream;
  /** Candidates that came before the other side's description. */
  early: RTCIceCandidateInit[];
  /**
   * Set on the first 'connected' state, so that a connection which drops and recovers does not
   * announce the member again.
   */
  joined: boolean;
}

/**
 * The one call in progress. The object's identity also serves as a token: methods keep a reference
 * across an await and compare it with `active` afterwards to learn whether the call ended or was
 * replaced meanwhile. An empty `inviteId` means that the service has not yet returned the id.
 */
interface Current extends KeptCall {
  /** This member's own answer is confirmed by the service (the caller is from the start). */
  inCall: boolean;
  peers: Map<string, Peer>;
  local?: MediaStream;
  /**
   * What the user wants, kept apart from the tracks so that it can be sent to a new peer and
   * carried over to a replaced camera track.
   */
  micOn: boolean;
  cameraOn: boolean;
  facing: 'user' | 'environment';
  /** The callee's devices, opened while it rings so that answering connects at once. */
  opening?: Promise<CallResult>;
}

/** The invitation's `data`, as the calling component writes it. */
function callData(mediaType: TUICallMediaType, userData?: string): string {
  // `room_id` is a whole number from 0 to 2147483647, and `user_data` is left out altogether when
  // there is none.
  return JSON.stringify({ version: 4, businessID: 'av_call', call_type: mediaType, room_id: Math.floor(Math.random() * 2 ** 31), ...(userData ? { user_data: userData } : {}) });
}

/**
 * Returns undefined for data that is not JSON or has another `call_type`. The JSON text `null`
 * parses, but reading a property of it throws inside the try, so it ends as undefined too.
 */
function mediaTypeOf(data: string): TUICallMediaType | undefined {
  try {
    const v = JSON.parse(data) as { call_type?: unknown; businessID?: unknown };
    if (v.call_type === 1 || v.call_type === 2) return v.call_type;
  } catch {
    /* not a call of ours */
  }
  return undefined;
}

/** The push of an invitation opens the chat it belongs to, as the invitee sees it. */
export function invitationPushInfo(info: OfflinePushInfo | undefined, conversationID: string): OfflinePushInfo {
  let ext: Record<string, unknown> = {};
  try {
    const read: unknown = info?.ext ? JSON.parse(info.ext) : {};
    // Arrays and bare values parse as JSON but cannot hold the conversation id as a named
    // property, so they are dropped like unreadable text.
    if (read && typeof read === 'object' && !Array.isArray(read)) ext = read as Record<string, unknown>;
  } catch {
    ext = {};
  }
  // A conversation id set by the caller of the kit wins. For example, ext `{"a":1}` with the id
  // `c2c_u1` becomes `{"a":1,"conversationID":"c2c_u1"}`, while an ext that already names a
  // conversation keeps it.
  if (typeof ext.conversationID !== 'string' || !ext.conversationID) ext.conversationID = conversationID;
  return { ...info, ext: JSON.stringify(ext) };
}

export class WebRtcCallEngine implements CallEngine {
  private readonly observers = new Set<TUICallObserver>();
  private userID = '';
  /**
   * Set before the first await of an outgoing call and cleared first when a call ends, so there is
   * at most one call at a time and late callbacks can tell that theirs is over.
   */
  private active: Current | undefined;
  /** Events that arrived for an invitation whose id the caller has not yet been told. */
  private early: (() => void)[] | undefined;
  /**
   * Undefined when the SDK offers no relay. Invitations can still go out then, but `send` drops
   * offers, answers and candidates, and `inviteUser` refuses.
   */
  private readonly relay: CallRelayManager | undefined;
  private readonly now: () => number;
  private installed = false;
  /**
   * Remembers that the connection was lost or being set up, so that the next success asks the
   * service about the call.
   */
  private wasDisconnected = false;

  constructor(
    private readonly sdk: ChatSdk,
    private readonly options: WebRtcCallEngineOptions = {},
  ) {
    this.relay = sdk.getCallRelayManager?.();
    this.now = options.now ?? Date.now;
  }

  /**
   * May be called again, for instance with another user: the id is replaced each time, but the
   * listeners are added once, since a second registration could deliver events twice.
   */
  async init(p: { sdkAppID: number; userID: string; userSig: string }): Promise<CallResult> {
    this.userID = p.userID;
    if (!this.installed) {
      this.installed = true;
      this.sdk.getSignalingManager().addSignalingListener(this.signaling);
      this.relay?.addCallRelayListener(this.relayListener);
      this.sdk.addSDKListener(this.connection);
    }
    return OK;
  }

  addObserver(o: TUICallObserver): void {
    this.observers.add(o);
  }

  removeObserver(o: TUICallObserver): void {
    this.observers.delete(o);
  }

  current(): CallSnapshot | undefined {
    const c = this.active;
    if (!c) return undefined;
    return callSnapshot(c);
  }

  localStream(): MediaStream | undefined {
    return this.active?.local;
  }

  /**
   * The stream exists as soon as the peer does and may still be empty; tracks are added to the
   * same object as they arrive.
   */
  remoteStream(userId: string): MediaStream | undefined {
    return this.active?.peers.get(userId)?.stream;
  }

  /** The peer connections of the call, for its statistics. */
  peerConnections(): Map<string, RTCPeerConnection> {
    // A fresh map, so changing it does not affect the call; the connections in it are the live
    // ones.
    return new Map([...(this.active?.peers ?? [])].map(([id, p]) => [id, p.pc]));
  }

  call(userId: string, mediaType: TUICallMediaType, params: TUICallParams = {}): Promise<CallResult> {
    return this.start([userId], '', mediaType, params);
  }

  groupCall(groupId: string, userIdList: string[], mediaType: TUICallMediaType, params: TUICallParams = {}): Promise<CallResult> {
    return this.start(userIdList, groupId, mediaType, params);
  }

  /**
   * Devices first, then the service: the others start sending offers once they hear of the
   * acceptance, and the local tracks must be there by then to go into the answer. Each await is
   * followed by a check that the call is still the same one.
   */
  async accept(): Promise<CallResult> {
    const c = this.active;
    if (!c || c.role !== 'callee' || c.inCall) return this.fail(CallErrorCode.noCall, 'no invitation to accept');
    const media = await (c.opening ?? this.openMedia(c));
    if (this.active !== c) return this.fail(CallErrorCode.noCall, 'the call ended meanwhile');
    if (media.code !== 0) {
      // Without a camera or microphone the invitation is declined, so the inviter is not left
      // ringing.
      await this.reject();
      return this.fail(media.code, media.desc);
    }
    const r = await this.sdk.getSignalingManager().accept({ inviteID: c.inviteId });
    if (this.active !== c) return this.fail(CallErrorCode.noCall, 'the call ended meanwhile');
    if (r.code !== 0) {
      this.endLocal();
      return this.fail(r.code, r.desc);
    }
    // Set only after the service confirms. Until then this member offers to nobody, which keeps
    // the direction of offers fixed: those already in the call offer to the newcomer.
    c.inCall = true;
    c.beganAt = this.now();
    this.emit('onCallBegin', c.inviteId, c.mediaType, 'callee');
    return OK;
  }

  async reject(): Promise<CallResult> {
    const c = this.active;
    if (!c || c.role !== 'callee' || c.inCall) return this.fail(CallErrorCode.noCall, 'no invitation to reject');
    // The call ends here before the service answers, so the interface does not wait for the
    // network; `c` still holds the id needed below.
    this.endLocal();
    const r = await this.sdk.getSignalingManager().reject({ inviteID: c.inviteId });
    return r.code === 0 ? OK : { code: r.code, desc: r.desc };
  }

  async hangup(): Promise<CallResult> {
    const c = this.active;
    if (!c) return this.fail(CallErrorCode.noCall, 'no call to hang up');
    // Hanging up an invitation that has not been answered is a rejection.
    if (c.role === 'callee' && !c.inCall) return this.reject();
    this.endLocal();
    // The id is not known yet. `start` is still waiting for it, finds the call gone and cancels
    // the invitation itself.
    if (!c.inviteId) return OK;
    const signaling = this.sdk.getSignalingManager();
    // No start time on the caller's side means that nobody has accepted, so the whole invitation
    // is withdrawn. If the cancel fails, control falls through to the relay's hang-up.
    if (c.role === 'caller' && c.beganAt === undefined) {
      const r = await signaling.cancel({ inviteID: c.inviteId });
      // Someone answered as the cancel went out: then it is a hang-up.
      if (r.code === 0) return OK;
    }
    const r = this.relay ? await this.relay.hangUp({ inviteID: c.inviteId }) : OK;
    // Code 8010 counts as success here, because the call has already been closed on this side.
    return r.code === 0 || r.code === 8010 ? OK : { code: r.code, desc: r.desc };
  }

  async inviteUser(userIdList: string[]): Promise<CallResult> {
    const c = this.active;
    if (!c?.inCall || !c.groupId || !this.relay) return this.fail(CallErrorCode.noCall, 'not in a group call');
    const r = await this.relay.inviteToCall({ inviteID: c.inviteId, inviteeList: userIdList });
    if (r.code !== 0) return this.fail(r.code, r.desc);
    // Members change only after the service agreed. Someone who has joined keeps that status when
    // invited again, since it counts towards the sending limits.
    for (const id of userIdList) if (id !== this.userID && c.members.get(id) !== 'joined') c.members.set(id, 'ringing');
    this.emit('onUserInvited', userIdList);
    return OK;
  }

  openMicrophone(): void {
    this.setTracks('audio', true);
  }

  closeMicrophone(): void {
    this.setTracks('audio', false);
  }

  openCamera(): void {
    this.setTracks('video', true);
  }

  closeCamera(): void {
    this.setTracks('video', false);
  }

  async switchCamera(): Promise<CallResult> {
    const c = this.active;
    const old = c?.local?.getVideoTracks()[0];
    if (!c || !old) return this.fail(CallErrorCode.noCall, 'no camera in use');
    const facing = c.facing === 'user' ? 'environment' : 'user';
    let track: MediaStreamTrack | undefined;
    try {
      track = (await this.getUserMedia({ video: { facingMode: facing, width: 640, height: 480 } })).getVideoTracks()[0];
    } catch (err) {
      return this.fail(CallErrorCode.permissionDenied, `camera: ${String(err)}`);
    }
    // The call may have ended while the browser was asking for permission; the new track is
    // stopped then, or the camera would stay on.
    if (!track || this.active !== c) {
      track?.stop();
      return this.fail(CallErrorCode.noCall, 'no other camera');
    }
    // A camera that was switched off stays off after the change of side.
    track.enabled = c.cameraOn;
    // `replaceTrack` swaps the source inside the existing sender, so no new offer and answer are
    // needed. The sender is found by its old track, which is why the local stream is changed
    // afterwards.
    for (const peer of c.peers.values()) for (const s of peer.pc.getSenders()) if (s.track === old) await s.replaceTrack(track);
    c.local?.removeTrack(old);
    c.local?.addTrack(track);
    old.stop();
    c.facing = facing;
    return OK;
  }

  selectAudioPlaybackDevice(): void {
    // A browser has one output; the phone's web view routes it.
  }

  // ——— starting ———

  private async start(invitees: string[], groupId: string, mediaType: TUICallMediaType, params: TUICallParams): Promise<CallResult> {
    if (!this.userID) return this.fail(CallErrorCode.notLoggedIn, 'not signed in');
    if (this.active) return this.fail(CallErrorCode.busy, 'already in a call');
    // Drops duplicates, empty ids and the caller: for the user `me`, the list `a, b, a, me` and an
    // empty id gives `a, b`.
    const others = [...new Set(invitees)].filter((id) => id && id !== this.userID);
    if (!others.length) return this.fail(CallErrorCode.noCall, 'nobody to call');
    const c: Current = {
      inviteId: '',
      role: 'caller',
      mediaType,
      groupId,
      callerId: this.userID,
      members: new Map(others.map((id) => [id, 'ringing'])),
      inCall: true,
      peers: new Map(),
      micOn: true,
      cameraOn: mediaType === TUICallMediaType.video,
      facing: 'user',
    };
    // Claimed before the first await, so a second call is refused as busy while the devices open,
    // and `hangup` already has something to end.
    this.active = c;
    const media = await this.openMedia(c);
    if (media.code !== 0) {
      // Quiet, because `openMedia` has already reported the failure through `onError`; reporting
      // it would add an `onCallEnd` for a call that never went out.
      this.endLocal(false);
      return media;
    }
    const signaling = this.sdk.getSignalingManager();
    const data = callData(mediaType, params.userData);
    // From here on, events are held by `forCall`, since an answer may arrive before the promise
    // with the invitation's id resolves.
    this.early = [];
    // A one-to-one chat is named after the other side, so the invitee's id for it carries the
    // caller: when `u1` calls `u2`, the push opens `c2c_u1`. A group has the same id for everyone.
    const push = invitationPushInfo(params.offlinePushInfo, groupId ? `group_${groupId}` : `c2c_${this.userID}`);
    const r = groupId
      ? await signaling.inviteInGroup({ groupID: groupId, inviteeList: others, data, timeout: params.timeout, offlinePushInfo: push })
      : await signaling.invite({ invitee: others[0], data, timeout: params.timeout, offlinePushInfo: push });
    const early = this.early;
    // Cleared before the replay below, so that the held events run instead of being queued again.
    this.early = undefined;
    if (this.active !== c) {
      // Hung up before the service answered: the invitation it made must not go on ringing.
      if (r.code === 0 && r.data) void signaling.cancel({ inviteID: r.data });
      return this.fail(CallErrorCode.noCall, 'hung up while calling');
    }
    if (r.code !== 0 || !r.data) {
      this.endLocal(false);
      return this.fail(r.code || CallErrorCode.noCall, r.desc);
    }
    c.inviteId = r.data;
    // The id must be set first: each held event compares its own id with it, and one that belongs
    // to another invitation is dropped. They run in the order of arrival.
    for (const replay of early) replay();
    return OK;
  }

  private async openMedia(c: Current, report = true): Promise<CallResult> {
    const failed = (code: number, desc: string) => (report ? this.fail(code, desc) : { code, desc });
    if (typeof RTCPeerConnection === 'undefined') return failed(CallErrorCode.unsupported, 'WebRTC is not available');
    const video = c.mediaType === TUICallMediaType.video;
    let local: MediaStream;
    try {
      local = await this.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true }, video: video ? { facingMode: 'user', width: 640, height: 480 } : false });
    } catch (err) {
      return failed(CallErrorCode.permissionDenied, `${video ? 'camera or microphone' : 'microphone'}: ${err instanceof Error ? err.name : String(err)}`);
    }
    // The permission prompt can stay open for long. If the call ended meanwhile, nobody else holds
    // this stream, so its tracks are stopped here to release the devices.
    if (this.active !== c) {
      for (const t of local.getTracks()) t.stop();
      return failed(CallErrorCode.noCall, 'the call ended meanwhile');
    }
    c.local = local;
    return OK;
  }

  private getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    if (this.options.getUserMedia) return this.options.getUserMedia(constraints);
    // Browsers leave out `mediaDevices` on insecure pages. A rejected promise takes the same path
    // as a refused permission.
    if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no media devices (a page outside https or localhost)'));
    return navigator.mediaDevices.getUserMedia(constraints);
  }

  // ——— what the service tells ———

  /** Runs `fn` for an event of the current call; holds it while the caller waits for the id. */
  private forCall(inviteId: string, fn: (c: Current) => void): void {
    if (this.early && this.active && !this.active.inviteId) {
      this.early.push(() => this.forCall(inviteId, fn));
      return;
    }
    const c = this.active;
    // Events for another invitation, or for a call that has ended, are ignored without a word.
    if (c && c.inviteId === inviteId) fn(c);
  }

  private readonly signaling: V2TimSignalingListener = {
    onReceiveNewInvitation: (inviteId, inviter, groupId, inviteeList, data) => {
      const mediaType = mediaTypeOf(data);
      // Skips signalling that is not a call, and invitations that come from this same account.
      if (!mediaType || inviter === this.userID) return;
      if (this.active) {
        // The service answers busy for members it knows are in a call; this is a race with that.
        if (this.active.inviteId !== inviteId) void this.sdk.getSignalingManager().reject({ inviteID: inviteId, data: JSON.stringify({ line_busy: LINE_BUSY }) });
        return;
      }
      // The inviter counts as joined from the start; the other invitees ring until the service
      // reports otherwise.
      const members = new Map<string, CallMemberStatus>([[inviter, 'joined']]);
      for (const id of inviteeList) if (id !== this.userID) members.set(id, 'ringing');
      this.active = { inviteId, role: 'callee', mediaType, groupId, callerId: inviter, members, inCall: false, peers: new Map(), micOn: true, cameraOn: mediaType === TUICallMediaType.video, facing: 'user' };
      const c = this.active;
      // The camera and microphone open only when the member answers (see accept), not while it rings.
      this.emit('onCallReceived', inviter, inviteeList, groupId, mediaType, data);
      // In a running group call some invitees may have answered already.
      if (groupId && this.relay) void this.refreshMembers(inviteId);
    },
    onInviteeAccepted: (inviteId, invitee) =>
      this.forCall(inviteId, (c) => {
        // This member's own acceptance is handled by the result of `accept`.
        if (invitee === this.userID) return;
        c.members.set(invitee, 'joined');
        this.emit('onUserAccept', invitee);
        // The call begins for the caller with the first acceptance; later ones in a group leave
        // the start time alone.
        if (c.role === 'caller' && c.beganAt === undefined) {
          c.beganAt = this.now();
          this.emit('onCallBegin', c.inviteId, c.mediaType, 'caller');
        }
        // When A invites B and C and B accepts, A offers to B, while C, still ringing, does not.
        // When C accepts, A and B each offer to C, so every pair has one offering side.
        if (c.inCall) void this.offerTo(c, invitee);
      }),
    onInviteeRejected: (inviteId, invitee, data) =>
      this.forCall(inviteId, (c) => {
        if (invitee === this.userID) return;
        c.members.set(invitee, 'left');
        // A busy member is told apart by the marker in the data, whatever JSON surrounds it.
        if (data.includes(LINE_BUSY)) this.emit('onUserLineBusy', invitee);
        else this.emit('onUserReject', invitee);
      }),
    onInvitationCancelled: (inviteId, inviter) =>
      this.forCall(inviteId, (c) => {
        if (c.role !== 'callee' || c.inCall) return;
        // Ends quietly, so observers get `onCallCancelled` and not `onCallEnd` as well.
        this.endLocal(false);
        this.emit('onCallCancelled', inviter);
      }),
    onInvitationTimeout: (inviteId, inviteeList) =>
      this.forCall(inviteId, (c) => {
        // Two cases share this event: this member let the invitation run out, which ends the call
        // here, or others did, which only marks them as gone.
        if (inviteeList.includes(this.userID) && !c.inCall) {
          this.endLocal(false);
          this.emit('onCallTimeout', c.callerId);
          return;
        }
        for (const id of inviteeList) {
          c.members.set(id, 'left');
          this.emit('onUserNoResponse', id);
        }
      }),
  };

  private readonly relayListener: CallRelayListener = {
    // Not awaited; `onSignal` catches its own errors, so nothing is left unhandled.
    onCallSignal: (inviteId, from, payload) => this.forCall(inviteId, (c) => void this.onSignal(c, from, payload)),
    onCallMembersInvited: (inviteId, _inviter, list) =>
      this.forCall(inviteId, (c) => {
        for (const id of list) if (id !== this.userID) c.members.set(id, 'ringing');
        this.emit('onUserInvited', list);
      }),
    onCallMemberLeft: (inviteId, userId) =>
      this.forCall(inviteId, (c) => {
        c.peers.get(userId)?.pc.close();
        c.peers.delete(userId);
        c.members.set(userId, 'left');
        // Runs after the status became 'left', so the remaining members are counted without the
        // one who went and may be sent more.
        this.applyLimits(c);
        this.emit('onUserLeave', userId);
      }),
    onCallEnded: (inviteId) => this.forCall(inviteId, () => this.endLocal()),
  };

  /** After the connection to the service came back, a call it ended meanwhile ends here too. */
  private readonly connection: V2TimSDKListener = {
    onConnectFailed: () => {
      this.wasDisconnected = true;
    },
    onConnecting: () => {
      this.wasDisconnected = true;
    },
    onConnectSuccess: () => {
      const c = this.active;
      // Without a drop before it, or without a call whose id is known, there is nothing to ask.
      if (!this.wasDisconnected || !c?.inviteId || !this.relay) return;
      this.wasDisconnected = false;
      void this.relay.getCallState({ inviteID: c.inviteId }).then((r) => {
        // Ends the call only on a clear answer that it is no longer active. A failed request or an
        // empty reply leaves it running.
        if (this.active === c && r.code === 0 && r.data && !r.data.active) this.endLocal();
      });
    },
  };

  private async refreshMembers(inviteId: string): Promise<void> {
    const r = await this.relay!.getCallState({ inviteID: inviteId });
    const c = this.active;
    // The invitation may have been answered, ended or replaced while the request ran; the result
    // applies only if the same one is still current.
    if (!c || c.inviteId !== inviteId || r.code !== 0 || !r.data) return;
    for (const id of r.data.joined) if (id !== this.userID) c.members.set(id, 'joined');
  }

  // ——— media ———

  private peerFor(c: Current, userId: string): Peer {
    const existing = c.peers.get(userId);
    if (existing) return existing;
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] });
    const peer: Peer = { pc, stream: new MediaStream(), early: [], joined: false };
    c.peers.set(userId, peer);
    // Tracks are added before any description is made, so the first offer or answer already
    // contains them and no second round is needed.
    for (const track of c.local?.getTracks() ?? []) pc.addTrack(track, c.local!);
    pc.ontrack = (e) => {
      if (!peer.stream.getTracks().includes(e.track)) peer.stream.addTrack(e.track);
      this.emit(e.track.kind === 'video' ? 'onUserVideoAvailable' : 'onUserAudioAvailable', userId, true);
    };
    pc.onicecandidate = (e) => {
      if (e.candidate) this.send(c, userId, { t: 'ice', c: e.candidate.toJSON() });
    };
    pc.onconnectionstatechange = () => {
      // Reports from connections of a call that is over are ignored.
      if (this.active !== c) return;
      if (pc.connectionState === 'connected' && !peer.joined) {
        peer.joined = true;
        // Done on connection, when the senders have been negotiated, and for all peers, since one
        // more member lowers the share of each.
        this.applyLimits(c);
        this.emit('onUserJoin', userId);
      } else if (pc.connectionState === 'failed') {
        log.warn(`media to ${userId} failed`);
        this.emit('onError', CallErrorCode.noCall, `media to ${userId} failed`);
      }
    };
    return peer;
  }

  /**
   * Setting the local description starts the gathering of candidates, which go out on their own
   * through `onicecandidate`. The 'media' message follows so that the newcomer knows at once
   * whether microphone and camera are on.
   */
  private async offerTo(c: Current, userId: string): Promise<void> {
    try {
      const peer = this.peerFor(c, userId);
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.send(c, userId, { t: 'offer', sdp: offer.sdp ?? '' });
      this.send(c, userId, { t: 'media', audio: c.micOn, video: c.cameraOn });
    } catch (err) {
      log.error(`offer to ${userId}`, err);
    }
  }

  private async onSignal(c: Current, from: string, payload: string): Promise<void> {
    let s: Signal;
    try {
      s = JSON.parse(payload) as Signal;
    } catch {
      return log.warn(`unreadable signal from ${from}`);
    }
    try {
      if (s.t === 'offer') {
        const peer = this.peerFor(c, from);
        await peer.pc.setRemoteDescription({ type: 'offer', sdp: s.sdp });
        // Candidates can be added only after the remote description is set, so the held ones
        // follow it directly.
        await this.flushCandidates(peer);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        this.send(c, from, { t: 'answer', sdp: answer.sdp ?? '' });
        this.send(c, from, { t: 'media', audio: c.micOn, video: c.cameraOn });
      } else if (s.t === 'answer') {
        const peer = c.peers.get(from);
        // An answer makes sense only for a connection this side offered on, so none is created
        // here, unlike for an offer or a candidate.
        if (!peer) return;
        await peer.pc.setRemoteDescription({ type: 'answer', sdp: s.sdp });
        await this.flushCandidates(peer);
      } else if (s.t === 'ice') {
        // A candidate may be handled before the offer is applied; the peer is then created now and
        // keeps it in `early`.
        const peer = this.peerFor(c, from);
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(s.c);
        else peer.early.push(s.c);
      } else if (s.t === 'media') {
        this.emit('onUserAudioAvailable', from, !!s.audio);
        // In an audio call the camera state is not passed on.
        if (c.mediaType === TUICallMediaType.video) this.emit('onUserVideoAvailable', from, !!s.video);
      }
    } catch (err) {
      log.error(`signal ${s.t} from ${from}`, err);
    }
  }

  private async flushCandidates(peer: Peer): Promise<void> {
    // `splice(0)` empties the list before the first await, so no candidate is added twice; one
    // that arrives during the loop goes straight to the connection.
    for (const cand of peer.early.splice(0)) await peer.pc.addIceCandidate(cand);
  }

  private send(c: Current, to: string, s: Signal): void {
    if (!this.relay || !c.inviteId) return;
    // Not awaited. A refusal is logged only while the call is current, since signals sent as a
    // call ends may well be refused.
    void this.relay.sendSignal({ inviteID: c.inviteId, to, payload: JSON.stringify(s) }).then((r) => {
      if (r.code !== 0 && this.active === c) log.warn(`signal to ${to} refused: ${r.code}`);
    });
  }

  /** Less to each peer as the call grows (see meshLimits). */
  private applyLimits(c: Current): void {
    // This member plus those who joined: with two joined and one ringing the result is 3.
    const members = 1 + [...c.members.values()].filter((s) => s === 'joined').length;
    const limits = sendLimitsFor(members);
    for (const peer of c.peers.values()) {
      for (const sender of peer.pc.getSenders()) {
        if (!sender.track) continue;
        // `setParameters` accepts only the object last read from the same sender, so the
        // parameters are read anew, changed in place and handed back.
        const p = sender.getParameters();
        if (!p.encodings?.length) continue;
        for (const e of p.encodings) {
          e.maxBitrate = sender.track.kind === 'video' ? limits.videoBitrate : limits.audioBitrate;
          if (sender.track.kind === 'video') e.scaleResolutionDownBy = limits.scaleDown;
        }
        void sender.setParameters(p).catch((err: unknown) => log.warn(`limits: ${String(err)}`));
      }
    }
  }

  private setTracks(kind: 'audio' | 'video', on: boolean): void {
    const c = this.active;
    if (!c?.local) return;
    // A disabled track stays in the connection and carries silence or black frames, so switching
    // needs no new offer. The others cannot tell this from the track itself, hence the message
    // sent below.
    for (const t of kind === 'audio' ? c.local.getAudioTracks() : c.local.getVideoTracks()) t.enabled = on;
    if (kind === 'audio') c.micOn = on;
    else c.cameraOn = on;
    for (const id of c.peers.keys()) this.send(c, id, { t: 'media', audio: c.micOn, video: c.cameraOn });
  }

  /** Closes everything of the call here; tells the observers unless `quiet`. */
  private endLocal(report = true): void {
    const c = this.active;
    if (!c) return;
    // Cleared first, so that handlers and observers run by the steps below already see no call,
    // and an observer may start a new one from `onCallEnd`.
    this.active = undefined;
    for (const peer of c.peers.values()) peer.pc.close();
    // Closing the connections does not release the camera and microphone; stopping the tracks
    // does.
    for (const t of c.local?.getTracks() ?? []) t.stop();
    if (!report) return;
    // Whole seconds: a call begun at 10000 and ended at 75400 lasts 65.4, reported as 65. A call
    // that never began reports 0.
    const total = c.beganAt === undefined ? 0 : Math.round((this.now() - c.beganAt) / 1000);
    this.emit('onCallEnd', c.inviteId, c.mediaType, c.role, total);
  }

  /**
   * Gives a failure three ways out: the log, the observers' `onError` and the returned result.
   */
  private fail(code: number, desc: string): CallResult {
    log.warn(`${code} ${desc}`);
    this.emit('onError', code, desc);
    return { code, desc };
  }

  private emit<K extends keyof TUICallObserver>(event: K, ...args: Parameters<NonNullable<TUICallObserver[K]>>): void {
    // Iterates over a copy, so observers may add or remove themselves while being called. One that
    // throws is logged and the rest are still told.
    for (const o of [...this.observers]) {
      const fn = o[event] as ((...a: unknown[]) => void) | undefined;
      try {
        fn?.apply(o, args);
      } catch (err) {
        log.error(`observer ${event} threw`, err);
      }
    }
  }
}
