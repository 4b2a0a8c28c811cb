// Registers the sign-in page's logic when "/login" opens.
import { Get, type Bindings } from '../../registry.ts';
import { LoginLogic } from './login_logic.ts';

export class LoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
