// The sign-in page's controller: the privacy check on first showing, the code request with its
// 60-second countdown, the code check, and the chat sign-in that leads to the church picker or
// the main page.
import { CheckVerifyCodeBean, isSuccess, decodeJson, SendVerifyCodeBean } from '../../bean/index.ts';
import { LogicController } from '../../base/logic_controller.ts';
import type { TIMUIKitCore } from '@orlenn/chat-kit';
import { ChatSession } from '../../global/chat_session.ts';
import { Get } from '../../registry.ts';
import { DioClient } from '../../http/dio_client.ts';
import { SERVER_ERROR_TOAST } from '../../http/app_response.ts';
import { logE } from '../../log.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { exitApp } from '../../platform/app_lifecycle.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { Utils } from '../../utils/utils.ts';
import { LoadingDialog } from '../../widgets/loading_dialog.ts';
import { ORG_PID } from '../shared/organisation.ts';
import { ConsentLogic } from './consent_logic.ts';
import { COUNTDOWN_SECONDS, GET_CODE_TEXT, LoginState } from './login_state.ts';
import { isPhoneNumber } from './phone_number.ts';

/** The organisation's publishing account on the back end. */
export const MER_USER_ID = '1129';
/** A second back press within this time ends the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The request signing (its digest code) is fetched once the member starts typing a number, so
 * that the page appears without it and it is in by the time a code is asked for.
 */
const signing = () => import('../../http/request_params_tool.ts');
const signWithFetchedCode = async (params: Record<string, string>) => (await signing()).RequestParamsTool.addSign(params);

export interface LoginDeps {
  client?: () => DioClient;
  /** The run's chat session, shared with the launch screen; by default the registered one. */
  session?: ChatSession;
  /** Ends the app. */
  exit?: () => void;
  now?: () => number;
  /** Stamps the request's parameters and yields its signature headers; by default with the fetched signing code. */
  sign?: (params: Record<string, string>) => Promise<{ sign: string; timestamp: string }>;
}

export class LoginLogic extends LogicController {
  readonly state = new LoginState();
  readonly consent: ConsentLogic;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastBackPress: number | undefined;
  /** The view's code field, focused after a code was sent. */
  codeFocus: { focus(): void } | undefined;
  private readonly deps: Required<LoginDeps>;

  constructor(deps: LoginDeps = {}) {
    super();
    this.deps = {
      client: deps.client ?? (() => Get.find(DioClient)),
      session: deps.session ?? Get.find(ChatSession),
      exit: deps.exit ?? (() => void exitApp()),
      now: deps.now ?? Date.now,
      sign: deps.sign ?? signWithFetchedCode,
    };
    this.consent = new ConsentLogic(this.deps.exit);
  }

  protected override onReady(): void {
    void this.checkFirstEnter();
  }

  override onClose(): void {
    this.stopTimer();
  }

  /** Shows the consent dialog unless the terms were accepted on this install. */
  async checkFirstEnter(): Promise<void> {
    if (LocalSharedPreferenceRep.isFirstTimeAccepted()) return;
    this.consent.show();
  }

