// Hands Ionic's router to the app's navigator, so that logic classes can navigate without a view.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { AppNavigator } from './navigator.ts';

export function NavigatorBridge() {
  const router = useIonRouter();
  AppNavigator.attach(router);
  useEffect(() => () => AppNavigator.attach(undefined), []);
  return null;
}
