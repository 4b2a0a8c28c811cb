// Call records: custom messages whose `data` is the signalling JSON of a call invitation and its
// outcome, as the calling component writes them and the app's message renderer reads them.
import type { Result } from '../read.ts';
import { arr, int, oneOf, opt, obj, str, type Infer } from './schema.ts';

/** What the calling component puts into an invitation's `data`. */
export const callData = obj({
  version: opt(int),
  businessID: opt(str),
  /** 1 voice, 2 video. */
  call_type: opt(int),
  /** Seconds the call lasted, when it ended after being answered. */
  call_end: opt(int),
  room_id: opt(int),
  /** "line_busy" when the service refused the call because the callee was in another one. */
  line_busy: opt(str),
});
export type CallData = Infer<typeof callData>;

export const callRecord = obj({
  businessID: oneOf(1),
  inviteID: str,
  inviter: str,
  /** 1 invite, 2 cancel, 3 accept, 4 reject, 5 timeout. */
  actionType: oneOf(1, 2, 3, 4, 5),
  inviteeList: arr(str),
  data: str,
  timeout: int,
  groupID: opt(str),
});
export type CallRecord = Infer<typeof callRecord>;

export function encodeCallRecord(record: CallRecord): string {
  return JSON.stringify(record);
}

/** Reads a custom message's `data` as a call record; anything else fails as a value. */
export function readCallRecord(data: string): Result<CallRecord & { call: CallData }> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return { ok: false, error: 'not JSON' };
  }
  const record = callRecord.read(parsed);
  if (!record.ok) return record;
  let inner: unknown = {};
  try {
    inner = record.value.data ? JSON.parse(record.value.data) : {};
  } catch {
    inner = {};
  }
  const call = callData.read(inner);
  return { ok: true, value: { ...record.value, call: call.ok ? call.value : {} } };
}
