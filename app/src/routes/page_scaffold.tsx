// Every page sits in this scaffold: a tap anywhere outside a text field closes the keyboard.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { hideKeyboard, isTextEntry } from '../platform/keyboard.ts';

export function PageScaffold({ children }: { children: ReactNode }) {
  return (
    <IonPage
      onClick={(event) => {
        if (!isTextEntry(event.target)) hideKeyboard();
      }}
    >
      {children}
    </IonPage>
  );
}
