/*
 * Runs the feed logic, with the church list beside it, against a live back end and checks what the
 * member would meet: the strip and content after loading, reloads caused by follow events, and
 * where taps and shares lead. Each test signs in, directly or through shownFeed, before it loads
 * anything. In the tap tests navigation is stubbed, so the recorded route and parameters are the
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { AttentionContentItemBean, AttentionItemBean, decodeJson } from '../../../bean/index.ts';
import { Get } from '../../../registry.ts';
import { AppDio } from '../../../http/app_dio.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { DioConfigService } from '../../../http/dio_config_service.ts';
import { addLogSink } from '../../../log.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { WECHAT_BIND_TOAST } from '../../../utils/wechat_bind_check.ts';
import { FollowApi } from '../../shared/follow_api.ts';
import { recordAttentionEvents, signInApp } from '../../shared/test/signed_in_client.ts';
import { ChurchListLogic } from '../church_list/church_list_logic.ts';
import { AttentionListLogic, feedSharedRecord } from './attention_list_logic.ts';
import { LIVE_WAIT } from '../../../test/waits.ts';

const backend = useLiveStack();
const toasts = recordToasts();

const attentionEvents = recordAttentionEvents();

/**
 * Following comes before the first load, so the strip and the content can already include those
 * churches. `followed` takes one pid or several joined by commas.
 */
async function shownFeed(followed = ''): Promise<AttentionListLogic> {
  await signInApp(backend);
  if (followed) await new FollowApi().requestSetFollow(followed, '1');
  const logic = new AttentionListLogic();
  await logic.requestAttentionList();
  return logic;
}

const publishers = (logic: AttentionListLogic) => new Set(logic.state.contentList.map((i) => i.userName));

describe('the feed', () => {
  it('shows the followed churches, the default church first, and their content', async () => {
    const logic = await shownFeed('105');
    expect(logic.state.viewState).toBe(ViewState.done);
    expect(logic.state.attentionList.map((c) => [c.pid, c.status])).toEqual([
      ['12', '1'],
      ['105', '1'],
    ]);
    expect(logic.state.contentList.length).toBeGreaterThan(0);
    // The total counts items beyond the loaded page too, so it may exceed the list but not fall
    // below it.
    expect(logic.state.total).toBeGreaterThanOrEqual(logic.state.contentList.length);
    expect([...publishers(logic)].every((name) => ['Orlenn总堂', '杭州西湖伯特利堂'].includes(name))).toBe(true);
  });

  it('an unreachable back end shows the error view; "重新加载" brings back the strip and the page', async () => {
    const member = await signInApp(backend);
    // Points the app at a local address expected not to answer; the one-second timeout bounds the
    // wait, and the replacement client is registered before the logic is built.
    await DioConfigService.init('http://127.0.0.1:9/api/');
    Get.put(new DioClient(AppDio.getInstance({ timeoutMs: 1000 })));
    const logic = new AttentionListLogic();
    await logic.requestAttentionList();
    expect([logic.state.viewState, logic.refreshController.headerStatus, logic.state.attentionList]).toEqual([ViewState.error, 'failed', []]);

    // Signing in again as the same member brings the working back end back; without it retry would
    // meet the same dead address.
    await signInApp(backend, member);
    await logic.retry();
    expect([logic.state.viewState, logic.state.attentionList.length > 0, logic.state.contentList.length > 0]).toEqual([ViewState.done, true, true]);
  });

  it('a refused strip toasts the reason and the content is still asked for', async () => {
    await signInApp(backend);
    LocalSharedPreferenceRep.putToken('stale');
    const logic = new AttentionListLogic();
    await logic.requestAttentionList();
    // Two equal toasts: one for the refused strip, one for the refused content. A refusal leaves
    // the view `done`, unlike the unreachable back end above.
    expect(toasts.map((t) => t.message)).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录']);
    expect([logic.state.viewState, logic.state.attentionList]).toEqual([ViewState.done, []]);
  });
});

