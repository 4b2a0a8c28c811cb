// The sign-in page's controller. For now it keeps what the member types; sending the code and
// checking it arrive with the sign-in requests.
import { LogicController } from '../../base/logic_controller.ts';
import { LoginState } from './login_state.ts';

export class LoginLogic extends LogicController {
  readonly state = new LoginState();

  onPhoneNumberChanged(text: string): void {
    this.state.mobile = text.trim();
    this.update();
  }

  onVerifyCodeChanged(text: string): void {
    this.state.code = text;
    this.update();
  }

  onCodeFocusChanged(focused: boolean): void {
    this.state.codeFocused = focused;
    this.update();
  }

  sendVerifyCode(): void {}

  executeLogin(): void {}
}
