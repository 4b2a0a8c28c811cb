// "个人资料": the member edits their own chat profile. Changes are written to the chat service
// through the kit and made on the record the Me tab shows, and only after the service took them;
// a refusal is toasted.
import type { TIMUIKitProfileController, V2TimCallback, V2TimUserFullInfo } from '@orlenn/chat-kit';
import { SELF_SIGNATURE_MAX_BYTES } from '@orlenn/common/chat/ops';
import { createLogger } from '../../../log.ts';
import { ChangeNotifier } from '../../../notifier/change_notifier.ts';
import { isPicture, type PickedPicture } from '../../../platform/camera.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';

const log = createLogger('MyProfileDetail');

export const PROFILE_TEXT_HINT = '仅限中字、字母、数字和下划线';
export const SIGNATURE_HINT = '写一句话介绍自己';
/** One character the hint allows: a CJK ideograph, a Latin letter, a digit or "_". */
const ALLOWED_CHARACTER = /^[\p{Script=Han}A-Za-z0-9_]$/u;
export const NICKNAME_MAX = 20;

/** Control characters (line breaks, tabs, …): what a one-line signature cannot show. */
const CONTROL = /\p{Cc}/u;

/**
 * What is wrong with a typed signature; undefined when it may be saved. A signature is a sentence:
 * any printable text (punctuation and emoji included), as long as the chat service keeps.
 */
export function checkSignature(value: string): string | undefined {
  if (CONTROL.test(value)) return imt('不支持换行等控制字符');
  if (new TextEncoder().encode(value).length > SELF_SIGNATURE_MAX_BYTES) return imt('个性签名过长，请删减');
  return undefined;
}

/** What is wrong with a typed nickname; undefined when it may be saved. */
export function checkProfileText(value: string, { required, max }: { required: boolean; max: number }): string | undefined {
  if (value === '') return required ? imt('昵称不能为空') : undefined;
  const characters = [...value];
  const refused = characters.find((c) => !ALLOWED_CHARACTER.test(c));
  if (refused !== undefined) return `${imt('不支持的字符')}“${refused === ' ' ? imt('空格') : refused}”，${imt(PROFILE_TEXT_HINT)}`;
  if (characters.length > max) return `${imt('最多')} ${max} ${imt('个字符')}`;
  return undefined;
}

export interface MyProfileDetailPorts {
  controller: TIMUIKitProfileController;
  setSelfInfo(change: Partial<V2TimUserFullInfo>): Promise<V2TimCallback>;
  presetAvatars: readonly string[];
  /** A number in [0, 1). */
  random(): number;
  pickFromAlbum(): Promise<PickedPicture | undefined>;
  takePhoto(): Promise<PickedPicture | undefined>;
  /** Opens the crop page for the picture; its result is the new face address. */
  crop(filePath: string): Promise<string | undefined>;
  /** The picked or taken picture is shown nowhere any more (the crop page has closed). */
  release(picture: PickedPicture | undefined): void;
  /** The record's other viewers (the Me tab, LoginUserInfo) redraw. */
  changed(): void;
}

export class MyProfileDetailLogic extends ChangeNotifier {
  constructor(
    readonly userProfile: Partial<V2TimUserFullInfo>,
    private readonly ports: MyProfileDetailPorts,
  ) {
    super();
  }

  async ensureControllerModel(): Promise<void> {
    const id = this.userProfile.userID ?? '';
    if (id !== '') await this.ports.controller.loadData(id, false);
  }

  private apply(change: Partial<V2TimUserFullInfo>): void {
    Object.assign(this.userProfile, change);
    this.notifyListeners();
    this.ports.changed();
  }

  private refused(r: V2TimCallback): void {
    ToastUtil.showInfo(`${imt('修改失败')} (${r.desc ? r.desc : `code: ${r.code}`})`);
  }

  /** True when the change was saved; false after a toast. */
  private async save(call: () => Promise<V2TimCallback>, change: Partial<V2TimUserFullInfo>): Promise<boolean> {
    let r: V2TimCallback;
    try {
      r = await call();
    } catch (e) {
      log.error(`profile change failed: ${String(e)}`);
      ToastUtil.showInfo(imt('修改失败'));
      return false;
    }
    if (r.code !== 0) {
      this.refused(r);
      return false;
    }
    this.apply(change);
    return true;
  }

  async setRandomAvatar(): Promise<boolean> {
    const avatars = this.ports.presetAvatars;
    const url = avatars[Math.min(avatars.length - 1, Math.floor(this.ports.random() * avatars.length))];
    if (!url) return false;
    return this.save(() => this.ports.setSelfInfo({ faceUrl: url }), { faceUrl: url });
  }

  /** The sheet's submit: the error to show under the field, or undefined once saved or toasted. */
  async submitNickName(value: string): Promise<string | undefined> {
    const problem = checkProfileText(value, { required: true, max: NICKNAME_MAX });
    if (problem) return problem;
    await this.save(() => this.ports.controller.updateNickName(value), { nickName: value });
    return undefined;
  }

  async submitSignature(value: string): Promise<string | undefined> {
    const problem = checkSignature(value);
    if (problem) return problem;
    await this.save(() => this.ports.controller.updateSelfSignature(value), { selfSignature: value });
    return undefined;
  }

  async updateGender(gender: 1 | 2): Promise<boolean> {
    return this.save(() => this.ports.controller.updateGender(gender), { gender });
  }

  async albumSelect(): Promise<void> {
    let picked: PickedPicture | undefined;
    try {
      picked = await this.ports.pickFromAlbum();
      // A picked video is not an avatar.
      if (isPicture(picked)) await this.cropped(await this.ports.crop(picked.path));
    } catch (e) {
      log.error(`result-->MyProfileDetail-->albumSelect-->err-->${String(e)}`);
    } finally {
      this.ports.release(picked);
    }
  }

  async shoot(): Promise<void> {
    let taken: PickedPicture | undefined;
    try {
      taken = await this.ports.takePhoto();
      if (isPicture(taken)) await this.cropped(await this.ports.crop(taken.path));
    } catch (e) {
      log.error(`result-->MyProfileDetail-->shoot-->error-->${String(e)}`);
    } finally {
      this.ports.release(taken);
    }
  }

  private async cropped(url: string | undefined): Promise<void> {
    if (url) this.apply({ faceUrl: url });
  }
}
