// The follow calls every church page makes: the recommended churches, the followed churches, their
// content, the search by name and the follow change itself. One place, so that every page sends the
// same parameters and reads the replies with the same readers.
import {
  AttentionContentBean,
  AttentionListBean,
  ChurchSearchBean,
  isSuccess,
  RecommendAttentionBean,
  decodeJson,
  SubmitAttentionBean,
  type Reader,
} from '../../bean/index.ts';
import { Get } from '../../registry.ts';
import { DioClient } from '../../http/dio_client.ts';
import { logE } from '../../log.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { ORG_PID, query } from './back_end_query.ts';
import { PAGE_SIZE } from './paged_list.ts';

/** Also the default church, which every member follows and no one can unfollow. */
export { ORG_PID };
export const FOLLOW = '1';
export const UNFOLLOW = '0';

export type FollowType = typeof FOLLOW | typeof UNFOLLOW;

/** Unfollow a followed church ("1"), follow any other. */
export const followTypeFor = (status: string): FollowType => (status === '1' ? UNFOLLOW : FOLLOW);

/** The follow button of a listed church: `submit` with its id and the change; no church, nothing sent. */
export function toggleFollow(
  church: { pid: string; status: string } | undefined,
  submit: (pid: string, type: FollowType) => Promise<void>,
): Promise<void> {
  return church ? submit(church.pid, followTypeFor(church.status)) : Promise.resolve();
}

/**
 * The outcome of one call: the client failed (it has shown its toast already), the reply could not
 * be read, or the reply's record.
 */
export type FollowReply<T> = { kind: 'failed' } | { kind: 'unreadable'; error: string } | { kind: 'read'; bean: T };

/**
 * What a page does with the reply of one of these calls. Only success is required: the pages differ
 * in what they show for the rest, and a client failure has been toasted by the client already.
 */
export interface ReplyReaction<T> {
  /** The operation as its error log line names it, such as "ChurchListLogic-->submitAttention". */
  caller: string;
  /** Code "100". */
  success(bean: T): void | Promise<void>;
  /** Any other code; `msg` has been logged. */
  refused?(msg: string): void;
  /** The reply could not be read; the reason has been logged. */
  unreadable?(): void;
  /** The client failed. */
  failed?(): void;
}

/**
 * Hands a reply to the page's reaction. Refusals and unreadable replies write the error log line
 * "result-->" + caller + "-->err-->" + the back end's `msg` or the reading's reason.
 */
export async function onReply<T extends { code: string; msg: string }>(reply: FollowReply<T>, reaction: ReplyReaction<T>): Promise<void> {
  const logLine = (why: string) => logE(`result-->${reaction.caller}-->err-->${why}`);
  switch (reply.kind) {
    case 'failed':
      return reaction.failed?.();
    case 'unreadable':
      logLine(reply.error);
      return reaction.unreadable?.();
    case 'read':
      if (isSuccess(reply.bean)) return reaction.success(reply.bean);
      logLine(reply.bean.msg);
      return reaction.refused?.(reply.bean.msg);
  }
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

  /** The follow or unfollow call, its reply handed to the page's reaction. */
  async setFollow(pid: string, type: FollowType, reaction: ReplyReaction<SubmitAttentionBean>): Promise<void> {
    await onReply(await this.requestSetFollow(pid, type), reaction);
  }

  private async get<T>(url: string, reader: Reader<T>): Promise<FollowReply<T>> {
    const response = await this.client.get(url);
    return read(response.ok, response.data, reader);
  }
}

const uid = () => LocalSharedPreferenceRep.getUId();

function read<T>(ok: boolean, body: string | undefined, reader: Reader<T>): FollowReply<T> {
  if (!ok) return { kind: 'failed' };
  const r = decodeJson(body, reader);
  return r.ok ? { kind: 'read', bean: r.value } : { kind: 'unreadable', error: r.error };
}
