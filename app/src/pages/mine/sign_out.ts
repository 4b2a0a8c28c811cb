// Signing out of the app: out of the chat service first (a refusal there leaves everything as it
// was), then the back end's session is ended without waiting for it, the member's stored values
// and profile are forgotten, and the sign-in page opens with only the launch screen beneath.
import { ChatService } from '../../global/chat_service.ts';
import { DioClient } from '../../http/dio_client.ts';
import { Get } from '../../registry.ts';
import { appNotifiers } from '../../global/app_notifiers.tsx';
import { createLogger, logE } from '../../log.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import type { LoginUserInfo } from '../../notifier/login_user_info.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';

const log = createLogger('SignOut');

export const LOGOUT_PATH = 'portal-login/logout';

export interface SignOutPorts {
  /** Signs out of the chat service; code 0 is success. */
  chatLogout(): Promise<{ code: number; desc?: string }>;
  /** Asks the back end to end the session of this token; settles whatever the outcome. */
  endSession(token: string): Promise<void>;
  loginUserInfo: LoginUserInfo;
  openSignIn(): void;
}

/**
 * POST "portal-login/logout" with the token the member signed in with, never toasted: the member
 * has left. Offline or refused, the session ends by itself when it expires.
 */
export async function endBackEndSession(token: string): Promise<void> {
  const ended = await Get.find(DioClient).postUnreported(LOGOUT_PATH, {}, { options: { headers: { token } } });
  if (!ended) log.warn("the back end's session could not be ended");
}

const appPorts = (): SignOutPorts => ({
  chatLogout: () => ChatService.core().logout(),
  endSession: endBackEndSession,
  loginUserInfo: appNotifiers.loginUserInfo,
  openSignIn: () => AppNavigator.toNamedAboveRoot(AppRoutes.login),
});

/**
 * Signs the member out; yields false, changing nothing, when the chat service refuses. The back
 * end's logout is sent before the stored keys go, with the token read first, and is not awaited:
 * offline the sign-out completes all the same.
 */
export async function signOut(ports: SignOutPorts = appPorts()): Promise<boolean> {
  let result: { code: number; desc?: string };
  try {
    result = await ports.chatLogout();
  } catch (e) {
    log.warn(`chat sign-out failed: ${String(e)}`);
    return false;
  }
  if (result.code !== 0) {
    log.warn(`chat sign-out refused: ${result.code} ${result.desc ?? ''}`);
    return false;
  }
  try {
    const token = LocalSharedPreferenceRep.getToken();
    if (token !== '') void ports.endSession(token);
    LocalSharedPreferenceRep.removeSignedInIdentity();
  } catch (e) {
    logE('someError');
    logE(String(e));
  }
  ports.loginUserInfo.clear();
  ports.openSignIn();
  return true;
}
