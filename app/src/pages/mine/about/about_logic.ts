// The about page's behaviour: the version check against the back end's newest build, the Android
// package download (checked before it is installed), and the WeChat binding status.
import { decodeJson } from '@orlenn/common/read';
import { BaseLogic } from '../../../base/base_logic.ts';
import { BasePageState } from '../../../base/base_page_state.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess } from '../../../bean/envelope.ts';
import type { DioClient } from '../../../http/dio_client.ts';
import { RequestParamsTool } from '../../../http/request_params_tool.ts';
import { createLogger, logE } from '../../../log.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import type { AppVersion } from '../../../platform/app_version.ts';
import type { UpdateEvent, UpdateRequest } from '../../../platform/apk_update.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { BIND_STATUS_PATH, TENANT_ID } from '../profile/my_profile_logic.ts';
import { WeChatBindStatusBean } from '../wechat/wechat_beans.ts';
import { UpdateBean } from './update_bean.ts';

const log = createLogger('AboutLogic');

export const VERSION_PATH = 'V2/soft/check-version';
export const APP_NAME = 'kelm';
export const APK_FILE_NAME = `${APP_NAME}.apk`;
export const LATEST_TOAST = '当前已是最新版本！';
export const DOWNLOAD_FAILED_TOAST = '下载失败，请稍后重试';
export const PACKAGE_REFUSED_TOAST = '安装包校验失败，已停止更新';

/** "newer" when the back end names a later build; undefined when either is not a whole number. */
export function compareVersion(installed: number, versionCode: string): 'newer' | 'latest' | undefined {
  if (!/^\d+$/.test(versionCode) || !Number.isSafeInteger(installed)) return undefined;
  return installed < Number(versionCode) ? 'newer' : 'latest';
}

/** A package may come only over https, or from the back end's own origin. */
export function isAllowedDownload(address: string, backEndBase: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    return url.origin === new URL(backEndBase).origin;
  } catch {
    return false;
  }
}

export class AboutState extends BasePageState {
  downloadPath = '';
  progressShown = false;
  /** The back end's binding code; empty until its reply arrives. */
  bindStatus = '';
  /** A binding-status request is on its way: the row shows nothing yet. */
  bindStatusLoading = false;
  progress = 0;
  packageSize = 0;
  packageSha256 = '';
  /** The dialog "检测到新版本，是否更新？" is open. */
  updateDialogShown = false;
}

/** What the "绑定微信" row shows. */
export type BindRow = 'loading' | 'failed' | 'bound' | 'unbound';

/** Nothing while the status is asked for; "请求出错" when no status came back. */
export function bindRowOf(s: Pick<AboutState, 'bindStatus' | 'bindStatusLoading'>): BindRow {
  if (s.bindStatus === '100') return 'bound';
  if (s.bindStatus !== '') return 'unbound';
  return s.bindStatusLoading ? 'loading' : 'failed';
}

export interface AboutPorts {
  client: DioClient;
  appVersion(): Promise<AppVersion>;
  baseUrl(): string;
  isAndroid(): boolean;
  runUpdate(request: UpdateRequest, onEvent: (e: UpdateEvent) => void): Promise<void>;
}

export class AboutLogic extends BaseLogic<AboutState> {
  constructor(private readonly ports: AboutPorts) {
    super();
  }

  protected initState(): AboutState {
    return new AboutState();
  }

  retry(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }

  onInit(): void {
    void this.requestWeChatBindStatus();
    this.state.viewState = ViewState.done;
    this.update();
  }

