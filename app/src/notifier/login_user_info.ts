// The signed-in member's chat profile, observed by the Me pages.
import type { AllowType, V2TimUserFullInfo } from '@orlenn/common/chat/records';
import { ChangeNotifier } from './change_notifier.ts';

export class LoginUserInfo extends ChangeNotifier {
  // Empty until the member has signed in to chat.
  private _loginUserInfo: Partial<V2TimUserFullInfo>;

  constructor(initial: Partial<V2TimUserFullInfo> = {}) {
    super();
    this._loginUserInfo = initial;
  }

  get loginUserInfo(): Partial<V2TimUserFullInfo> {
    return this._loginUserInfo;
  }

  setLoginUserInfo(info: V2TimUserFullInfo): void {
    this._loginUserInfo = info;
    this.notifyListeners();
  }

  /** Signed out: nobody's profile, so the next member never sees the previous one's. */
  clear(): void {
    this._loginUserInfo = {};
    this.notifyListeners();
  }

  updateAllowType(allowType: AllowType): void {
    this._loginUserInfo.allowType = allowType;
    this.notifyListeners();
  }
}
