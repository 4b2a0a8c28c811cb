// The back end's reply envelope {"code", "msg", "data"}. "code" may be any JSON value and is
// compared as text, so 100 and "100" read alike; "100" is success for every endpoint.
import { build, ok, readFields, record, str, text } from '@orlenn/common/read';
import type { Field, JsonObject, Result, Values } from '@orlenn/common/read';

export const SUCCESS_CODE = '100';

export const isSuccess = (reply: { code: string }): boolean => reply.code === SUCCESS_CODE;

/** "code" and "msg", the part of the envelope every reply shares. */
export const statusFields = () => ({ code: text('code'), msg: str('msg') });

/** The whole envelope, with the endpoint's reader of "data". */
export const envelopeFields = <T>(data: Field<T>) => ({ ...statusFields(), data });

/** The values of an envelope whose "data" reads as `D`. */
export type Envelope<D> = Values<ReturnType<typeof envelopeFields<D>>>;

const rawData: Field<unknown> = (o) => ok(Object.hasOwn(o, 'data') ? (o.data ?? null) : null);
const rawEnvelopeFields = envelopeFields(rawData);

/** An envelope whose "data" is kept as it came (null when absent): for replies without a record of their own. */
export class EnvelopeBean extends record(rawEnvelopeFields) {
  static fromJson(json: unknown, path = ''): Result<EnvelopeBean> {
    return build(readFields(json, path, rawEnvelopeFields), EnvelopeBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** A reply of which only "code" and "msg" are read. */
export abstract class StatusBean extends record(statusFields()) {
  toJson(): JsonObject {
    return { code: this.code, msg: this.msg };
  }
}

/** A reply whose "data" is a list of records with written forms. */
export interface ListBean<T extends { toJson(): JsonObject }> extends Readonly<Envelope<T[]>> {}
export abstract class ListBean<T extends { toJson(): JsonObject }> {
  constructor(values: Envelope<T[]>) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((record) => record.toJson()) };
  }
}
