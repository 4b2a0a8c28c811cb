// The calling component's port, in the terms of the vendor's TRTC-based calling: call, group call,
// accept, reject, hang up, the devices, and one observer for what happens. The embedded default
// (webrtc/) signals through the chat service and carries media peer to peer; an adapter over the
// vendor's calling sits behind the same port.
import type { OfflinePushInfo } from '../sdk/port.ts';

export const TUICallMediaType = { audio: 1, video: 2 } as const;
export type TUICallMediaType = (typeof TUICallMediaType)[keyof typeof TUICallMediaType];

export type TUICallRole = 'caller' | 'callee';

/** Every answer of the engine: 0 for success, as the chat service's results. */
export interface CallResult {
  code: number;
  desc: string;
}

/** Refusals of the engine itself; the chat service's own codes pass through unchanged. */
export const CallErrorCode = {
  /** Already in a call. */
  busy: -1001,
  /** No call to act on. */
  noCall: -1002,
  /** The microphone or camera was refused or is missing. */
  permissionDenied: -1101,
  /** This browser or web view has no WebRTC. */
  unsupported: -1102,
  /** The engine has not been given a signed-in member. */
  notLoggedIn: -1201,
} as const;

export interface TUICallParams {
  offlinePushInfo?: OfflinePushInfo;
  /** Seconds the invitation rings; the service's default when absent. */
  timeout?: number;
  userData?: string;
}

/** What the engine reports. Every handler is optional. */
export interface TUICallObserver {
  onError?(code: number, message: string): void;
  /** An invitation came in. */
  onCallReceived?(callerId: string, calleeIdList: string[], groupId: string, mediaType: TUICallMediaType, userData: string): void;
  /** The caller cancelled before this member answered. */
  onCallCancelled?(callerId: string): void;
  /** This member's invitation ran out unanswered. */
  onCallTimeout?(callerId: string): void;
  /** This member is in the call (the caller once someone accepted; a callee once they accepted). */
  onCallBegin?(inviteId: string, mediaType: TUICallMediaType, role: TUICallRole): void;
  /** The call is over for this member; `totalTime` in seconds. */
  onCallEnd?(inviteId: string, mediaType: TUICallMediaType, role: TUICallRole, totalTime: number): void;
  onUserAccept?(userId: string): void;
  onUserReject?(userId: string): void;
  onUserNoResponse?(userId: string): void;
  onUserLineBusy?(userId: string): void;
  /** A member's media arrived. */
  onUserJoin?(userId: string): void;
  onUserLeave?(userId: string): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onUserAudioAvailable?(userId: string, available: boolean): void;
  /** Members invited into the running call. */
  onUserInvited?(userIdList: string[]): void;
}

export type CallMemberStatus = 'ringing' | 'joined' | 'left';

/** The call as the engine knows it now. */
export interface CallSnapshot {
  inviteId: string;
  role: TUICallRole;
  mediaType: TUICallMediaType;
  groupId: string;
  callerId: string;
  /** Everyone but this member. */
  members: { userId: string; status: CallMemberStatus }[];
  /** When this member's part of the call began (ms), once it has. */
  beganAt?: number;
}

/** What an engine keeps of its call: the members by id, with their status. */
export type ActiveCall = Omit<CallSnapshot, 'members'> & { members: ReadonlyMap<string, CallMemberStatus> };

/** What an engine keeps and changes of its own call. */
export interface KeptCall extends Omit<CallSnapshot, 'members'> {
  members: Map<string, CallMemberStatus>;
}

/** The call as the screens read it, from what an engine keeps of it. */
export function callSnapshot(a: ActiveCall): CallSnapshot {
  return {
    inviteId: a.inviteId,
    role: a.role,
    mediaType: a.mediaType,
    groupId: a.groupId,
    callerId: a.callerId,
    members: [...a.members].map(([userId, status]) => ({ userId, status })),
    ...(a.beganAt !== undefined ? { beganAt: a.beganAt } : {}),
  };
}

export interface CallEngine {
  /** At most this many members in one call, the caller included; 9 (a mesh of peers) when absent. */
  readonly maxMembers?: number;
  /** The signed-in member, from the chat sign-in. */
  init(p: { sdkAppID: number; userID: string; userSig: string }): Promise<CallResult>;
  call(userId: string, mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult>;
  groupCall(groupId: string, userIdList: string[], mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult>;
  accept(): Promise<CallResult>;
  reject(): Promise<CallResult>;
  /** Cancels an unanswered call, or leaves the call. */
  hangup(): Promise<CallResult>;
  inviteUser(userIdList: string[]): Promise<CallResult>;

  openMicrophone(): void;
  closeMicrophone(): void;
  openCamera(): void;
  closeCamera(): void;
  switchCamera(): Promise<CallResult>;
  /** Loudspeaker or earpiece; a browser plays on its one output either way. */
  selectAudioPlaybackDevice(device: 'speakerphone' | 'earpiece'): void;

  current(): CallSnapshot | undefined;
  localStream(): MediaStream | undefined;
  remoteStream(userId: string): MediaStream | undefined;

  addObserver(o: TUICallObserver): void;
  removeObserver(o: TUICallObserver): void;
}
