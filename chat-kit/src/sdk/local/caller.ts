// How the managers reach the service: one typed call per op, refused before the SDK is set up.
import type { ChatOpName, OpBody, OpResult } from '@orlenn/common/chat/index';
import type { V2TimValueCallback } from '../results.ts';

export type OpCaller = <N extends ChatOpName>(op: N, body: OpBody<N>) => Promise<V2TimValueCallback<OpResult<N>>>;

/** Keeps the result's code and description, and maps its data when there is some. */
export async function mapped<T, U>(call: Promise<V2TimValueCallback<T>>, map: (data: T) => U): Promise<V2TimValueCallback<U>> {
  const r = await call;
  return r.code === 0 && r.data !== undefined ? { code: 0, desc: r.desc, data: map(r.data) } : { code: r.code, desc: r.desc };
}

/** A call whose data the port does not return. */
export async function plain(call: Promise<V2TimValueCallback<unknown>>): Promise<{ code: number; desc: string }> {
  const r = await call;
  return { code: r.code, desc: r.desc };
}
