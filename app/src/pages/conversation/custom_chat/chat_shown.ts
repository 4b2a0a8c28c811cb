// Whether the member sees the chat page: it is the page on top of the stack (not covered by a
// profile, a detail page or a picker it opened) and the app is in the foreground. A chat that is
// not seen leaves what arrives unread.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';
import { onLifecycleChanged } from '../../../platform/app_lifecycle.ts';

export function useChatShown(): boolean {
  const [onTop, setOnTop] = useState(true);
  useIonViewWillLeave(() => setOnTop(false));
  useIonViewWillEnter(() => setOnTop(true));
  const [foreground, setForeground] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  // "inactive" alone (a system sheet pulled over the app) is followed by no "resumed": only a pause counts.
  useEffect(() => onLifecycleChanged((phase) => phase !== 'inactive' && setForeground(phase === 'resumed')), []);
  return onTop && foreground;
}
