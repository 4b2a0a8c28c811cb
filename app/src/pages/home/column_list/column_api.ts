// The column calls of the home tab: the organisation's columns and one column's paged content.
import { ColumnBean, ColumnContentBean, decodeJson, type Reader, type Result } from '../../../bean/index.ts';
import { Get } from '../../../registry.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { ORG_PID, query } from '../../shared/back_end_query.ts';
import { PAGE_SIZE } from '../../shared/paged_list.ts';

/** The client failed (and has shown its toast), or the reply was read (which may have failed). */
export type ColumnReply<T> = { ok: false } | { ok: true; read: Result<T> };

export class ColumnApi {
  /** Without a client of its own it uses the registered one at each call. */
  constructor(private readonly ownClient?: DioClient) {}

  requestColumnList(): Promise<ColumnReply<ColumnBean>> {
    return this.get(`column/list?${query({ pid: ORG_PID })}`, ColumnBean.fromJson);
  }

  requestContentList(pcid: string, page: number): Promise<ColumnReply<ColumnContentBean>> {
    const params = { page: String(page), pcid, pid: ORG_PID, size: String(PAGE_SIZE) };
    return this.get(`column/content-list?${query(params)}`, ColumnContentBean.fromJson);
  }

  private async get<T>(url: string, reader: Reader<T>): Promise<ColumnReply<T>> {
    const response = await (this.ownClient ?? Get.find(DioClient)).get(url);
    return response.ok ? { ok: true, read: decodeJson(response.data, reader) } : { ok: false };
  }
}
