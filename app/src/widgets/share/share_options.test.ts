/*
 * Exercises the share sheet's logic without its view: options are built over a fake WeChat SDK, a
 * scripted clipboard and a mocked thumbnail fetch, then tapped by label. Results are read from
 * three records: the SDK's shares and calls, the toasts shown, and the log lines caught by a sink.
 * The SDK and the lines are renewed before each test, and the sink is removed after it. Later
 * tests leave the sheet out and drive runShareOption with handmade options to check closing, pause
 * and failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink } from '../../log.ts';
import { setWeChatSdkForTest } from '../../platform/wechat/index.ts';
import { FakeWeChatSdk } from '../../test/fake_wechat.ts';
import { testSettings } from '../../test/settings.ts';
import { recordToasts } from '../../test/toasts.ts';
import { WXUtils } from '../../utils/wx_utils.ts';
import type { ShareContent } from './share_content.ts';
import { buildShareEntries, runShareOption, shareOptions, suffixOf, type Clipboard, type ShareDeps, type ShareOption } from './share_options.ts';

/**
 * Created once for all tests, which compare the entire list, so they rely on it starting empty
 * each time.
 */
const toasts = recordToasts();
let sdk: FakeWeChatSdk;
let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  testSettings();
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTest(sdk);
  WXUtils.resetForTest();
  lines = [];
  // Level and message are joined by a space, which is why the expected lines begin with "info",
  // "warn" or "error".
  removeSink = addLogSink(({ level, message }) => lines.push(`${level} ${message}`));
});
afterEach(() => {
  // Each test adds its own sink, so without this the older ones would go on receiving lines.
  removeSink();
  setWeChatSdkForTest(undefined);
});

const CONTENT: ShareContent = { url: 'http://127.0.0.1:8080/content/article/7', title: '主日讲道', description: '经文与默想', imageUrl: 'http://127.0.0.1:8080/static/img/cover/3.png' };
const THUMB = { bytes: new Uint8Array([137, 80, 78, 71]), suffix: '.png' };

/** A clipboard that takes or refuses writes and reads back what was written, something else, or nothing. */
function clipboard(write: boolean, read: 'same' | 'other' | 'refused'): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    // The comma expression records the text and yields true; a refused write records nothing.
    write: async (text) => (write ? (written.push(text), true) : false),
    read: async () => (read === 'refused' ? undefined : read === 'other' ? 'something else' : written.at(-1) ?? ''),
  };
}

/**
 * Builds the cells as the real sheet does, but hands back the mocks and the board so that a test
 * can see what a tap reached.
 */
function sheet(content: ShareContent = CONTENT, board = clipboard(true, 'same')) {
  const forward = vi.fn();
  const screenshot = vi.fn();
  const fetchThumbnail = vi.fn(async () => THUMB);
  const deps: ShareDeps = { clipboard: board, fetchThumbnail };
  const options = shareOptions(content, forward, screenshot, deps);
  const entries = buildShareEntries(options);
  // Blank cells carry no option, hence the optional chaining; a label that matches no cell throws
  // here instead of returning undefined.
  const byLabel = (label: string) => entries.find((e) => e.option?.label === label)!.option!;
  return { entries, byLabel, forward, screenshot, fetchThumbnail, board };
}

/**
 * A function, so the toasts are read when asked for, after the taps.
 */
const messages = () => toasts.map((t) => t.message);

