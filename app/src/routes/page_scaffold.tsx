// Every page sits in this scaffold: a tap anywhere outside a text field closes the keyboard. The
// page element names its route, so that which page is shown can be read off the document (between
// an address changing and its page being drawn, the page shown is still the one before).
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { hideKeyboard, isTextEntry } from '../platform/keyboard.ts';

export function PageScaffold({ route, children }: { route: string; children: ReactNode }) {
  return (
    <IonPage
      data-route={route}
      onClick={(event) => {
        if (!isTextEntry(event.target)) hideKeyboard();
      }}
    >
      {children}
    </IonPage>
  );
}
