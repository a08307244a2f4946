import { inject } from '@angular/core';
import type { ActionSheetButton, AlertOptions } from '@ionic/angular';
import { openAlert } from './alert-focus';
import { LoadingOverlayCount } from './loading-overlay-count';
import { OverlayLoader } from './overlay-loader';
import type { OverlayControllers } from './overlay-controllers';
import { Translator } from '../i18n/translator';

export type ToastKind = 'success' | 'error';

/** How an alert was closed: the button's role and what was typed or chosen in it. */
export interface AlertClosed {
  readonly role?: string;
  readonly data?: { values?: unknown };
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
  private readonly openErrors = new Set<HTMLIonAlertElement>();

  constructor(
    private readonly translator: Translator,
    private readonly controllers: () => Promise<OverlayControllers>,
    private readonly overlays: LoadingOverlayCount = new LoadingOverlayCount(),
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
    void this.presentLoading(handle).catch(() => this.overlayFailed());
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
  async showError(text: string): Promise<void> {
    this.dismissLoading();
    // Texts are looked up now, when the alert is built, in the language of this moment.
    const header = this.translator.text('error');
    const ok = this.translator.text('ok');
    await this.present(async ({ alert }) => {
      const shown = await alert.create({ header, subHeader: text || undefined, buttons: [ok] });
      this.openErrors.add(shown);
      return shown;
    });
  }

  /**
   * Closes the error alerts this owner has shown, where still open: what they reported has since
   * come right (closing one the guest already closed does nothing).
   */
  closeErrors(): void {
    for (const shown of this.openErrors) {
      void shown.dismiss().catch(() => undefined);
    }
    this.openErrors.clear();
  }

  /** Any other alert (a note to type, a choice to make). */
  async showAlert(options: AlertOptions): Promise<void> {
    await this.present(async ({ alert }) => ({
      present: async () => void (await openAlert(alert, options)),
    }));
  }

  /**
   * An alert whose closing matters: how it was closed (its role and typed values), or nothing when
   * it could not be shown. Cancel, the backdrop and the hardware back close it without "confirm".
   */
  async askAlert(options: AlertOptions): Promise<AlertClosed | undefined> {
    try {
      const { alert } = await this.controllers();
      const shown = await openAlert(alert, options);
      return await shown.onDidDismiss<{ values?: unknown }>();
    } catch {
      this.overlayFailed();
      return undefined;
    }
  }

  async showToast(message: string, kind: ToastKind): Promise<void> {
    await this.present(async ({ toast }) =>
      toast.create({ message, duration: 1500, position: 'bottom', cssClass: `toast-${kind}` }),
    );
  }

  /**
   * A toast with an undo button, shown for `durationMs`: resolves true when the guest tapped undo,
   * false when it timed out, was dismissed or could not be shown.
   */
  async offerUndo(message: string, undoText: string, durationMs: number): Promise<boolean> {
    try {
      const { toast } = await this.controllers();
      const shown = await toast.create({
        message,
        duration: durationMs,
        position: 'bottom',
        cssClass: 'toast-undo',
        buttons: [{ text: undoText, role: 'undo' }],
      });
      await shown.present();
      return (await shown.onDidDismiss()).role === 'undo';
    } catch {
      this.overlayFailed();
      return false;
    }
  }

  /** `label` names the sheet for screen readers when it has no header of its own. */
  async showActionSheet(buttons: ActionSheetButton[], label?: string): Promise<void> {
    await this.present(async ({ actionSheet }) =>
      actionSheet.create({ buttons, ...(label ? { htmlAttributes: { 'aria-label': label } } : {}) }),
    );
  }

  private async presentLoading(handle: LoadingHandle): Promise<void> {
    const message = this.translator.text('loading');
    const { loading } = await this.controllers();
    if (handle.dismissed) {
      return;
    }
    const overlay = await loading.create({ message });
    if (handle.dismissed) {
      // Created but never presented: dismiss() would leave its element in the page.
      overlay.remove();
      return;
    }
    handle.overlay = overlay;
    await overlay.present();
    // A dismissal during the present animation may not have taken: close it now.
    if (handle.dismissed) {
      await overlay.dismiss().catch(() => undefined);
    }
  }

  /** Builds and shows an overlay; one that cannot be shown costs a console line, never an error. */
  private async present(
    build: (controllers: OverlayControllers) => Promise<{ present(): Promise<void> }>,
  ): Promise<void> {
    try {
      await (await build(await this.controllers())).present();
    } catch {
      this.overlayFailed();
    }
  }

  private overlayFailed(): void {
    console.warn('An overlay could not be shown.');
  }
}

/** A feedback owner of its own, for a screen or service being created in an injection context. */
export function createFeedback(): Feedback {
  const loader = inject(OverlayLoader);
  return new Feedback(inject(Translator), () => loader.controllers(), inject(LoadingOverlayCount));
}
