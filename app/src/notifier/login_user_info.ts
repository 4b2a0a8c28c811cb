// The signed-in member's chat profile, observed by the Me pages.
import type { AllowType, V2TimUserFullInfo } from '../bean/v2tim_user_full_info.ts';
import { ChangeNotifier } from './change_notifier.ts';

export class LoginUserInfo extends ChangeNotifier {
  private _loginUserInfo: V2TimUserFullInfo;

  constructor(initial: V2TimUserFullInfo = {}) {
    super();
    this._loginUserInfo = initial;
  }

  get loginUserInfo(): V2TimUserFullInfo {
    return this._loginUserInfo;
  }

  setLoginUserInfo(info: V2TimUserFullInfo): void {
    this._loginUserInfo = info;
    this.notifyListeners();
  }

  updateAllowType(allowType: AllowType): void {
    this._loginUserInfo.allowType = allowType;
    this.notifyListeners();
  }
}
