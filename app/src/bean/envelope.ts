// The back end's reply envelope {"code", "msg", "data"}. "code" may be any JSON value and is
// compared as text, so 100 and "100" read alike; "100" is success for every endpoint.
import { build, decodeJson, ok, readFields, str, text } from './read';
import type { Field, Fields, JsonObject, Reader, Result } from './read';

export const SUCCESS_CODE = '100';

export const isSuccess = (reply: { code: string }): boolean => reply.code === SUCCESS_CODE;

/** "code" and "msg", the part of the envelope every reply shares. */
export const statusFields = () => ({ code: text('code'), msg: str('msg') });

/** The whole envelope, with the endpoint's reader of "data". */
export const envelopeFields = <T>(data: Field<T>) => ({ ...statusFields(), data });

/** An envelope whose "data" is kept as it came (null when absent): for replies without a record of their own. */
export class EnvelopeBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: unknown;

  constructor(values: Fields<EnvelopeBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<EnvelopeBean> {
    const data: Field<unknown> = (o) => ok(Object.hasOwn(o, 'data') ? (o.data ?? null) : null);
    return build(readFields(json, path, envelopeFields(data)), EnvelopeBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** Decodes the text of a successful `DioClient` reply and reads it with the endpoint's record reader. */
export const readEnvelope = <T>(body: unknown, reader: Reader<T>): Result<T> => decodeJson(body, reader);

/** A reply of which only "code" and "msg" are read. */
export abstract class StatusBean {
  declare readonly code: string;
  declare readonly msg: string;

  constructor(values: Fields<StatusBean>) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg };
  }
}

/** A reply whose "data" is a list of records with written forms. */
export abstract class ListBean<T extends { toJson(): JsonObject }> {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: T[];

  constructor(values: { code: string; msg: string; data: T[] }) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.map((record) => record.toJson()) };
  }
}
