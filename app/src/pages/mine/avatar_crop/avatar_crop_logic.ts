// The crop page's logic: the picture to frame, and the upload of the cropped square followed by
// the profile change. The page closes with the new address only when both succeeded.
import type { V2TimCallback, V2TimUserFullInfo } from '@orlenn/chat-kit';
import { build, decodeJson, readFields, record, optStr, text, writeFields } from '@orlenn/common/read';
import type { JsonObject, Result } from '@orlenn/common/read';
import { BaseLogic } from '../../../base/base_logic.ts';
import { BasePageState } from '../../../base/base_page_state.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess } from '../../../bean/envelope.ts';
import type { DioClient } from '../../../http/dio_client.ts';
import { logE } from '../../../log.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { LoadingDialog } from '../../../widgets/loading_dialog.ts';

export const UPLOAD_PATH = 'upload/upload-img';
export const PNG_DATA_PREFIX = 'data:image/png;base64,';

const uploadFields = { code: text('code'), msg: optStr('msg'), data: optStr('data') };

/** Reply of "upload/upload-img": on success `data` is the stored image's absolute address. */
export class UploadImgBean extends record(uploadFields) {
  static fromJson(json: unknown, path = ''): Result<UploadImgBean> {
    return build(readFields(json, path, uploadFields), UploadImgBean);
  }

  toJson(): JsonObject {
    return writeFields(this, uploadFields);
  }
}

export class AvatarState extends BasePageState {
  /** The picture to crop: an address the page can load. */
  file = '';
}

/** Standard Base64 with "=" fill and no line breaks. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export interface AvatarCropPorts {
  client: DioClient;
  setSelfInfo(change: Partial<V2TimUserFullInfo>): Promise<V2TimCallback>;
  /** Closes the page with its result. */
  close(url: string): void;
}

export class AvatarCropLogic extends BaseLogic<AvatarState> {
  private uploading = false;

  constructor(private readonly ports: AvatarCropPorts) {
    super();
  }

  protected initState(): AvatarState {
    return new AvatarState();
  }

  retry(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }

  onInit(filePath: string | undefined): void {
    this.state.file = filePath ?? '';
    this.state.viewState = ViewState.done;
    this.update();
  }

  /** The check mark: shows the loading dialog and sends the cropped bytes. */
  uploadImage(bytes: Uint8Array): void {
    if (this.uploading) return;
    LoadingDialog.show();
    void this.requestUploadImage(bytes);
  }

  /** True when the page closed with the new address. */
  async requestUploadImage(bytes: Uint8Array): Promise<boolean> {
    this.uploading = true;
    try {
      const response = await this.ports.client.post(UPLOAD_PATH, { source: PNG_DATA_PREFIX + base64Of(bytes) });
      // A failed request has had its toast from the HTTP layer.
      if (!response.ok) return false;
      const bean = decodeJson(response.data, (json) => UploadImgBean.fromJson(json));
      if (!bean.ok) {
        logE(`result-->AvatarCropLogic-->requestUploadImage-->err-->${bean.error}`);
        ToastUtil.showInfo(imt('上传失败，请稍后重试'));
        return false;
      }
      if (!isSuccess(bean.value) || bean.value.data === '') {
        ToastUtil.showInfo(bean.value.msg);
        logE(`result-->AvatarCropLogic-->requestUploadImage-->err-->${bean.value.msg}`);
        return false;
      }
      const url = bean.value.data;
      let changed: V2TimCallback;
      try {
        changed = await this.ports.setSelfInfo({ faceUrl: url });
      } catch (e) {
        // The chat client could not be reached: the page stays, as for a refusal.
        logE(`result-->AvatarCropLogic-->requestUploadImage-->setSelfInfo-->${String(e)}`);
        ToastUtil.showInfo(imt('修改失败'));
        return false;
      }
      if (changed.code !== 0) {
        ToastUtil.showInfo(`${imt('修改失败')} (${changed.desc ? changed.desc : `code: ${changed.code}`})`);
        logE(`result-->AvatarCropLogic-->requestUploadImage-->setSelfInfo-->${changed.code}`);
        return false;
      }
      LoadingDialog.close();
      this.ports.close(url);
      return true;
    } finally {
      this.uploading = false;
      LoadingDialog.close();
    }
  }
}
