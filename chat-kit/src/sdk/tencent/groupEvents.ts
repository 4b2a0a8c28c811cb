// The vendor has no group listener: what happens in a group arrives as tips in the group's own
// conversation and as system notices in "@TIM#SYSTEM". These turn one of either into the kit's
// group events. A group's new profile is not in its tip, so that one asks for the profile first.
import type { V2TimGroupApplication, V2TimGroupMemberFullInfo, V2TimMessage } from '@orlenn/common/chat/index';
import type { V2TimGroupListener } from '../listeners.ts';
import { looseInt, vendorSystemNoticePayload } from './readers.ts';
import { TYPES } from './vendor.ts';

type Method = keyof V2TimGroupListener;
type ArgsOf<K extends Method> = NonNullable<V2TimGroupListener[K]> extends (...a: infer A) => unknown ? A : never;
export type GroupEvent = { [K in Method]: { method: K; args: ArgsOf<K> } }[Method];

const ev = <K extends Method>(method: K, ...args: ArgsOf<K>) => ({ method, args }) as unknown as GroupEvent;
const member = (userID: string): V2TimGroupMemberFullInfo => ({ userID, role: 200, joinTime: 0 });

/** The events a group tip (already read as the kit's message) stands for, and whether the group's profile changed. */
export function eventsOfTip(m: V2TimMessage, now = () => Math.floor(Date.now() / 1000)): { events: GroupEvent[]; profileChanged?: string } {
  const tips = m.groupTipsElem;
  if (!tips) return { events: [] };
  const g = tips.groupID;
  switch (tips.type) {
    case 1:
      return { events: [ev('onMemberEnter', g, tips.memberList.map(member))] };
    case 2:
      return { events: [ev('onMemberInvited', g, tips.opMember, tips.memberList.map(member))] };
    case 3:
      return { events: tips.memberList.map((u) => ev('onMemberLeave', g, u)) };
    case 4:
      return { events: [ev('onMemberKicked', g, tips.opMember, tips.memberList)] };
    case 5:
    case 6:
      return { events: [ev('onMemberInfoChanged', g, tips.memberList.map((userID) => ({ userID, role: tips.type === 5 ? 300 : 200 })))] };
    case 7:
      return { events: [], profileChanged: g };
    case 8:
      return {
        events: [ev('onMemberInfoChanged', g, (tips.memberChangeInfoList ?? []).map((c) => ({ userID: c.userID, muteUntil: c.muteTime ? now() + c.muteTime : 0 })))],
      };
  }
}

/** Group system notices: the vendor's operation types the kit has an event for. */
export const NoticeType = { JOIN_REQUEST: 1, ACCEPTED: 2, REFUSED: 3, KICKED: 4, DISMISSED: 5, CREATED: 6, INVITED: 7, QUIT: 8, INVITED_IN: 12 } as const;

/**
 * The events of a system notice (a raw vendor message of type "TIMGroupSystemNoticeElem");
 * `selfID` is the member who received it.
 */
export function eventsOfSystemNotice(raw: { type?: unknown; payload?: unknown; time?: unknown; from?: unknown; nick?: unknown }, selfID: string): GroupEvent[] {
  if (raw.type !== TYPES.MSG_GRP_SYS_NOTICE) return [];
  const r = vendorSystemNoticePayload.read(raw.payload);
  if (!r.ok || !r.value.groupProfile) return [];
  const p = r.value;
  const g = p.groupProfile!.groupID;
  const op = p.operatorID ?? '';
  switch (p.operationType) {
    case NoticeType.JOIN_REQUEST: {
      const time = looseInt.read(raw.time);
      const application: V2TimGroupApplication = {
        groupID: g,
        fromUser: op,
        addTime: time.ok ? time.value : 0,
        ...(p.handleMessage ? { requestMsg: p.handleMessage } : {}),
        type: 0,
        handleStatus: 0,
        handleResult: 0,
      };
      return [ev('onReceiveJoinApplication', g, application)];
    }
    case NoticeType.ACCEPTED:
    case NoticeType.REFUSED:
      return [ev('onApplicationProcessed', g, op, p.operationType === NoticeType.ACCEPTED, p.handleMessage ?? '')];
    case NoticeType.KICKED:
      return [ev('onMemberKicked', g, op, [selfID])];
    case NoticeType.DISMISSED:
      return [ev('onGroupDismissed', g, op)];
    case NoticeType.INVITED:
    case NoticeType.INVITED_IN:
      return [ev('onMemberInvited', g, op, [member(selfID)])];
    default:
      return [];
  }
}
