// Opens a church's portal or a feed item in the followed detail page, which reads the record back
// from its JSON text.
import type { JsonObject } from '../../bean/index.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';

/** "0" followed church, "1" feed item, "2" recommended church, "3" search result. */
export type AttentionDetailsType = '0' | '1' | '2' | '3';

export function openAttentionDetails(type: AttentionDetailsType, record: { toJson(): JsonObject }): void {
  AppNavigator.toNamed(AppRoutes.attentionDetails, { type, details: JSON.stringify(record.toJson()) });
}
