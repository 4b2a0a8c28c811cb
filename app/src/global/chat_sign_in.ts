// One chat sign-in, shared by the sign-in page and the launch screen: a fresh signature, then the
// kit's sign-in. Every failure is shown to the member here.
import type { TIMUIKitCore } from '@orlenn/chat-kit';
import { imt_para } from '../utils/language/i18n_utils.ts';
import { Utils } from '../utils/utils.ts';
import { ChatUserSig } from './chat_user_sig.ts';

/** "登录失败" directly followed by the reason, in the member's language. */
export const loginFailedText = (desc: string): string => imt_para('登录失败{{option1}}', `登录失败${desc}`)({ option1: desc });

/** Signs `userID` in to the chat service; false after a failure that has been toasted. */
export async function signInToChat(core: TIMUIKitCore, userID: string): Promise<boolean> {
  const sig = await ChatUserSig.obtain(userID);
  if (sig.kind === 'unreachable') return false;
  if (sig.kind === 'refused') {
    Utils.toast(loginFailedText(sig.msg));
    return false;
  }
  const result = await core.login({ userID, userSig: sig.userSig });
  if (result.code !== 0) {
    Utils.toast(loginFailedText(result.desc));
    return false;
  }
  return true;
}
