// Starting a call from a chat: the "more" panel's "语音通话" and "视频通话". The permission is
// checked first; a group chat asks which members to call; the ring starts only once the call has
// started, and the invitation's push names the chat it belongs to, as the invitee sees it.
import { TUICallMediaType, type CallResult, type TUICallParams } from '@orlenn/chat-kit';
import { createLogger } from '../../../log.ts';
import { EventByCallRing, eventBus } from '../../../notifier/event_bus.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';

const log = createLogger('CustomChat');

/** The push's channel for calls on OPPO phones. */
export const OPPO_CHANNEL_ID = 'quillet_im';

export type DeviceKind = 'camera' | 'microphone';

export interface ChatCallDeps {
  callKit: {
    call(userId: string, mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult>;
    groupCall(groupId: string, userIdList: string[], mediaType: TUICallMediaType, params?: TUICallParams): Promise<CallResult>;
  };
  /** The signed-in member's user id. */
  selfID: string;
  /** Whether the member lets the app use the device (asked in this order). */
  checkPermission(kind: DeviceKind): Promise<boolean>;
  hidePanels(): void;
  /** The group members to call, or nothing when the member backs out. */
  pickMembers(groupID: string): Promise<string[] | undefined>;
}

export interface CallTarget {
  type: number;
  userID?: string;
  groupID?: string;
}

/** The offline push of a one-to-one invitation: it opens the chat with the caller. */
export function callPushInfo(mediaType: TUICallMediaType, selfID: string): NonNullable<TUICallParams['offlinePushInfo']> {
  return {
    title: '',
    desc: mediaType === TUICallMediaType.video ? imt('邀请你视频通话') : imt('邀请你语音通话'),
    disablePush: false,
    ignoreIOSBadge: false,
    androidOPPOChannelID: OPPO_CHANNEL_ID,
    ext: JSON.stringify({ conversationID: `c2c_${selfID}` }),
  };
}

async function goToCall(target: CallTarget, mediaType: TUICallMediaType, deps: ChatCallDeps): Promise<CallResult | undefined> {
  const kinds: DeviceKind[] = mediaType === TUICallMediaType.video ? ['camera', 'microphone'] : ['microphone'];
  for (const kind of kinds) if (!(await deps.checkPermission(kind))) return undefined;
  deps.hidePanels();
  let r: CallResult;
  if (target.type === 2) {
    if (!target.groupID) return undefined;
    const chosen = await deps.pickMembers(target.groupID);
    if (!chosen?.length) return undefined;
    r = await deps.callKit.groupCall(target.groupID, chosen, mediaType, {
      offlinePushInfo: { ...callPushInfo(mediaType, deps.selfID), ext: JSON.stringify({ conversationID: `group_${target.groupID}` }) },
    });
  } else {
    if (!target.userID) return undefined;
    r = await deps.callKit.call(target.userID, mediaType, { offlinePushInfo: callPushInfo(mediaType, deps.selfID) });
  }
  // A call that did not start has nothing to ring for.
  if (r.code === 0) eventBus.fire(new EventByCallRing());
  else log.warn(`result-->CustomChat-->call-->err-->${r.code} ${r.desc}`);
  return r;
}

export function _goToVoiceUI(target: CallTarget, deps: ChatCallDeps): Promise<CallResult | undefined> {
  return goToCall(target, TUICallMediaType.audio, deps);
}

export function _goToVideoUI(target: CallTarget, deps: ChatCallDeps): Promise<CallResult | undefined> {
  return goToCall(target, TUICallMediaType.video, deps);
}

/** The browser's answer where it keeps one; otherwise the first call asks. */
export async function browserPermission(kind: DeviceKind): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: kind as PermissionName });
    return status?.state !== 'denied';
  } catch {
    return true;
  }
}
