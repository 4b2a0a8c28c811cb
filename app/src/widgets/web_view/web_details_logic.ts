// What both content detail pages share: the loading progress, the member's cookies for the page,
// and back walking the web view's history before it closes the page.
import { BaseLogic } from '../../base/base_logic.ts';
import { BasePageState } from '../../base/base_page_state.ts';
import { ViewState } from '../../base/view_state.ts';
import { createLogger } from '../../log.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { isLiveAddress, liveCookieNameOf } from './live_address.ts';
import type { WebCookie } from './web_view.tsx';

const log = createLogger('WebDetails');

export const PORTAL_USER_COOKIE = 'portal:user';
/** Shown when the record handed to the page cannot be read. */
export const UNREADABLE_DETAILS_TEXT = '无法打开该内容';

export class WebDetailsState extends BasePageState {
  /** 0 to 1. */
  progress = 0;
  liveCookieName = '';
  isLive = false;
  /** Bumped to load the page afresh (after the connection came back). */
  reloadKey = 0;
}

/** The web view as back sees it. */
export interface WebHistory {
  canGoBack(): boolean;
  goBack(): void;
}

export abstract class WebDetailsLogic<S extends WebDetailsState> extends BaseLogic<S> {
  /** True once back has closed the page. */
  protected closing = false;

  /** The address the web view loads. */
  abstract get url(): string;

  /** Reads the route's record into the state; false when it cannot be read. */
  protected abstract readDetails(): boolean;

  protected initDetails(): void {
    const { state } = this;
    if (this.readDetails()) {
      state.viewState = ViewState.done;
    } else {
      state.viewState = ViewState.error;
      state.errorText = UNREADABLE_DETAILS_TEXT;
    }
    this.update();
  }

  /** A live-stream address gets the live-viewer cookie as well. */
  protected markLive(url: string): void {
    const name = isLiveAddress(url) ? liveCookieNameOf(url) : undefined;
    this.state.isLive = name !== undefined;
    this.state.liveCookieName = name ?? '';
  }

  /** The error view shows only while the device is offline: back online, the page loads again. */
  retry(): void {
    this.state.reloadKey += 1;
    this.initDetails();
  }

  changeProgress(progress: number): void {
    this.state.progress = Math.min(1, Math.max(0, progress));
    this.update();
  }

  /** "portal:user" with the member's id, and for live streams the live-viewer cookie with the WeChat openid. */
  webCookies(): WebCookie[] {
    const cookies: WebCookie[] = [{ name: PORTAL_USER_COOKIE, value: LocalSharedPreferenceRep.getUId() }];
    if (this.state.isLive && this.state.liveCookieName) cookies.push({ name: this.state.liveCookieName, value: LocalSharedPreferenceRep.getOpenId() });
    return cookies;
  }

  /** Back: first through the pages visited inside the web view, then out of this page. */
  onBack(web: WebHistory | undefined): void {
    this.beforeBack();
    if (web?.canGoBack()) {
      web.goBack();
      return;
    }
    this.closing = true;
    log.debug('closing the detail page');
    AppNavigator.back();
  }

  /** Runs on every back press, before anything else. */
  protected beforeBack(): void {}
}
