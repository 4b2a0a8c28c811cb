// What the profile pages call; the profile model behind it is given once the page has one.
import type { TUIProfileViewModel } from './TUIProfileViewModel.ts';
import type { V2TimCallback } from '../sdk/results.ts';

/**
 * Resolved, not thrown, so callers handle a missing model like any other refusal.
 */
const noModel: V2TimCallback = { code: 6013, desc: 'no profile model' };

/**
 * Passes each call on to the current model. `model` is read anew at every call, so it may be set,
 * swapped or cleared at any time; `?.` then gives undefined and `??` supplies the fallback.
 */
export class TIMUIKitProfileController {
  model: TUIProfileViewModel | undefined;

  constructor(model?: TUIProfileViewModel) {
    this.model = model;
  }

  /**
   * Without a model this resolves having loaded nothing, and no code tells the caller so.
   */
  loadData(userID: string, isNeedConversation = false): Promise<void> {
    return this.model?.loadData({ userID, isNeedConversation }) ?? Promise.resolve();
  }
  /**
   * This and the next three edit the signed-in member, whichever user is loaded.
   */
  changeFriendVerificationMethod(allowType: 0 | 1 | 2): Promise<V2TimCallback> {
    return this.model?.changeFriendVerificationMethod(allowType) ?? Promise.resolve(noModel);
  }
  updateNickName(nickName: string): Promise<V2TimCallback> {
    return this.model?.updateNickName(nickName) ?? Promise.resolve(noModel);
  }
  updateSelfSignature(selfSignature: string): Promise<V2TimCallback> {
    return this.model?.updateSelfSignature(selfSignature) ?? Promise.resolve(noModel);
  }
  updateGender(gender: 0 | 1 | 2): Promise<V2TimCallback> {
    return this.model?.updateGender(gender) ?? Promise.resolve(noModel);
  }
  /**
   * From here on the calls act on the loaded user; a model with none loaded answers 6017.
   */
  updateRemarks(remark: string): Promise<V2TimCallback> {
    return this.model?.updateRemarks(remark) ?? Promise.resolve(noModel);
  }
  addToBlackList(block: boolean): Promise<V2TimCallback> {
    return this.model?.addToBlackList(block) ?? Promise.resolve(noModel);
  }
  pinedConversation(isPinned: boolean): Promise<V2TimCallback> {
    return this.model?.pinedConversation(isPinned) ?? Promise.resolve(noModel);
  }
  setMessageDisturb(mute: boolean): Promise<V2TimCallback> {
    return this.model?.setMessageDisturb(mute) ?? Promise.resolve(noModel);
  }
  deleteFriend(): Promise<V2TimCallback> {
    return this.model?.deleteFriend() ?? Promise.resolve(noModel);
  }
}
