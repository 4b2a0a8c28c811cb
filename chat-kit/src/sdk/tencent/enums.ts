// The vendor's string enums against the kit's numbers, each as one two-way table. A value the
// table does not know reads as the kit's neutral value, never as a crash.
import type { AllowType, Gender, GroupType } from '@orlenn/common/chat/index';
import { TYPES } from './vendor.ts';

/** A two-way table; `fallback` answers a vendor value it does not hold. */
function table<V extends string | number, K extends string | number>(pairs: readonly (readonly [V, K])[], fallback: { vendor: V; kit: K }) {
  const toKit = new Map<unknown, K>(pairs.map(([v, k]) => [v, k]));
  const toVendor = new Map<unknown, V>(pairs.map(([v, k]) => [k, v]));
  return {
    kit: (v: unknown): K => toKit.get(v) ?? fallback.kit,
    vendor: (k: K): V => toVendor.get(k) ?? fallback.vendor,
    pairs,
  };
}

export const memberRoles = table(
  [
    [TYPES.GRP_MBR_ROLE_MEMBER, 200],
    [TYPES.GRP_MBR_ROLE_ADMIN, 300],
    [TYPES.GRP_MBR_ROLE_OWNER, 400],
  ] as const,
  { vendor: TYPES.GRP_MBR_ROLE_MEMBER, kit: 200 },
);
export type KitRole = 200 | 300 | 400;

/** A community group has no counterpart in the kit; it reads as a public group. */
export const groupTypes = table<string, GroupType>(
  [
    [TYPES.GRP_WORK, 'Work'],
    [TYPES.GRP_PUBLIC, 'Public'],
    [TYPES.GRP_MEETING, 'Meeting'],
    [TYPES.GRP_AVCHATROOM, 'AVChatRoom'],
  ],
  { vendor: TYPES.GRP_WORK, kit: 'Public' },
);

export const genders = table<string, Gender>(
  [
    [TYPES.GENDER_UNKNOWN, 0],
    [TYPES.GENDER_MALE, 1],
    [TYPES.GENDER_FEMALE, 2],
  ],
  { vendor: TYPES.GENDER_UNKNOWN, kit: 0 },
);

export const allowTypes = table<string, AllowType>(
  [
    [TYPES.ALLOW_TYPE_ALLOW_ANY, 0],
    [TYPES.ALLOW_TYPE_NEED_CONFIRM, 1],
    [TYPES.ALLOW_TYPE_DENY_ANY, 2],
  ],
  { vendor: TYPES.ALLOW_TYPE_NEED_CONFIRM, kit: 1 },
);

/** Join options against the kit's `groupAddOpt`: 0 forbidden, 1 approval, 2 anyone. */
export const joinOptions = table<string, 0 | 1 | 2>(
  [
    [TYPES.JOIN_OPTIONS_DISABLE_APPLY, 0],
    [TYPES.JOIN_OPTIONS_NEED_PERMISSION, 1],
    [TYPES.JOIN_OPTIONS_FREE_ACCESS, 2],
  ],
  { vendor: TYPES.JOIN_OPTIONS_NEED_PERMISSION, kit: 1 },
);

/** Remind types against the kit's receive options: 0 receive and notify, 1 do not receive, 2 silently. */
export const receiveOptions = table<string, 0 | 1 | 2>(
  [
    [TYPES.MSG_REMIND_ACPT_AND_NOTE, 0],
    [TYPES.MSG_REMIND_DISCARD, 1],
    [TYPES.MSG_REMIND_ACPT_NOT_NOTE, 2],
  ],
  { vendor: TYPES.MSG_REMIND_ACPT_AND_NOTE, kit: 0 },
);

/** Friend checks: 0 none, 1 in my list only, 2 in theirs only, 3 both. */
export const friendRelations = table<string, 0 | 1 | 2 | 3>(
  [
    [TYPES.SNS_TYPE_NO_RELATION, 0],
    [TYPES.SNS_TYPE_A_WITH_B, 1],
    [TYPES.SNS_TYPE_B_WITH_A, 2],
    [TYPES.SNS_TYPE_BOTH_WAY, 3],
  ],
  { vendor: TYPES.SNS_TYPE_NO_RELATION, kit: 0 },
);

/** Friend requests: 1 received, 2 sent. */
export const applicationDirections = table<string, 1 | 2>(
  [
    [TYPES.SNS_APPLICATION_SENT_TO_ME, 1],
    [TYPES.SNS_APPLICATION_SENT_BY_ME, 2],
  ],
  { vendor: TYPES.SNS_APPLICATION_SENT_TO_ME, kit: 1 },
);

/** Online status: the vendor's "not signed in" is offline to the kit. */
export function userStatusOf(v: unknown): 0 | 1 | 2 {
  if (v === TYPES.USER_STATUS_ONLINE) return 1;
  if (v === TYPES.USER_STATUS_OFFLINE || v === TYPES.USER_STATUS_UNLOGINED) return 2;
  return 0;
}
