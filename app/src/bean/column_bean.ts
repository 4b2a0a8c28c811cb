// Reply of "column/list?": the organisation's content columns, one home tab each.
import { build, list, nullableStr, readFields, str } from './read';
import type { Fields, Result } from './read';
import { envelopeFields } from './envelope';

/**
 * One column. Only its id and name are kept; the other keys are read for their types, then
 * dropped. Columns never leave the home page, so there is no written form (it could not be read
 * back: "pccid" and "mer_user_id" are required but not kept).
 */
export class ColumnItemBean {
  declare readonly pcId: string;
  declare readonly pcName: string;

  constructor(values: Fields<ColumnItemBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ColumnItemBean> {
    return build(
      readFields(json, path, { pcId: str('pcid'), pcName: str('pcname') }, [
        str('pccid'),
        str('mer_user_id'),
        nullableStr('back_image_app'),
        nullableStr('back_image_pc'),
        nullableStr('pc_theme_color'),
        nullableStr('create_time'),
        nullableStr('is_open'),
      ]),
      ColumnItemBean,
    );
  }
}

/** The columns in the back end's order; a null, absent or boolean "data" reads as none. */
export class ColumnBean {
  declare readonly code: string;
  declare readonly msg: string;
  declare readonly data: ColumnItemBean[];

  constructor(values: Fields<ColumnBean>) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown, path = ''): Result<ColumnBean> {
    return build(readFields(json, path, envelopeFields(list('data', ColumnItemBean.fromJson))), ColumnBean);
  }
}
