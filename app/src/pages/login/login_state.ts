// The sign-in page's data.
export const COUNTDOWN_SECONDS = 60;
export const GET_CODE_TEXT = '获取验证码';

export class LoginState {
  /** The number typed, trimmed. */
  mobile = '';
  /** The verification code typed. */
  code = '';
  /** What the next countdown tick shows. */
  seconds = COUNTDOWN_SECONDS;
  /** From the code check: a new member goes to the church picker. */
  isNewUser = true;
  codeFocused = false;
  /** The code control's label: "获取验证码", or the seconds left. */
  codeHintStr = GET_CODE_TEXT;
}
