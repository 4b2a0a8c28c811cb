/*
 * Exercises the logic of the column and the followed detail pages without rendering them: a test
 * builds a logic from a route record, then reads its state, its cookies or the events it fires.
 * Both helpers run onInit before returning, so the logic a test receives has already read its
 * record. Preferences are set afresh before each test with a known uid and openid, which the
 * cookie checks expect, and closing a page is observed through a stubbed AppNavigator.back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { ColumnContentItemBean } from '../../../bean/index.ts';
import { columnItem, feedItem, followedChurch, foundChurch, recommendedChurch } from '../../../bean/test/fixtures.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { testSettings } from '../../../test/settings.ts';
import { UNREADABLE_DETAILS_TEXT, type WebHistory } from '../../../widgets/web_view/web_details_logic.ts';
import { ColumnDetailsLogic } from '../column_details/column_details_logic.ts';
import { AttentionDetailsLogic } from './attention_details_logic.ts';

const article = { ...columnItem, type: '1', content_url: 'http://localhost/content/article/7' };
/**
 * Differs from the article by type and address only; the L77 in the address is what the name of
 * the expected live cookie ends with.
 */
const live = { ...columnItem, type: '8', content_url: 'http://localhost/content/L77/bucket1-img-501' };

let back: ReturnType<typeof vi.spyOn>;
// The stub keeps onBack from really navigating; the function returned at the end runs after each
// test and restores it.
beforeEach(async () => {
  await freshInstall();
  LocalSharedPreferenceRep.putUId('10086');
  LocalSharedPreferenceRep.putOpenId('oWX123');
  back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => {});
  return () => back.mockRestore();
});

/**
 * A web view history of `steps` pages: each goBack uses one up, and at zero canGoBack is false, so
 * the next press has to close the page.
 */
const history = (steps: number): WebHistory & { left: () => number } => {
  let left = steps;
  return { canGoBack: () => left > 0, goBack: () => void left--, left: () => left };
};

function columnDetails(details: unknown): ColumnDetailsLogic {
  const logic = new ColumnDetailsLogic();
  // Strings and undefined pass through as they are, so broken JSON and an absent parameter reach
  // onInit unaltered; other values are serialised first.
  logic.onInit(typeof details === 'string' || details === undefined ? details : JSON.stringify(details));
  return logic;
}

describe('the column detail page', () => {
  it('an ordinary item gets only the "portal:user" cookie', () => {
    const logic = columnDetails(article);
    expect([logic.state.viewState, logic.url, logic.state.isLive]).toEqual([ViewState.done, article.content_url, false]);
    expect(logic.webCookies()).toEqual([{ name: 'portal:user', value: '10086' }]);
  });

  it('a live address also gets the live-viewer cookie with the WeChat openid', () => {
    const logic = columnDetails(live);
    expect(logic.webCookies()).toEqual([
      { name: 'portal:user', value: '10086' },
      { name: 'live:userid:L77', value: 'oWX123' },
    ]);
  });

  it('reads the item written by the list, "head_title" as it was sent', () => {
    const written = ColumnContentItemBean.fromJson(columnItem);
    if (!written.ok) throw new Error(written.error);
    const logic = columnDetails(JSON.stringify(written.value.toJson()));
    expect(logic.state.detailsBean?.toJson()).toEqual(written.value.toJson());
    expect(logic.state.detailsBean?.headTitle).toBe('欢迎收看');
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['an item without its address', { ...article, content_url: null }],
  ])('a `details` that is %s shows the error view with a clear text, loading nothing', (_name, details) => {
    const logic = columnDetails(details);
    expect([logic.state.viewState, logic.state.errorText, logic.url]).toEqual([ViewState.error, UNREADABLE_DETAILS_TEXT, '']);
  });

  it('back walks the web view\'s history first, then closes the page', () => {
    const logic = columnDetails(article);
    const web = history(1);
    logic.onBack(web);
    // The first press uses up the single history step and leaves the page open; only the second
    // reaches AppNavigator.back.
    expect([web.left(), back.mock.calls.length]).toEqual([0, 0]);
    logic.onBack(web);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the progress ends at 1 and never leaves 0..1', () => {
    const logic = columnDetails(article);
    logic.changeProgress(0.4);
    expect(logic.state.progress).toBe(0.4);
    logic.changeProgress(1.2);
    expect(logic.state.progress).toBe(1);
  });

  it('back online, the page is read again and reloaded', () => {
    const logic = columnDetails(article);
    logic.showError();
    logic.retry();
    // The key, 1 after one retry, shows that a reload was asked for and not just the view state
    // reset.
    expect([logic.state.viewState, logic.state.reloadKey]).toEqual([ViewState.done, 1]);
  });
});

function attentionDetails(type: string, details: unknown): AttentionDetailsLogic {
  const logic = new AttentionDetailsLogic();
  logic.onInit(type, typeof details === 'string' ? details : JSON.stringify(details));
  return logic;
}

