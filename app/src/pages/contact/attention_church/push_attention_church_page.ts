// How the contacts tab's "userAttention" entry opens the followed-church list: pushed on top of the
// current page, with no route parameters.
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';

export function pushAttentionChurchPage(): void {
  AppNavigator.toNamed(AppRoutes.attentionChurch);
}
