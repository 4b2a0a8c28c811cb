// How the Me tab opens its pages, and what they take from it: the shown profile record and the
// kit's profile controller of the tab, which the detail and about pages edit through.
import type { TIMUIKitProfileController, V2TimUserFullInfo } from '@orlenn/chat-kit';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { settings } from '../../settings.ts';

/** What the Me tab hands its pages. */
export interface MineSource {
  readonly shownProfile: Partial<V2TimUserFullInfo>;
  readonly controller: TIMUIKitProfileController;
  /** The tab redraws with the shared record's latest values. */
  notifyListeners(): void;
}

let source: MineSource | undefined;

export const MinePages = {
  attach(s: MineSource): void {
    source = s;
  },
  detach(s: MineSource): void {
    if (source === s) source = undefined;
  },
  /** The Me tab of this run, while it is shown. */
  get source(): MineSource | undefined {
    return source;
  },
  openProfileDetail(): void {
    AppNavigator.toNamed(AppRoutes.myProfileDetail);
  },
  openSkin(): void {
    AppNavigator.toNamed(AppRoutes.skin);
  },
  openCareMode(): void {
    AppNavigator.toNamed(AppRoutes.careMode);
  },
  openAbout(): void {
    AppNavigator.toNamed(AppRoutes.about);
  },
};

/** The help page on the maker's static host; undefined when the settings name none. */
export function helpDocumentUrl(): string | undefined {
  return settings().documents.help;
}