describe('the share sheet', () => {
  it('has twelve cells: a blank first row, the WeChat options, the general ones and two blanks', () => {
    const { entries } = sheet();
    // Four leading blanks and six options make ten cells; 10 % 4 is 2, so two more blanks complete
    // the third row.
    expect(entries.map((e) => e.option?.label ?? '')).toEqual(['', '', '', '', '微信', '朋友圈', '收藏', '转发给朋友', '截图分享', '复制链接', '', '']);
    // The pattern cuts a path down to its middle part; a path of another shape stays whole and
    // fails the comparison.
    expect(entries.map((e) => e.option?.icon.replace(/^assets\/icon_share_(\w+)\.png$/, '$1') ?? '')).toEqual(
      ['', '', '', '', 'wechat', 'moments', 'collect', 'forward', 'screen', 'link', '', ''],
    );
    expect(lines.slice(0, 2)).toEqual(['info ShareSheet-->wechat options-->微信, 朋友圈, 收藏', 'info ShareSheet-->general options-->转发给朋友, 截图分享, 复制链接']);
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
    ['收藏', 'favorite'],
  ] as const)('"%s" shares the page with its thumbnail to the %s scene', async (label, scene) => {
    const s = sheet();
    await s.byLabel(label).onTap();
    expect(sdk.shares).toEqual([{ kind: 'webpage', url: CONTENT.url, title: '主日讲道', description: '经文与默想', thumbnail: THUMB, scene, compressThumbnail: true }]);
    expect(s.fetchThumbnail).toHaveBeenCalledWith(CONTENT.imageUrl);
    expect(messages()).toEqual(['正在唤起微信…']);
    expect(lines).toContain(`info ShareSheet-->WeChat share start-->scene=${scene}-->url=${CONTENT.url}`);
    expect(lines).toContain('info ShareSheet-->WeChat share finished-->result=true');
  });

  // An empty imageUrl must skip the fetch altogether, not merely tolerate its failure, hence the
  // check of the call count.
  it('sends the card without a thumbnail when the content has no image', async () => {
    const s = sheet({ ...CONTENT, imageUrl: '' });
    await s.byLabel('微信').onTap();
    expect([sdk.shares[0].thumbnail, s.fetchThumbnail.mock.calls.length]).toEqual([undefined, 0]);
  });

  it.each([
    ['an empty link', ''],
    // A blank link is not shared either: it would send WeChat an empty address.
    ['a blank link', '   '],
  ])('with %s every WeChat cell and the copy say there is nothing to share, asking nothing of WeChat', async (_name, url) => {
    const s = sheet({ ...CONTENT, url });
    // Tapped one after another, so the toasts arrive in label order: three from the WeChat cells,
    // then the copy's own wording.
    for (const label of ['微信', '朋友圈', '收藏', '复制链接']) await s.byLabel(label).onTap();
    expect(messages()).toEqual(['暂无可分享的链接', '暂无可分享的链接', '暂无可分享的链接', '暂无可复制的链接']);
    // The link is checked before WeChat is asked whether it is installed, so even that question
    // must not show up.
    expect(sdk.calls).toEqual([]);
    expect(lines).toContain('warn ShareSheet-->复制链接-->empty link');
    // The page's own actions still run.
    await s.byLabel('转发给朋友').onTap();
    await s.byLabel('截图分享').onTap();
    expect([s.forward.mock.calls.length, s.screenshot.mock.calls.length]).toEqual([1, 1]);
  });

  it('asks the member to install WeChat when it is missing, and sends nothing', async () => {
    sdk.installed = false;
    await sheet().byLabel('朋友圈').onTap();
    expect([messages(), sdk.shares]).toEqual([['请先安装微信'], []]);
    expect(lines).toContain('info ShareSheet-->WeChat installed=false');
  });

  // Each row has its own board, so what one case wrote cannot leak into the next. The logged
  // length is that of the text read back on failure: 14 for "something else", and 0 after a
  // refused write, when copyLink does not read at all.
  it.each([
    ['read back the same', clipboard(true, 'same'), ['链接已复制'], 'info ShareSheet-->复制链接-->copied length=39'],
    // Browsers may refuse reading after they took the write: the write decides.
    ['reading refused after the write', clipboard(true, 'refused'), ['链接已复制'], 'info ShareSheet-->复制链接-->copied length=39'],
    ['read back something else', clipboard(true, 'other'), ['复制失败，请重试'], 'error ShareSheet-->复制链接-->verification failed length=14'],
    ['the write refused', clipboard(false, 'same'), ['复制失败，请重试'], 'error ShareSheet-->复制链接-->verification failed length=0'],
  ])('copying the link: %s', async (_name, board, shown, line) => {
    // Two spaces and a newline surround the 39-character link; the logged 39, rather than 42,
    // shows that it was trimmed first.
    const s = sheet({ ...CONTENT, url: `  ${CONTENT.url}\n` }, board);
    await s.byLabel('复制链接').onTap();
    expect(messages()).toEqual(shown);
    expect(lines).toContain(line);
    // Skipped for the refused write, which leaves the board empty.
    if (board.written.length) expect(board.written).toEqual([CONTENT.url]);
  });

  it('closes the sheet, pauses, then runs the option; a failing action ends in one error toast', async () => {
    const order: string[] = [];
    const ok: ShareOption = { label: '截图分享', icon: '', onTap: async () => void order.push('action') };
    await runShareOption(ok, () => void order.push('close'), 0);
    expect(order).toEqual(['close', 'action']);

    const failing: ShareOption = { label: '转发给朋友', icon: '', onTap: () => Promise.reject(new Error('picker missing')) };
    // The rejection is caught inside runShareOption, so this await resolves; an error getting out
    // would fail the test.
    await runShareOption(failing, () => {}, 0);
    // Comparing the whole list also proves that there was no second toast.
    expect(toasts).toEqual([expect.objectContaining({ message: '操作失败，请稍后重试', color: 'danger' })]);
    expect(lines).toContain('error ShareSheet-->转发给朋友 failed-->picker missing');
    expect(lines).toContain('info ShareSheet-->转发给朋友 tapped');
  });

  it('runs the option only once the sheet has finished closing', async () => {
    const order: string[] = [];
    // Closing takes 5 ms while the pause is 0, so an action started without awaiting the close
    // would be recorded first.
    const closing = () => new Promise<void>((done) => setTimeout(() => (order.push('closed'), done()), 5));
    await runShareOption({ label: '生成海报', icon: '', onTap: async () => void order.push('action') }, closing, 0);
    expect(order).toEqual(['closed', 'action']);
  });

  it('waits the pause after closing', async () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn(async () => {});
      const running = runShareOption({ label: '复制链接', icon: '', onTap }, () => {});
      // The pause is 150 ms: at 149 nothing may have run, and one more starts the action. The
      // async advance also lets promises settle, which matters because the pause's timer is set
      // only after the close has been awaited.
      await vi.advanceTimersByTimeAsync(149);
      expect(onTap).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await running;
      expect(onTap).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  // The three rows cover a query that must be ignored, capitals that are lowered, and the fallback
  // for a path without a suffix.
  it.each([
    ['http://h/static/img/cover/3.png?x=1', '.png'],
    ['http://h/a/photo.JPEG', '.jpeg'],
    ['http://h/a/cover', '.jpg'],
  ])('takes the thumbnail suffix of %s', (url, suffix) => expect(suffixOf(url)).toBe(suffix));
});