describe('the followed detail page', () => {
  it.each([
    ['0', followedChurch],
    ['2', recommendedChurch],
    ['3', foundChurch],
  ])('a church (type %s) shows its name, loads its portal and has no share button', (type, church) => {
    const logic = attentionDetails(type, church);
    const { state } = logic;
    // churchFields uses the church's name as both title and description, and a fixed text as the
    // time, so user_name is expected twice.
    expect([state.viewState, state.title, state.url, state.time, state.coverImage, state.description]).toEqual([
      ViewState.done,
      church.user_name,
      church.portal_url,
      '微门户',
      church.user_image,
      church.user_name,
    ]);
    expect([logic.isFeedItem, state.isLive]).toEqual([false, false]);
  });

  it.each([
    ['a feed item', feedItem],
    ['a forwarded column item', columnItem],
  ])('%s (type 1) copies its fields and keeps `details` exactly as received', (_name, item) => {
    // Serialised once and kept, because `details` is compared as text: decoding and writing it
    // again could change the string.
    const details = JSON.stringify(item);
    const logic = attentionDetails('1', details);
    const { state } = logic;
    expect([state.title, state.url, state.userName, state.time, state.coverImage, state.description, state.details]).toEqual([
      item.title,
      item.content_url,
      item.user_name,
      item.create_time,
      item.head_img,
      item.head_title,
      details,
    ]);
    expect(logic.isFeedItem).toBe(true);
  });

  it('only a feed item gets the live-viewer cookie for a live address', () => {
    expect(attentionDetails('1', live).webCookies().map((c) => c.name)).toEqual(['portal:user', 'live:userid:L77']);
    // The address is the same live one, but readDetails calls markLive for type "1" only, so the
    // portal gets just the user cookie.
    expect(attentionDetails('0', { ...followedChurch, portal_url: live.content_url }).webCookies().map((c) => c.name)).toEqual(['portal:user']);
  });

  it('a live page reached inside the web view gets its cookie on the organisation\'s hosts only', () => {
    const livePath = '/content/L9/bucket1-img-2';
    const cookieSet = () => document.cookie.includes('live:userid:L9=oWX123');
    // Expires a cookie that could have been left in the shared document; otherwise the first check
    // could see it.
    document.cookie = 'live:userid:L9=; path=/; max-age=0';
    const logic = attentionDetails('0', followedChurch);
    testSettings({ baseUrl: 'https://api.orlenn.example/api/' });
    // With the base URL on another host, onNavigate returns before setting the cookie, though the
    // path is a live one.
    logic.onNavigate(`${window.location.origin}${livePath}`);
    expect(cookieSet()).toBe(false);
    testSettings({ baseUrl: `${window.location.origin}/api/` });
    logic.onNavigate(`${window.location.origin}${livePath}`);
    expect(cookieSet()).toBe(true);
    document.cookie = 'live:userid:L9=; path=/; max-age=0';
  });

  it('any other type shows an empty title and loads nothing', () => {
    // readRecord gives undefined for "9" and readDetails still returns true, hence `done` rather
    // than the error view.
    const logic = attentionDetails('9', feedItem);
    expect([logic.state.viewState, logic.state.title, logic.url]).toEqual([ViewState.done, '', '']);
  });

  it('a record that does not read as its type shows the error view', () => {
    const logic = attentionDetails('0', { ...followedChurch, status: 1 });
    expect([logic.state.viewState, logic.state.errorText]).toEqual([ViewState.error, UNREADABLE_DETAILS_TEXT]);
  });

  it.each([
    ['a church portal', '0', followedChurch, 3],
    ['a feed item', '1', feedItem, 0],
  ])('%s: back fires EventByAttention "1" %i times over three presses, and closing it does not add one', async (_name, type, record, fired) => {
    const events: EventByAttention[] = [];
    const cancel = eventBus.on(EventByAttention, (e) => events.push(e));
    const logic = attentionDetails(type, record);
    const web = history(2);
    // Two history steps absorb two presses and the third closes the page. For a portal beforeBack
    // fires on each press, giving 3; onClose then finds `closing` set and adds nothing.
    logic.onBack(web);
    logic.onBack(web);
    logic.onBack(web);
    logic.onClose();
    // Lets pending microtasks run before the listener is removed, so an event delivered in one is
    // still counted.
    await Promise.resolve();
    cancel();
    expect(events.map((e) => e.source)).toEqual(Array(fired).fill('1'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a portal left by the browser\'s own back still tells the lists', async () => {
    const events: EventByAttention[] = [];
    const cancel = eventBus.on(EventByAttention, (e) => events.push(e));
    // No onBack came before, so `closing` is unset and onClose itself fires the event.
    attentionDetails('2', recommendedChurch).onClose();
    await Promise.resolve();
    cancel();
    expect(events).toHaveLength(1);
  });
});
