import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * The overlay controllers, with their overlay components defined. Taken from Ionic's core by
 * their own paths: reached through the Angular package's index, they would all be bundled into
 * the first screen's code.
 */
export interface OverlayControllers {
  readonly loading: typeof loadingController;
  readonly alert: typeof alertController;
  readonly toast: typeof toastController;
  readonly actionSheet: typeof actionSheetController;
}

export function overlayControllers(): OverlayControllers {
  defineLoading();
  defineAlert();
  defineToast();
  defineActionSheet();
  return {
    loading: loadingController,
    alert: alertController,
    toast: toastController,
    actionSheet: actionSheetController,
  };
}
