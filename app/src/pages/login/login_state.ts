// The sign-in page's data.
export class LoginState {
  /** The number typed, trimmed. */
  mobile = '';
  /** The verification code typed. */
  code = '';
  seconds = 60;
  isNewUser = true;
  codeFocused = false;
  codeHintStr = '获取验证码';
}
