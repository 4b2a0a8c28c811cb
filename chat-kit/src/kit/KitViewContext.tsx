// What every kit view draws with, handed down from the core service once above the chat screens:
// the colour set (views redraw when the app changes its theme) and the picture for a missing avatar.
import { createContext, useContext, type ReactNode } from 'react';
import { defaultEmptyAvatarBuilder, type EmptyAvatarBuilder } from './emptyAvatar.ts';
import type { TUITheme } from './theme.ts';
import { TUIThemeViewModel } from './TUIThemeViewModel.ts';
import { TUINetworkModel, type NetworkState } from './TUINetworkModel.ts';
import { useObservable, type ObservableSource } from './useObservable.ts';

/** The part of the core service the views read; the core itself fits it. */
export interface KitViewSource {
  readonly theme: ObservableSource<{ theme: TUITheme }>;
  /** Read at each draw: the app may set its own builder when it initialises the kit. */
  readonly emptyAvatarBuilder: EmptyAvatarBuilder;
  /** Whether the chat service is out of reach; without one the views take it as reached. */
  readonly network?: ObservableSource<NetworkState>;
}

const alwaysReached = new TUINetworkModel();

// Outside a provider (a view drawn on its own) the kit's own defaults apply.
const KitViewContext = createContext<KitViewSource>({ theme: new TUIThemeViewModel(), emptyAvatarBuilder: defaultEmptyAvatarBuilder });

export function TUIKitViewProvider({ core, children }: { core: KitViewSource; children?: ReactNode }) {
  return <KitViewContext.Provider value={core}>{children}</KitViewContext.Provider>;
}

/** The current colour set. */
export function useTUITheme(): TUITheme {
  return useObservable(useContext(KitViewContext).theme).theme;
}

export function useEmptyAvatarBuilder(): EmptyAvatarBuilder {
  return useContext(KitViewContext).emptyAvatarBuilder;
}

/** True while the chat service is out of reach (the offline bar shows, online dots do not). */
export function useKitOffline(): boolean {
  return useObservable(useContext(KitViewContext).network ?? alwaysReached).offline;
}
