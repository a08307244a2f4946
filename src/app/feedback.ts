import { inject, Injectable } from '@angular/core';
import {
  ActionSheetButton,
  ActionSheetController,
  AlertController,
  LoadingController,
  ToastController,
} from '@ionic/angular';
import { Translator } from './translator';

export type ToastKind = 'success' | 'error';

/** How many loading overlays the owners are showing: while one is, the screen takes no input. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  shown = 0;
}

/** One loading overlay on its way up or shown; dismissed may come before it is presented. */
interface LoadingHandle {
  dismissed: boolean;
  overlay?: HTMLIonLoadingElement;
}

/**
 * The loading overlay, error alert, toast and action sheet of one owner (a screen, or the
 * authentication service). Each owner shows at most one loading overlay of its own.
 *
 * Ionic builds and presents overlays asynchronously, and a local service often answers first:
 * the handle is filled at once, and a dismissal that arrives while the overlay is still being
 * created closes it as soon as it exists, so no overlay is ever left blocking the screen.
 */
export class Feedback {
  private loading?: LoadingHandle;

  constructor(
    private readonly translator: Translator,
    private readonly loadingController: LoadingController,
    private readonly alertController: AlertController,
    private readonly toastController: ToastController,
    private readonly actionSheetController: ActionSheetController,
    private readonly overlays: LoadingOverlays = new LoadingOverlays(),
  ) {}

  get isLoading(): boolean {
    return this.loading !== undefined;
  }

  showLoading(): void {
    if (this.loading) {
      return;
    }
    const handle: LoadingHandle = { dismissed: false };
    this.loading = handle;
    this.overlays.shown++;
    void this.presentLoading(handle);
  }

  dismissLoading(): void {
    const handle = this.loading;
    if (!handle) {
      return;
    }
    this.loading = undefined;
    this.overlays.shown--;
    handle.dismissed = true;
    void handle.overlay?.dismiss().catch(() => undefined);
  }

  /** Closes this owner's loading overlay, then shows the error alert (sub-title only when given). */
  showError(text: string): Promise<void> {
    this.dismissLoading();
    return this.present(
      this.alertController.create({
        header: this.translator.text('error'),
        subHeader: text || undefined,
        buttons: [this.translator.text('ok')],
      }),
    );
  }

  showToast(message: string, kind: ToastKind): Promise<void> {
    return this.present(
      this.toastController.create({
        message,
        duration: 1500,
        position: 'bottom',
        cssClass: `toast-${kind}`,
      }),
    );
  }

  showActionSheet(buttons: ActionSheetButton[]): Promise<void> {
    return this.present(this.actionSheetController.create({ buttons }));
  }

  private async presentLoading(handle: LoadingHandle): Promise<void> {
    const overlay = await this.loadingController.create({ message: this.translator.text('loading') });
    if (handle.dismissed) {
      return;
    }
    handle.overlay = overlay;
    await overlay.present();
    // A dismissal during the present animation may not have taken: close it now.
    if (handle.dismissed) {
      await overlay.dismiss().catch(() => undefined);
    }
  }

  private async present(overlay: Promise<{ present(): Promise<void> }>): Promise<void> {
    await (await overlay).present();
  }
}

/** A feedback owner of its own, for a screen or service being created in an injection context. */
export function createFeedback(): Feedback {
  return new Feedback(
    inject(Translator),
    inject(LoadingController),
    inject(AlertController),
    inject(ToastController),
    inject(ActionSheetController),
    inject(LoadingOverlays),
  );
}