  async requestVersion(): Promise<void> {
    const response = await this.ports.client.post(VERSION_PATH, { appName: APP_NAME, mer_user_id: TENANT_ID });
    if (!response.ok) return;
    const bean = decodeJson(response.data, (json) => UpdateBean.fromJson(json));
    if (!bean.ok) {
      logE(`result-->AboutLogic-->requestVersion-->err-->${bean.error}`);
      return;
    }
    if (!isSuccess(bean.value)) {
      ToastUtil.showInfo(bean.value.msg);
      logE(`result-->AboutLogic-->requestVersion-->err-->${bean.value.msg}`);
      return;
    }
    const data = bean.value.data;
    if (!data) return;
    const installed = await this.ports.appVersion();
    this.state.downloadPath = data.downloadPath;
    this.state.packageSize = data.size;
    this.state.packageSha256 = data.sha256;
    this.update();
    const verdict = compareVersion(installed.build, data.versionCode);
    if (verdict === 'newer') {
      // Held here, with the rest of the page's data: the view draws it from the logic it follows.
      this.state.updateDialogShown = true;
      this.update();
    } else if (verdict === 'latest') ToastUtil.showInfo(LATEST_TOAST);
  }

  /** "取消" or "确定" in the update dialog. */
  closeUpdateDialog(): void {
    this.state.updateDialogShown = false;
    this.update();
  }

  /** "确定" in the update dialog: Android only. */
  async executeUpdate(): Promise<void> {
    if (!this.ports.isAndroid()) return;
    const s = this.state;
    if (!isAllowedDownload(s.downloadPath, this.ports.baseUrl()) || s.packageSize <= 0 || !/^[0-9a-fA-F]{64}$/.test(s.packageSha256)) {
      logE(`result-->AboutLogic-->executeUpdate-->err-->refused package address or checksum`);
      ToastUtil.showInfo(imt(PACKAGE_REFUSED_TOAST));
      return;
    }
    try {
      await this.ports.runUpdate({ url: s.downloadPath, fileName: APK_FILE_NAME, size: s.packageSize, sha256: s.packageSha256 }, (e) => this.onUpdateEvent(e));
    } catch (e) {
      logE(`result-->AboutLogic-->executeUpdate-->err-->${String(e)}`);
      this.hideProgress();
    }
  }

  onUpdateEvent(e: UpdateEvent): void {
    const s = this.state;
    switch (e.kind) {
      case 'downloading':
        s.progress = e.percent / 100;
        // Shown from the first report, whatever its value.
        s.progressShown = e.percent < 100;
        break;
      case 'permissionDenied':
        this.hideProgress();
        ToastUtil.showInfo(imt('由于缺少权限，无法继续'));
        break;
      case 'failed':
        this.hideProgress();
        ToastUtil.showInfo(imt(e.reason === 'size' || e.reason === 'checksum' ? PACKAGE_REFUSED_TOAST : DOWNLOAD_FAILED_TOAST));
        break;
      case 'installing':
        this.hideProgress();
        break;
    }
    this.update();
  }

  private hideProgress(): void {
    this.state.progressShown = false;
  }

  /** The signed binding-status request; stores the status (not the open id, as the Me tab does). */
  async requestWeChatBindStatus(): Promise<void> {
    this.state.bindStatusLoading = true;
    this.update();
    try {
      await this.readWeChatBindStatus();
    } finally {
      this.state.bindStatusLoading = false;
      this.update();
    }
  }

  private async readWeChatBindStatus(): Promise<void> {
    const params: Record<string, string> = { mer_user_id: TENANT_ID, user_id: LocalSharedPreferenceRep.getUId() };
    const headers = RequestParamsTool.addSign(params);
    const response = await this.ports.client.post(BIND_STATUS_PATH, params, { options: { headers } });
    if (!response.ok) {
      log.error(`result-->AboutLogic-->requestWeChatBindStatus-->fail-->${response.error.message ?? ''}`);
      return;
    }
    const bean = decodeJson(response.data, (json) => WeChatBindStatusBean.fromJson(json));
    if (!bean.ok) return;
    if (!isSuccess(bean.value)) {
      log.error(`result-->AboutLogic-->requestWeChatBindStatus-->err-->${bean.value.msg}`);
      return;
    }
    if (!bean.value.data) return;
    this.state.bindStatus = bean.value.data.code;
    LocalSharedPreferenceRep.putWeChatBindStatus(bean.value.data.code === '100');
  }
}
