// Frames of the chat protocol: JSON text over one WebSocket.
//   client → server  {"t":"req","id":n,"op":name,"body":{…}}
//   server → client  {"t":"res","id":n,"code":0,"desc":"","data":…}
//                    {"t":"evt","ev":name,"data":…,"seq":n}   (seq only on durable events)
import { chatEvents, isChatEventName, type ChatEventName, type EventPayload } from './events.ts';
import { chatOps, isChatOpName, type ChatOpName, type OpBody, type OpResult } from './ops.ts';
import type { Result } from '../read.ts';
import { isPlainObject } from './schema.ts';

/**
 * Indexing the mapped type by all its keys turns it into a union with one member per op, so
 * checking op also narrows body.
 */
export type ClientRequest = { [N in ChatOpName]: { id: number; op: N; body: OpBody<N> } }[ChatOpName];
export type ServerResponse = { t: 'res'; id: number; code: number; desc: string; data?: unknown };
export type ServerEvent = { [N in ChatEventName]: { t: 'evt'; ev: N; data: EventPayload<N>; seq?: number } }[ChatEventName];
export type ServerFrame = ServerResponse | ServerEvent;

/** A refused request still names its id when it had one, so the reply can say which request failed. */
export type ClientFrameRead = { ok: true; value: ClientRequest } | { ok: false; error: string; id?: number };

function parseJson(text: string): Result<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, error: 'frame is not JSON' };
  }
}

/**
 * Checks run from the outside in: JSON, frame kind, id, op, body. Once the id has been read, each
 * refusal carries it; before that there is none to return.
 */
export function readClientFrame(text: string): ClientFrameRead {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const f = parsed.value;
  if (!isPlainObject(f) || f.t !== 'req') return { ok: false, error: 'not a request frame' };
  // The id must be a whole number that JSON carries exactly, so "7" and 1.5 are refused.
  if (!Number.isSafeInteger(f.id)) return { ok: false, error: 'request without an id' };
  const reqId = f.id as number;
  // The name has to be known before it indexes the table on the next line.
  if (typeof f.op !== 'string' || !isChatOpName(f.op)) return { ok: false, error: `unknown op ${String(f.op)}`, id: reqId };
  // A missing body is read as an empty one, so {"t":"req","id":3,"op":"logout"} is valid. The
  // second argument starts the path in errors, as in "body.userSig: expected text".
  const body = chatOps[f.op].body.read(f.body ?? {}, 'body');
  if (!body.ok) return { ok: false, error: body.error, id: reqId };
  return { ok: true, value: { id: reqId, op: f.op, body: body.value } as ClientRequest };
}

export function readServerFrame(text: string): Result<ServerFrame> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const f = parsed.value;
  if (!isPlainObject(f)) return { ok: false, error: 'frame is not an object' };
  if (f.t === 'res') {
    if (!Number.isSafeInteger(f.id) || !Number.isSafeInteger(f.code)) return { ok: false, error: 'response without id or code' };
    const desc = typeof f.desc === 'string' ? f.desc : '';
    // A response does not name its op, so data passes unread; the caller knows which op the id
    // belongs to and hands data to readOpResult.
    return { ok: true, value: { t: 'res', id: f.id as number, code: f.code as number, desc, data: f.data } };
  }
  if (f.t === 'evt') {
    if (typeof f.ev !== 'string' || !isChatEventName(f.ev)) return { ok: false, error: `unknown event ${String(f.ev)}` };
    // A missing seq is fine, as live events have none; one that is present must be a whole number.
    if (f.seq !== undefined && !Number.isSafeInteger(f.seq)) return { ok: false, error: 'event with a bad seq' };
    // The event's own reader checks the payload, and its name starts the path in errors.
    const data = chatEvents[f.ev].payload.read(f.data, f.ev);
    if (!data.ok) return data;
    return { ok: true, value: { t: 'evt', ev: f.ev, data: data.value, seq: f.seq as number | undefined } as ServerEvent };
  }
  return { ok: false, error: 'unknown frame kind' };
}

export function readOpResult<N extends ChatOpName>(op: N, data: unknown): Result<OpResult<N>> {
  return chatOps[op].result.read(data, op) as Result<OpResult<N>>;
}

export function encodeRequest<N extends ChatOpName>(id: number, op: N, body: OpBody<N>): string {
  return JSON.stringify({ t: 'req', id, op, body });
}

export function encodeResponse(id: number, code: number, desc: string, data?: unknown): string {
  // Without data the key is left out; null is not undefined, so it is sent as null.
  return JSON.stringify(data === undefined ? { t: 'res', id, code, desc } : { t: 'res', id, code, desc, data });
}

export function encodeEvent<N extends ChatEventName>(ev: N, data: EventPayload<N>, seq?: number): string {
  return JSON.stringify(seq === undefined ? { t: 'evt', ev, data } : { t: 'evt', ev, data, seq });
}

/** A durable event whose payload is already JSON text (as kept in the inbox), framed without reading it again. */
export function encodeStoredEvent(ev: ChatEventName, payloadJson: string, seq: number): string {
  // The payload is pasted in as it stands, so it must be one complete JSON value; anything else
  // breaks the whole frame. Keys follow encodeEvent's order, so both give the same text for the
  // same event.
  return `{"t":"evt","ev":${JSON.stringify(ev)},"data":${payloadJson},"seq":${seq}}`;
}
