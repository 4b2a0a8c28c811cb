// The toast overlay's code: its controller and its element, fetched together as one small chunk.
// Imported statically here so that the build keeps only these two of the component library's
// index (a dynamic import of the index itself keeps every controller and helper it exports).
import { initialize, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export type ToastController = typeof toastController;

/** Defines the toast element (once; later calls find it defined) and hands over the controller. */
export function toastOverlayController(): ToastController {
  // A fresh install's sign-in page toasts before the toolkit is set up: in the iOS look all the same.
  if (!document.documentElement.classList.contains('ion-ce')) initialize({ mode: 'ios' });
  defineCustomElement();
  return toastController;
}
