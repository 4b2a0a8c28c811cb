// The "关注" tab: the followed churches as a strip and, under it, the content they publish, paged,
// with pull-to-refresh. Any follow change anywhere in the app reloads it from the start.
import { BaseLogic } from '../../../base/base_logic.ts';
import type { AttentionContentItemBean } from '../../../bean/index.ts';
import { logI } from '../../../log.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { LIVE_TYPE } from '../../../widgets/content/content_entry.ts';
import { RefreshController } from '../../../widgets/refresh/refresh_controller.ts';
import { FOLLOW, FollowApi, onReply, ORG_PID } from '../../shared/follow_api.ts';
import { openAttentionDetails } from '../../shared/open_details.ts';
import { PagedList, pageOutcomeOf } from '../../shared/paged_list.ts';
import { AttentionListState } from './attention_list_state.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { ContentShare, type SharedRecord } from '../../../widgets/share/content_share.ts';
import { shareContentOf } from './share_content.ts';

export class AttentionListLogic extends BaseLogic<AttentionListState> {
  readonly refreshController = new RefreshController();
  private readonly paging = new PagedList<AttentionContentItemBean>({
    fetch: async (page) => {
      const reply = await this.api.requestContentList(page);
      return reply.kind === 'read' ? pageOutcomeOf(reply.bean) : reply;
    },
    state: () => this.state,
    refreshController: this.refreshController,
    notify: () => this.update(),
    logPrefix: 'result-->AttentionListLogic-->requestAttentionContentList-->err-->',
    refreshAlso: () => this.requestChurchStrip(),
  });
  private cancelAttention: (() => void) | undefined;
  private readonly share = new ContentShare(
    'AttentionListPage',
    (record) => `AttentionListPage-->sendCustomMessage-->type=${record.kind ?? ''}-->bind=${LocalSharedPreferenceRep.getWeChatBindStatus()}`,
  );

  constructor(private readonly api: FollowApi = new FollowApi()) {
    super();
  }

  protected initState(): AttentionListState {
    return new AttentionListState(this.paging);
  }

  protected override onReady(): void {
    void this.requestAttentionList();
    this.cancelAttention = eventBus.on(EventByAttention, () => void this.refreshList());
  }

  override onClose(): void {
    this.cancelAttention?.();
    this.cancelAttention = undefined;
  }

  /** Reloads the strip and the current content page. */
  retry(): Promise<void> {
    return this.requestAttentionList();
  }

  /** The followed churches; the content follows whatever their reply was. */
  async requestAttentionList(): Promise<void> {
    await this.requestChurchStrip();
    await this.requestAttentionContentList();
  }

  private async requestChurchStrip(): Promise<void> {
    await onReply(await this.api.requestWatchList(), {
      caller: 'AttentionListLogic-->requestAttentionList',
      success: (bean) => {
        this.state.attentionList = bean.data;
        this.update();
      },
      refused: (msg) => ToastUtil.showError(msg),
    });
  }

  requestAttentionContentList(): Promise<void> {
    return this.paging.request();
  }

  loadMoreList(): Promise<void> {
    return this.paging.loadMore();
  }

  /** The strip is emptied too, and asked for again before the content. */
  refreshList(): Promise<void> {
    this.state.attentionList = [];
    return this.paging.refresh();
  }

  /** The "+" on the default church while the member does not follow it. */
  submitAttention(): Promise<void> {
    return this.api.setFollow(ORG_PID, FOLLOW, {
      caller: 'AttentionListLogic-->submitAttention',
      success: () => eventBus.fire(new EventByAttention('1')),
      refused: (msg) => ToastUtil.showInfo(msg),
    });
  }

  /** A church of the strip: its portal, when a WeChat account is bound. */
  openChurch(index: number): void {
    const church = this.state.attentionList[index];
    if (church && checkWeChatBind()) openAttentionDetails('0', church);
  }

  /** A live stream needs a bound WeChat account; any other item opens at once. */
  openItem(index: number): void {
    const item = this.state.contentList[index];
    if (!item) return;
    if (item.type === LIVE_TYPE && !checkWeChatBind()) return;
    openAttentionDetails('1', item);
  }

  onShareTapped(index: number): void {
    logI(`AttentionListPage-->share button tapped-->index:${index}`);
    const item = this.state.contentList[index];
    if (item) void this.showShareDialog(item);
  }

  /** The sheet for one feed item: forwarded as the item's JSON text with type "0", the poster of its fields. */
  showShareDialog(item: AttentionContentItemBean): Promise<void> {
    return this.share.showShareDialog(feedSharedRecord(item));
  }

  /** "转发给朋友" of the sheet. */
  sendCustomMessage(item: AttentionContentItemBean): void {
    this.share.sendCustomMessage(feedSharedRecord(item));
  }
}

export function feedSharedRecord(item: AttentionContentItemBean): SharedRecord {
  return {
    kind: item.type,
    content: shareContentOf(item),
    forward: { details: JSON.stringify(item.toJson()), type: '0' },
    poster: { headImg: item.headImg, userImage: item.userImage, title: item.title, userName: item.userName, time: item.createTime, url: item.contentUrl },
  };
}
