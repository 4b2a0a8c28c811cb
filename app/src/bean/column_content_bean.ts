// Reply of "column/content-list?": one page of a column's content. The item also travels as JSON
// text (the route parameter `details`, forwarded chat messages), so it has a written form.
import { build, readFields, record, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';
import { columnItemFields, ContentBean, ContentDataBean, readContentReply, readPage } from './content_bean';

/** One content item: the feed item's fields and three of its own. */
export class ColumnContentItemBean extends record(columnItemFields) {
  static fromJson(json: unknown, path = ''): Result<ColumnContentItemBean> {
    return build(readFields(json, path, columnItemFields), ColumnContentItemBean);
  }

  toJson(): JsonObject {
    return writeFields(this, columnItemFields);
  }
}

export class ColumnContentDataBean extends ContentDataBean<ColumnContentItemBean> {
  static empty(): ColumnContentDataBean {
    return new ColumnContentDataBean({ count: 0, data: [] });
  }

  static fromJson(json: unknown, path = ''): Result<ColumnContentDataBean> {
    return build(readPage(json, path, ColumnContentItemBean.fromJson), ColumnContentDataBean);
  }
}

export class ColumnContentBean extends ContentBean<ColumnContentDataBean> {
  static fromJson(json: unknown, path = ''): Result<ColumnContentBean> {
    return build(readContentReply(json, path, ColumnContentDataBean.fromJson, ColumnContentDataBean.empty), ColumnContentBean);
  }
}