describe('follow changes anywhere reload the feed', () => {
  it('following in the church list refreshes the feed with the new church in its strip and content', async () => {
    const feed = await shownFeed();
    feed.markReady();
    const churches = new ChurchListLogic();
    await churches.requestChurchList();
    // Spied on only after the first load, so the single call expected below comes from the follow
    // event.
    const refresh = vi.spyOn(feed, 'refreshList');

    await churches.changeAttentionState(churches.state.dataList.findIndex((c) => c.pid === '101'));
    expect(attentionEvents).toEqual(['2']);
    // The reload follows the event in its own time, so the new strip and content are polled for.
    await vi.waitFor(() => expect(feed.state.attentionList.map((c) => c.pid)).toEqual(['12', '101']), LIVE_WAIT);
    await vi.waitFor(() => expect(publishers(feed).has('北京海淀恩典堂')).toBe(true), LIVE_WAIT);
    expect(refresh).toHaveBeenCalledOnce();
    feed.onClose();
  });

  it('the "+" on the default church follows it and tells every list, this feed included', async () => {
    const feed = await shownFeed();
    feed.markReady();
    const refresh = vi.spyOn(feed, 'refreshList');
    await feed.submitAttention();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce(), LIVE_WAIT);
    expect(attentionEvents).toEqual(['1']);
    feed.onClose();
    // After onClose a further event must not reach this feed: the call count stays at the one from
    // before.
    eventBus.fire(new EventByAttention('2'));
    await new Promise<void>((r) => queueMicrotask(r));
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('taps', () => {
  let toNamed: ReturnType<typeof spyOnToNamed>;
  const spyOnToNamed = () => vi.spyOn(AppNavigator, 'toNamed');
  beforeEach(() => {
    toNamed = spyOnToNamed().mockImplementation(() => {});
    return () => toNamed.mockRestore();
  });

  // Reduces each navigation to its route and `type`, leaving `details` to be decoded where a test
  // needs it.
  const opened = () => toNamed.mock.calls.map(([route, params]) => [route, params?.type]);

  it.each([
    ['a church', true, 1],
    ['a church', false, 0],
  ])('%s with the WeChat binding status %s opens %i portal', async (_what, bound, count) => {
    const logic = await shownFeed();
    LocalSharedPreferenceRep.putWeChatBindStatus(bound);
    logic.openChurch(0);
    // Without the binding the tap ends in a toast and no navigation; with it the portal opens as
    // type "0", a followed church.
    expect(opened()).toEqual(count ? [['/attentionDetails', '0']] : []);
    expect(toasts.map((t) => t.message)).toEqual(count ? [] : [WECHAT_BIND_TOAST]);
    if (count) {
      const back = decodeJson(toNamed.mock.calls[0][1]?.details, AttentionItemBean.fromJson);
      expect(back.ok && back.value).toEqual(logic.state.attentionList[0]);
    }
  });

  it('an item that is not live opens without the binding check; a live one needs it', async () => {
    // Follows pids 101 to 112, for a feed wide enough to hold both live and other items.
    const logic = await shownFeed(Array.from({ length: 12 }, (_, i) => String(101 + i)).join(','));
    // Loads on until a live item (type "8") turns up or the pages are used up: with a total of 45
    // it continues while page is 1 or 2 and stops at 3.
    while (!logic.state.contentList.some((i) => i.type === '8') && logic.state.total > logic.state.page * 20) await logic.loadMoreList();
    LocalSharedPreferenceRep.putWeChatBindStatus(false);
    const live = logic.state.contentList.findIndex((i) => i.type === '8');
    const other = logic.state.contentList.findIndex((i) => i.type !== '8');
    // findIndex gives -1 for a missing kind; this stops the test before such an index is tapped.
    expect(live >= 0 && other >= 0).toBe(true);
    logic.openItem(live);
    logic.openItem(other);
    expect([opened(), toasts.map((t) => t.message)]).toEqual([[['/attentionDetails', '1']], [WECHAT_BIND_TOAST]]);
    const back = decodeJson(toNamed.mock.calls[0][1]?.details, AttentionContentItemBean.fromJson);
    expect(back.ok && back.value).toEqual(logic.state.contentList[other]);
  });

  it('shares an item as its page, title, line and cover; forwarding opens the contact picker with its JSON text and type "0"', async () => {
    const logic = await shownFeed();
    const lines: string[] = [];
    const remove = addLogSink(({ level, message }) => level === 'info' && lines.push(message));
    const item = logic.state.contentList[1];
    const record = feedSharedRecord(item);
    expect(record.content).toEqual({ url: item.contentUrl, title: item.title, description: item.headTitle, imageUrl: item.headImg });
    expect(record.poster).toEqual({ headImg: item.headImg, userImage: item.userImage, title: item.title, userName: item.userName, time: item.createTime, url: item.contentUrl });
    LocalSharedPreferenceRep.putWeChatBindStatus(true);
    logic.sendCustomMessage(item);
    remove();
    expect(lines).toEqual([`AttentionListPage-->sendCustomMessage-->type=${item.type}-->bind=true`]);
    expect(toNamed.mock.calls.at(-1)?.[0]).toBe('/selectContact');
    const forwarded = toNamed.mock.calls.at(-1)?.[1];
    // The forwarded type is "0", although the same item opens as type "1" when tapped in the feed.
    expect(forwarded?.type).toBe('0');
    const back = decodeJson(forwarded?.details, AttentionContentItemBean.fromJson);
    expect(back.ok && back.value).toEqual(item);
  });
});
