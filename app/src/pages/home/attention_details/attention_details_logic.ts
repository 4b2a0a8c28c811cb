// The followed detail page: a feed item or a church's portal in the in-app web view. Leaving a
// portal, where the member may have followed or unfollowed, tells the followed lists to reload.
import {
  AttentionContentItemBean,
  AttentionItemBean,
  ChurchSearchItemBean,
  decodeJson,
  RecommendAttentionItemBean,
  type Result,
} from '../../../bean/index.ts';
import { logE } from '../../../log.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { setWebCookie } from '../../../platform/cookies.ts';
import { isOrganisationAddress } from '../../../utils/web_address.ts';
import { isLiveAddress, liveCookieNameOf } from '../../../widgets/web_view/live_address.ts';
import { ContentShare, type SharedRecord } from '../../../widgets/share/content_share.ts';
import { WebDetailsLogic } from '../../../widgets/web_view/web_details_logic.ts';
import { AttentionDetailsState } from './attention_details_state.ts';

export const FEED_ITEM_TYPE = '1';
const PORTAL_TIME = '微门户';

type Copied = Pick<AttentionDetailsState, 'title' | 'url' | 'userImage' | 'userName' | 'time' | 'coverImage' | 'description'>;

/** A church of any of the three lists: its name, portal and picture. */
function churchFields(church: { userName: string; portalUrl: string; userImage: string }): Copied {
  return {
    title: church.userName,
    url: church.portalUrl,
    userImage: church.userImage,
    userName: church.userName,
    time: PORTAL_TIME,
    coverImage: church.userImage,
    description: church.userName,
  };
}

/** The texts of the record that `type` names; undefined for any other type. */
function readRecord(type: string, details: string): Result<Copied> | undefined {
  const map = <T>(r: Result<T>, fields: (v: T) => Copied): Result<Copied> => (r.ok ? { ok: true, value: fields(r.value) } : r);
  switch (type) {
    case '0':
      return map(decodeJson(details, AttentionItemBean.fromJson), churchFields);
    case '2':
      return map(decodeJson(details, RecommendAttentionItemBean.fromJson), churchFields);
    case '3':
      return map(decodeJson(details, ChurchSearchItemBean.fromJson), churchFields);
    case FEED_ITEM_TYPE:
      return map(decodeJson(details, AttentionContentItemBean.fromJson), (item) => ({
        title: item.title,
        url: item.contentUrl,
        userImage: item.userImage,
        userName: item.userName,
        time: item.createTime,
        coverImage: item.headImg,
        description: item.headTitle,
      }));
    default:
      return undefined;
  }
}

export class AttentionDetailsLogic extends WebDetailsLogic<AttentionDetailsState> {
  readonly share = new ContentShare('AttentionDetailsPage');

  protected initState(): AttentionDetailsState {
    return new AttentionDetailsState();
  }

  /** Reads the route parameters `type` and `details`. */
  onInit(type: string | undefined, details: string | undefined): void {
    this.state.type = type ?? '';
    this.state.details = details ?? '';
    this.initDetails();
  }

  get url(): string {
    return this.state.url;
  }

  /** Church portals have no share button. */
  get isFeedItem(): boolean {
    return this.state.type === FEED_ITEM_TYPE;
  }

  protected readDetails(): boolean {
    const { state } = this;
    const read = readRecord(state.type, state.details);
    // Any other type: an empty title and an empty address.
    if (!read) return true;
    if (!read.ok) {
      logE(`result-->AttentionDetailsLogic-->onInit-->err-->${read.error}`);
      return false;
    }
    Object.assign(state, read.value);
    if (this.isFeedItem) this.markLive(state.url);
    return true;
  }

  /**
   * Every navigation inside the page: a live-stream address of the organisation gets its
   * live-viewer cookie first; a page elsewhere gets none of the member's cookies.
   */
  async onNavigate(url: string): Promise<void> {
    if (!isLiveAddress(url) || !isOrganisationAddress(url)) return;
    const name = liveCookieNameOf(url);
    if (name) await setWebCookie(url, name, LocalSharedPreferenceRep.getOpenId());
  }

  protected override beforeBack(): void {
    if (!this.isFeedItem) eventBus.fire(new EventByAttention('1'));
  }

  /** Closed some other way than the back arrow (the browser's own back): the lists still hear of it. */
  override onClose(): void {
    if (!this.closing && !this.isFeedItem) eventBus.fire(new EventByAttention('1'));
  }

  /** A feed item as the "…" button shares it; forwarded as the text it arrived in, with type "0". */
  sharedRecord(): SharedRecord | undefined {
    const s = this.state;
    if (!this.isFeedItem) return undefined;
    return {
      content: { url: s.url, title: s.title, description: s.description, imageUrl: s.coverImage },
      forward: { details: s.details, type: '0' },
      poster: { headImg: s.coverImage, userImage: s.userImage, title: s.title, userName: s.userName, time: s.time, url: s.url },
    };
  }

  showShareDialog(): void {
    const record = this.sharedRecord();
    if (record) void this.share.showShareDialog(record);
  }
}
