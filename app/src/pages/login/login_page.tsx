// The sign-in page: the header, the form card with the number, the code row and the sign-in
// button, and over them the consent dialog of a fresh install.
import { toCss } from '@orlenn/chat-kit';
import { useEffect, useRef } from 'react';
import { useLogic } from '../../base/use_logic.ts';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { BackPriority, onHardwareBack } from '../../platform/hardware_back.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { AppLogo } from './app_logo.tsx';
import { ConsentDialog } from './consent_dialog.tsx';
import { LoginLogic } from './login_logic.ts';
import { phoneCharacters } from './phone_number.ts';
import './login_page.css';

export function LoginPage() {
  const logic = useLogic(LoginLogic);
  const { theme } = useDefaultThemeData();
  const { state } = logic;
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    logic.codeFocus = { focus: () => codeField.current?.focus() };
    return () => void (logic.codeFocus = undefined);
  }, [logic]);

  // The back button counts only while this page is the one shown. Read off the navigator, not the
  // toolkit's page events: a fresh install's sign-in page is drawn before the toolkit has loaded.
  useEffect(
    () =>
      onHardwareBack(BackPriority.mainPage, () => {
        if (AppNavigator.currentPath() !== AppRoutes.login) return false;
        const { consent } = logic;
        if (consent.document) consent.closeDocument();
        // The consent dialog waits for an answer.
        else if (!consent.visible) logic.onBackPressed();
        return true;
      }),
    [logic],
  );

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
        <div className={state.codeFocused ? 'login-code-row login-code-row-focused' : 'login-code-row'} data-testid="login-code-row">
          <input
            ref={codeField}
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
      <ConsentDialog consent={logic.consent} />
    </div>
  );
}
