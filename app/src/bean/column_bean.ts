// Reply of "column/list?": the organisation's content columns, one home tab each.
import { build, list, nullableStr, readFields, record, str } from '@orlenn/common/read';
import type { Result } from '@orlenn/common/read';
import { envelopeFields } from './envelope';

const columnFields = { pcId: str('pcid'), pcName: str('pcname') };
/** Read for their types, then dropped. */
const columnChecks = [
  str('pccid'),
  str('mer_user_id'),
  nullableStr('back_image_app'),
  nullableStr('back_image_pc'),
  nullableStr('pc_theme_color'),
  nullableStr('create_time'),
  nullableStr('is_open'),
];

/**
 * One column. Only its id and name are kept; the other keys are read for their types, then
 * dropped. Columns never leave the home page, so there is no written form (it could not be read
 * back: "pccid" and "mer_user_id" are required but not kept).
 */
export class ColumnItemBean extends record(columnFields) {
  static fromJson(json: unknown, path = ''): Result<ColumnItemBean> {
    return build(readFields(json, path, columnFields, columnChecks), ColumnItemBean);
  }
}

const columnListFields = envelopeFields(list('data', ColumnItemBean.fromJson));

/** The columns in the back end's order; a null, absent or boolean "data" reads as none. */
export class ColumnBean extends record(columnListFields) {
  static fromJson(json: unknown, path = ''): Result<ColumnBean> {
    return build(readFields(json, path, columnListFields), ColumnBean);
  }
}
