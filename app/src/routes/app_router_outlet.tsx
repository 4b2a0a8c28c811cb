// The app's one router outlet. Its iOS swipe from the left edge goes back only where there is a
// page to go back to: the launch screen lies under "/main", "/login" and the church picker, but it
// has done its work, and a member brought back to it would stay there.
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppRoutes } from './app_routes.ts';

/** Whether a swipe may go back to the page that opened the current one. */
export function canSwipeBackTo(pushedByRoute: string | undefined): boolean {
  return pushedByRoute !== undefined && pushedByRoute !== '' && pushedByRoute !== AppRoutes.root;
}

export function AppRouterOutlet({ children }: { children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  return <IonRouterOutlet swipeGesture={canSwipeBackTo(routeInfo.pushedByRoute)}>{children}</IonRouterOutlet>;
}
