// The reply of "V2/soft/check-version": the newest build, its package's address, and the size and
// SHA-256 the downloaded package must match.
import { build, ok, optInt, optStr, readFields, record, recordOr, str, text, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';

const dataFields = {
  downloadPath: str('downloadPath'),
  versionCode: str('versionCode'),
  versionName: str('versionName'),
  updateDescription: str('updateDescription'),
  /** 0 when the reply names none: no package can then be checked, so none is installed. */
  size: optInt('size'),
  sha256: optStr('sha256'),
};

export class UpdateDataBean extends record(dataFields) {
  static fromJson(json: unknown, path = ''): Result<UpdateDataBean> {
    return build(readFields(json, path, dataFields), UpdateDataBean);
  }

  toJson(): JsonObject {
    return writeFields(this, dataFields);
  }
}

const updateFields = {
  code: text('code'),
  msg: optStr('msg'),
  // Unusable "data" reads as absent: the check then ends without a message.
  data: ((o: JsonObject, path: string) => {
    const r = recordOr('data', UpdateDataBean.fromJson, () => undefined)(o, path);
    return r.ok ? r : ok(undefined);
  }) as (o: JsonObject, path: string) => Result<UpdateDataBean | undefined>,
};

export class UpdateBean extends record(updateFields) {
  static fromJson(json: unknown, path = ''): Result<UpdateBean> {
    return build(readFields(json, path, updateFields), UpdateBean);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data?.toJson() ?? null };
  }
}
