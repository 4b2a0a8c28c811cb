// Conversation ids: the kit's "c2c_<user>" and "group_<group>" against the vendor's "C2C<user>" and
// "GROUP<group>". The vendor's system conversation ("@TIM#SYSTEM") carries group system notices,
// which the adapter turns into group events; it is no conversation of the kit's.
import { conversationIdOf, parseConversationID } from '@orlenn/common/chat/index';
import { TYPES } from './vendor.ts';

export const SYSTEM_CONVERSATION = TYPES.CONV_SYSTEM;

export type VendorConversationRef = { type: 1; userID: string } | { type: 2; groupID: string };

/** The vendor's id of one of the kit's conversations; undefined for an id that is none. */
export function toVendorConversationID(id: string): string | undefined {
  const p = parseConversationID(id);
  if (!p) return undefined;
  return p.type === 1 ? vendorConversationIdOf.c2c(p.userID) : vendorConversationIdOf.group(p.groupID);
}

/** The kit's id of a vendor conversation; undefined for the system conversation and anything unknown. */
export function fromVendorConversationID(id: string): string | undefined {
  const p = parseVendorConversationID(id);
  if (!p) return undefined;
  return p.type === 1 ? conversationIdOf.c2c(p.userID) : conversationIdOf.group(p.groupID);
}

export function parseVendorConversationID(id: string): VendorConversationRef | undefined {
  if (id === SYSTEM_CONVERSATION) return undefined;
  if (id.startsWith(TYPES.CONV_C2C) && id.length > TYPES.CONV_C2C.length) return { type: 1, userID: id.slice(TYPES.CONV_C2C.length) };
  if (id.startsWith(TYPES.CONV_GROUP) && id.length > TYPES.CONV_GROUP.length) return { type: 2, groupID: id.slice(TYPES.CONV_GROUP.length) };
  return undefined;
}

export const vendorConversationIdOf = {
  c2c: (userID: string) => `${TYPES.CONV_C2C}${userID}`,
  group: (groupID: string) => `${TYPES.CONV_GROUP}${groupID}`,
};
