// The follow calls every church page makes: the recommended churches, the followed churches, their
// content, the search by name and the follow change itself. One place, so that every page sends the
// same parameters and reads the replies with the same readers.
import {
  AttentionContentBean,
  AttentionListBean,
  ChurchSearchBean,
  RecommendAttentionBean,
  readEnvelope,
  SubmitAttentionBean,
  type Reader,
} from '../../bean/index.ts';
import { Get } from '../../global/registry.ts';
import { DioClient } from '../../http/dio_client.ts';
import { RequestParamsTool, type ParamMap } from '../../http/request_params_tool.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { PAGE_SIZE } from '../home/paged_list.ts';

/** The organisation's own id: sent as `pid` in the list calls, and the default church no one can unfollow. */
export const ORG_PID = '12';
export const FOLLOW = '1';
export const UNFOLLOW = '0';

export type FollowType = typeof FOLLOW | typeof UNFOLLOW;

/** Unfollow a followed church ("1"), follow any other. */
export const followTypeFor = (status: string): FollowType => (status === '1' ? UNFOLLOW : FOLLOW);

/**
 * The outcome of one call: the client failed (it has shown its toast already), the reply could not
 * be read, or the reply's record.
 */
export type FollowReply<T> = { kind: 'failed' } | { kind: 'unreadable'; error: string } | { kind: 'read'; bean: T };

/**
 * Query values are percent-encoded, so that no value (a typed search text above all) can add or
 * change a parameter; ids and page numbers are digits and come out as they went in.
 */
function query(params: ParamMap): string {
  const encoded: ParamMap = {};
  for (const [key, value] of Object.entries(params)) encoded[key] = encodeURIComponent(value);
  return RequestParamsTool.parseObjToUrlParams(encoded);
}

export class FollowApi {
  /** Without a client of its own it uses the registered one at each call. */
  constructor(private readonly ownClient?: DioClient) {}

  private get client(): DioClient {
    return this.ownClient ?? Get.find(DioClient);
  }

  requestRecommendList(): Promise<FollowReply<RecommendAttentionBean>> {
    return this.get(`portal/recommend-list?${query({ pid: ORG_PID, uid: uid() })}`, RecommendAttentionBean.fromJson);
  }

  requestWatchList(): Promise<FollowReply<AttentionListBean>> {
    return this.get(`portal/watch-list?${query({ pid: ORG_PID, uid: uid() })}`, AttentionListBean.fromJson);
  }

  requestContentList(page: number): Promise<FollowReply<AttentionContentBean>> {
    const params = { page: String(page), pid: ORG_PID, size: String(PAGE_SIZE), uid: uid() };
    return this.get(`portal/content-list?${query(params)}`, AttentionContentBean.fromJson);
  }

  /** `name` is the member's text as typed (already trimmed). */
  requestSearch(name: string): Promise<FollowReply<ChurchSearchBean>> {
    return this.get(`portal/portal-search?${query({ name, pid: ORG_PID, uid: uid() })}`, ChurchSearchBean.fromJson);
  }

  /** `pid` is one church id or, from the church picker, several joined with ",". */
  async requestSetFollow(pid: string, type: FollowType): Promise<FollowReply<SubmitAttentionBean>> {
    const response = await this.client.post('portal/set-follow', { pid, type, uid: uid() });
    return read(response.ok, response.data, SubmitAttentionBean.fromJson);
  }

  private async get<T>(url: string, reader: Reader<T>): Promise<FollowReply<T>> {
    const response = await this.client.get(url);
    return read(response.ok, response.data, reader);
  }
}

const uid = () => LocalSharedPreferenceRep.getUId();

function read<T>(ok: boolean, body: string | undefined, reader: Reader<T>): FollowReply<T> {
  if (!ok) return { kind: 'failed' };
  const r = readEnvelope(body, reader);
  return r.ok ? { kind: 'read', bean: r.value } : { kind: 'unreadable', error: r.error };
}
