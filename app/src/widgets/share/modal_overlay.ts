// The modal overlay's code: its controller and its element, fetched together as one small chunk.
// Imported statically here so that the build keeps only these two of the component library's
// index (a dynamic import of the index itself keeps every controller and helper it exports).
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/** Defines the modal element (once; later calls find it defined) and hands over the controller. */
export function modalOverlayController(): typeof modalController {
  defineCustomElement();
  return modalController;
}
