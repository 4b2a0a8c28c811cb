// The share sheet's behaviour, apart from its view: the twelve cells, what each option does, and
// how a tapped option runs once the sheet has closed.
import { logE, logI, logW } from '../../log.ts';
import { readClipboardText, writeClipboardText } from '../../platform/clipboard.ts';
import type { WeChatScene, WeChatThumbnail } from '../../platform/wechat/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { WXUtils } from '../../utils/wx_utils.ts';
import type { ShareContent } from './share_content.ts';

export interface ShareOption {
  /** The text under the icon, also used in log lines. */
  readonly label: string;
  /** Asset path of the icon image. */
  readonly icon: string;
  readonly onTap: () => Promise<void>;
}

export interface ShareEntry {
  readonly option?: ShareOption;
  readonly isPlaceholder: boolean;
}

/** Every blank cell is this one entry. */
export const PLACEHOLDER_ENTRY: ShareEntry = Object.freeze({ isPlaceholder: true });

export const COLUMNS = 4;
const LEADING_BLANKS = 4;
/** The pause between the sheet closing and the action starting. */
export const CLOSE_PAUSE_MS = 150;
export const ACTION_FAILED = '操作失败，请稍后重试';

export type ShareCallback = () => Promise<void> | void;

export interface Clipboard {
  write(text: string): Promise<boolean>;
  /** undefined when the platform does not let the app read it. */
  read(): Promise<string | undefined>;
}

export interface ShareDeps {
  clipboard: Clipboard;
  /** The thumbnail's bytes; undefined when it cannot be fetched. */
  fetchThumbnail(url: string): Promise<WeChatThumbnail | undefined>;
}

const THUMBNAIL_TIMEOUT_MS = 10_000;

/** The file suffix of an address's last path segment (".png"), ".jpg" when it has none. */
export function suffixOf(url: string): string {
  let path = url;
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    // Not an address: its text is looked at as it is.
  }
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m ? `.${m[1].toLowerCase()}` : '.jpg';
}

async function fetchThumbnail(url: string): Promise<WeChatThumbnail | undefined> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(THUMBNAIL_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`status ${res.status}`);
    return { bytes: new Uint8Array(await res.arrayBuffer()), suffix: suffixOf(url) };
  } catch (e) {
    logW(`ShareSheet-->WeChat thumbnail not loaded-->${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

export const defaultShareDeps: ShareDeps = {
  clipboard: { write: writeClipboardText, read: readClipboardText },
  fetchThumbnail,
};

/** "复制链接": the trimmed link on the clipboard, checked by reading it back where the platform lets us. */
export async function copyLink(content: ShareContent, clipboard: Clipboard): Promise<void> {
  const link = content.url.trim();
  if (link === '') {
    logW('ShareSheet-->复制链接-->empty link');
    ToastUtil.showInfo('暂无可复制的链接');
    return;
  }
  const written = await clipboard.write(link);
  const readBack = written ? await clipboard.read() : '';
  // A browser may refuse reading after a write it accepted: then the write's own result decides.
  if (written && (readBack === undefined || readBack.trim() === link)) {
    logI(`ShareSheet-->复制链接-->copied length=${link.length}`);
    ToastUtil.showInfo('链接已复制');
    return;
  }
  logE(`ShareSheet-->复制链接-->verification failed length=${readBack?.length ?? 0}`);
  ToastUtil.showError('复制失败，请重试');
}

/** One WeChat cell: the content as a web page card to one scene. */
export async function shareToWeChat(content: ShareContent, scene: WeChatScene, deps: ShareDeps): Promise<void> {
  // Trimmed, so that a blank address is not shared as a link.
  if (content.url.trim() === '') {
    ToastUtil.showInfo('暂无可分享的链接');
    return;
  }
  logI(`ShareSheet-->WeChat share start-->scene=${scene}-->url=${content.url}`);
  const installed = await WXUtils.wxIsInstalled();
  logI(`ShareSheet-->WeChat installed=${installed}`);
  if (!installed) {
    ToastUtil.showInfo('请先安装微信');
    return;
  }
  ToastUtil.showInfo('正在唤起微信…');
  const thumbnail = content.imageUrl === '' ? undefined : await deps.fetchThumbnail(content.imageUrl);
  const result = await WXUtils.shareToWeChat({
    kind: 'webpage',
    url: content.url,
    title: content.title,
    description: content.description,
    thumbnail,
    scene,
    compressThumbnail: true,
  });
  logI(`ShareSheet-->WeChat share finished-->result=${result}`);
}

/** The six options in the order they fill the grid, the WeChat ones first. */
export function shareOptions(content: ShareContent, onForward: ShareCallback, onScreenshot: ShareCallback, deps: ShareDeps = defaultShareDeps) {
  const wechat: ShareOption[] = [
    { label: '微信', icon: 'assets/icon_share_wechat.png', onTap: () => shareToWeChat(content, 'session', deps) },
    { label: '朋友圈', icon: 'assets/icon_share_moments.png', onTap: () => shareToWeChat(content, 'timeline', deps) },
    { label: '收藏', icon: 'assets/icon_share_collect.png', onTap: () => shareToWeChat(content, 'favorite', deps) },
  ];
  const general: ShareOption[] = [
    { label: '转发给朋友', icon: 'assets/icon_share_forward.png', onTap: async () => void (await onForward()) },
    { label: '截图分享', icon: 'assets/icon_share_screen.png', onTap: async () => void (await onScreenshot()) },
    { label: '复制链接', icon: 'assets/icon_share_link.png', onTap: () => copyLink(content, deps.clipboard) },
  ];
  return { wechat, general };
}

/** The grid's cells: a blank first row, the WeChat options, the general ones, blanks to fill the last row. */
export function buildShareEntries(options: { wechat: ShareOption[]; general: ShareOption[] }): ShareEntry[] {
  logI(`ShareSheet-->wechat options-->${options.wechat.map((o) => o.label).join(', ')}`);
  logI(`ShareSheet-->general options-->${options.general.map((o) => o.label).join(', ')}`);
  const entries: ShareEntry[] = [
    ...Array.from({ length: LEADING_BLANKS }, () => PLACEHOLDER_ENTRY),
    ...[...options.wechat, ...options.general].map((option) => ({ option, isPlaceholder: false })),
  ];
  while (entries.length % COLUMNS !== 0) entries.push(PLACEHOLDER_ENTRY);
  return entries;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A completed tap: the sheet closes, and after the pause the option runs with what the sheet was
 * built with. Any failure, the caller's callbacks' included, ends in one error toast.
 */
export async function runShareOption(option: ShareOption, closeSheet: () => Promise<void> | void, pauseMs = CLOSE_PAUSE_MS): Promise<void> {
  logI(`ShareSheet-->${option.label} tapped`);
  try {
    await closeSheet();
    await sleep(pauseMs);
    await option.onTap();
  } catch (e) {
    logE(`ShareSheet-->${option.label} failed-->${e instanceof Error ? e.message : String(e)}`);
    ToastUtil.showError(ACTION_FAILED);
  }
}
