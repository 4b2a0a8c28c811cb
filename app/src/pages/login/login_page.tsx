// The sign-in page: the header and the form card with the number, the code and the sign-in button.
import { toCss } from '@orlenn/chat-kit';
import { useLogic } from '../../base/use_logic.ts';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { imt } from '../../utils/language/i18n_utils.ts';
import { AppLogo } from './app_logo.tsx';
import { LoginLogic } from './login_logic.ts';
import './login_page.css';

/** Only digits and "." can be typed into the number field. */
const phoneCharacters = (text: string) => text.replace(/[^0-9.]/g, '');

export function LoginPage() {
  const logic = useLogic(LoginLogic);
  const { theme } = useDefaultThemeData();
  const { state } = logic;
  return (
    <div className="login-page">
      <AppLogo />
      <form className="login-card" onSubmit={(e) => e.preventDefault()}>
        <input
          className="login-field login-phone"
          type="tel"
          inputMode="decimal"
          autoComplete="tel"
          placeholder={imt('请输入手机号')}
          aria-label={imt('请输入手机号')}
          value={state.mobile}
          onChange={(e) => logic.onPhoneNumberChanged(phoneCharacters(e.target.value))}
        />
        <div className={state.codeFocused ? 'login-code-row login-code-row-focused' : 'login-code-row'}>
          <input
            className="login-field login-code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={imt('请输入验证码')}
            aria-label={imt('请输入验证码')}
            value={state.code}
            onChange={(e) => logic.onVerifyCodeChanged(e.target.value)}
            onFocus={() => logic.onCodeFocusChanged(true)}
            onBlur={() => logic.onCodeFocusChanged(false)}
          />
          <button type="button" className="login-code-button" onClick={() => logic.sendVerifyCode()}>
            {imt(state.codeHintStr)}
          </button>
        </div>
        <button type="submit" className="login-submit" style={{ background: toCss(theme.primaryColor) }} onClick={() => logic.executeLogin()}>
          {imt('登录')}
        </button>
      </form>
    </div>
  );
}
