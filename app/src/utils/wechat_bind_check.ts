// Live streams and church portals need a bound WeChat account (their pages read the WeChat openid);
// every tap on one asks here first.
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { imt } from './language/i18n_utils.ts';
import { ToastUtil } from './toast_util.ts';

export const WECHAT_BIND_TOAST = '为了不影响使用，请先去我的->关于页面绑定微信吧～';

/** True when the stored binding status allows opening; otherwise shows the binding toast. */
export function checkWeChatBind(): boolean {
  if (LocalSharedPreferenceRep.getWeChatBindStatus()) return true;
  ToastUtil.showInfo(imt(WECHAT_BIND_TOAST));
  return false;
}