  onPhoneNumberChanged(text: string): void {
    void signing().catch(() => {});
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

  /** False, with its toast, when the number is missing or not of a mobile number's form. */
  private checkMobile(): boolean {
    if (this.state.mobile === '') {
      Utils.toast(imt('请输入手机号'));
      return false;
    }
    if (!isPhoneNumber(this.state.mobile)) {
      Utils.toast(imt('请输入正确的手机号'));
      return false;
    }
    return true;
  }

  get isCountingDown(): boolean {
    return this.timer !== undefined;
  }

  sendVerifyCode(): void {
    // One countdown at a time: a code was just sent, and the label says when another may be asked for.
    if (this.isCountingDown) return;
    if (!this.checkMobile()) return;
    LoadingDialog.show();
    void this.requestSendCode();
  }

  async requestSendCode(): Promise<void> {
    const params: Record<string, string> = { mer_user_id: MER_USER_ID, mobile: this.state.mobile };
    let headers: { sign: string; timestamp: string };
    try {
      headers = await this.deps.sign(params);
    } catch (e) {
      // The code did not arrive: the request cannot go out, as when the network drops it.
      LoadingDialog.close();
      logE(`result-->LoginLogic-->requestSendCode-->err-->${String(e)}`);
      ToastUtil.showError(SERVER_ERROR_TOAST);
      return;
    }
    const response = await this.deps.client().post('portal-login/send-msg', params, { options: { headers } });
    LoadingDialog.close();
    if (!response.ok) return;
    const read = decodeJson(response.data, SendVerifyCodeBean.fromJson);
    if (!read.ok) {
      logE(`result-->LoginLogic-->requestSendCode-->err-->${read.error}`);
      return;
    }
    if (isSuccess(read.value)) {
      Utils.toast(imt('验证码已发送'));
      this.startCountDown();
      this.codeFocus?.focus();
      // While the member reads and types the code, the chat sign-in's code and the pages the
      // sign-in leads to come in.
      this.deps.session.prefetchSignIn();
      AppNavigator.prefetch(AppRoutes.main);
      AppNavigator.prefetch(AppRoutes.attention);
    } else {
      ToastUtil.showInfo(read.value.msg);
      logE(`result-->LoginLogic-->requestSendCode-->err-->${read.value.msg}`);
    }
  }

  startCountDown(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const { state } = this;
    if (state.seconds === 1) {
      state.codeHintStr = GET_CODE_TEXT;
      this.stopTimer();
      state.seconds = COUNTDOWN_SECONDS;
    } else {
      state.codeHintStr = `${state.seconds}${imt('秒')}`;
      state.seconds -= 1;
    }
    this.update();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  executeLogin(): void {
    if (!this.checkMobile()) return;
    if (this.state.code === '') {
      Utils.toast(imt('请输入验证码'));
      return;
    }
    LoadingDialog.show();
    void this.requestCheckCode();
  }

  async requestCheckCode(): Promise<void> {
    const { mobile, code } = this.state;
    const response = await this.deps.client().post('portal-login/check-code', { code, mobile, pid: ORG_PID });
    if (!response.ok) {
      LoadingDialog.close();
      return;
    }
    const read = decodeJson(response.data, CheckVerifyCodeBean.fromJson);
    if (!read.ok) {
      logE(`result-->LoginLogic-->requestCheckCode-->err-->${read.error}`);
      LoadingDialog.close();
      return;
    }
    const reply = read.value;
    if (!isSuccess(reply) || !reply.data) {
      ToastUtil.showInfo(reply.msg);
      logE(`result-->LoginLogic-->requestCheckCode-->err-->${reply.msg}`);
      LoadingDialog.close();
      return;
    }
    this.state.isNewUser = reply.data.isNewUser === '1';
    this.update();
    LocalSharedPreferenceRep.putUId(reply.data.uid);
    LocalSharedPreferenceRep.putPhoneNumber(mobile);
    // The chat signature below is asked for with this session.
    LocalSharedPreferenceRep.putToken(reply.data.token);
    await this.imLogin();
  }

  /** Chat sign-in as the number typed; the loading indicator closes whatever the outcome. */
  async imLogin(): Promise<void> {
    const core = await this.chatCore();
    // An SDK that could not be initialised has shown its toast already.
    const signedIn = core !== undefined && (await this.deps.session.ensureStarted(core)) && (await this.deps.session.signIn(this.state.mobile));
    if (signedIn) this.directToHomePage();
    LoadingDialog.close();
  }

  private async chatCore(): Promise<TIMUIKitCore | undefined> {
    try {
      return await this.deps.session.core();
    } catch (e) {
      logE(`result-->LoginLogic-->imLogin-->err-->${String(e)}`);
      Utils.toast(imt('即时通信 SDK初始化失败'));
      return undefined;
    }
  }

  directToHomePage(): void {
    AppNavigator.offNamed(this.state.isNewUser ? AppRoutes.attention : AppRoutes.main);
    if (Get.isRegistered(LoginLogic) && Get.find(LoginLogic) === this) Get.delete(LoginLogic);
  }

  /** The back button: a second press within two seconds ends the app; nothing is shown. */
  onBackPressed(): void {
    const now = this.deps.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress < EXIT_WINDOW_MS) {
      this.deps.exit();
      return;
    }
    this.lastBackPress = now;
  }
}
