import { inject, Injectable } from '@angular/core';
import { BUILD_SETTINGS } from '../build-settings/build-settings';
import { openAlert } from '../feedback/alert-focus';
import { createFeedback } from '../feedback/feedback';
import { OverlayLoader } from '../feedback/overlay-loader';
import { Translator } from '../i18n/translator';
import { browserLocks } from '../storage/page-locks';
import { RecordStore } from '../storage/record-store';
import { RestProvider } from '../../providers/rest/rest-provider';
import { KitchenPrinting } from './kitchen-printing';
import { PrintWork } from './print-work';

/** The record store's key for the printing still owed to accepted orders. */
export const PRINT_WORK_KEY = 'printWork';

/** A catalogue text with the order's number in place of its "{{number}}" (and its time in "{{time}}"). */
export function withOrderNumber(text: string, orderId: number | string, time = ''): string {
  return text.split('{{number}}').join(String(orderId)).split('{{time}}').join(time);
}

/** A moment as the waiter reads it on the clock: hours and minutes in the current language. */
export function clockTime(ms: number, language: string | undefined): string {
  const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
  try {
    return new Date(ms).toLocaleTimeString(language, options);
  } catch {
    return new Date(ms).toLocaleTimeString(undefined, options);
  }
}

/** A page still shown this long after it began to leave did not leave. */
const STILL_HERE_AFTER_MS = 20_000;

/**
 * The app's one kitchen printing, for the life of the app rather than of a cart screen: a retry
 * of the service's printing goes on after the waiter has left the cart, and a start of the app
 * finishes what an earlier run left.
 */
@Injectable({ providedIn: 'root' })
export class PrintQueue {
  private readonly rest = inject(RestProvider);
  private readonly records = inject(RecordStore);
  private readonly translator = inject(Translator);
  private readonly overlays = inject(OverlayLoader);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly feedback = createFeedback();
  /** The "not printed" alerts still open, by order: a later print replaces its alert. */
  private readonly notPrintedAlerts = new Map<string, Promise<HTMLIonAlertElement | undefined>>();

  readonly printing = new KitchenPrinting(
    {
      postData: (type, data) => this.rest.postData(type, data),
      postData2: (url, data) => this.rest.postData2(url, data),
      random: () => Math.random(),
      now: () => Date.now(),
      loadWorks: async () => {
        const read = await this.records.read<unknown>(PRINT_WORK_KEY);
        if (!read.ok) {
          throw new Error('print work unreadable');
        }
        return read.value;
      },
      saveWorks: (works, alongside) =>
        works.length === 0 && alongside.length === 0
          ? this.records.remove(PRINT_WORK_KEY)
          : this.records.setAll([[PRINT_WORK_KEY, works], ...alongside]),
      wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
      notPrinted: (orderId) => this.showNotPrinted(orderId),
      nowPrinted: (orderId) => void this.showNowPrinted(orderId),
      earlierMayWait: () => void this.showAlert('earlier_tickets_unread', 'print-store-alert'),
      askStale: (work) => this.askStale(work),
    },
    {
      alarmAfterMs: this.settings.printAlarmAfterMs,
      staleAfterMs: this.settings.stalePrintWorkMs,
    },
    { locks: browserLocks(), name: PRINT_WORK_KEY },
  );

  constructor() {
    // A page put in the back-forward cache is halted like one going away, and goes on when shown again.
    globalThis.addEventListener?.('pagehide', () => this.printing.halt());
    // A reload cuts the page's requests off before `pagehide` comes, and they fail as if the printer or
    // the service had: halted from the first sign of leaving, none of them is taken for an answer.
    // A navigation that did not leave after all (one that was cancelled) lets the printing go on.
    globalThis.addEventListener?.('beforeunload', () => {
      this.printing.halt();
      setTimeout(() => {
        if (globalThis.document?.visibilityState === 'visible') this.printing.proceed();
      }, STILL_HERE_AFTER_MS);
    });
    // Shown again, it also takes up the work of a page that went away meanwhile.
    globalThis.addEventListener?.('pageshow', (event) => {
      if (!(event as PageTransitionEvent).persisted) return;
      this.printing.proceed();
      void this.printing.resume();
    });
  }

  /** Run once at start: finishes the print work an earlier run left. */
  resume(): Promise<void> {
    return this.printing.resume();
  }

  /**
   * Stays until the waiter taps it: a ticket that reached no printer is an order the kitchen
   * knows nothing of unless someone walks over and says so.
   */
  private showNotPrinted(orderId: number | string): void {
    const shown = this.present({
      header: this.translator.text('error'),
      message: withOrderNumber(this.translator.text('order_not_printed'), orderId),
      cssClass: 'not-printed-alert',
      backdropDismiss: false,
      buttons: [this.translator.text('ok')],
    });
    this.notPrintedAlerts.set(String(orderId), shown);
    void shown
      .then((alert) => alert?.onDidDismiss())
      .then(() => this.notPrintedAlerts.delete(String(orderId)));
  }

  /** The alarm was not true after all: its alert goes, and the waiter is told the ticket is out. */
  private async showNowPrinted(orderId: number | string): Promise<void> {
    const open = await this.notPrintedAlerts.get(String(orderId));
    await open?.dismiss().catch(() => undefined);
    await this.present({
      header: this.translator.text('order_add'),
      message: withOrderNumber(this.translator.text('order_now_printed'), orderId),
      cssClass: 'now-printed-alert',
      backdropDismiss: false,
      buttons: [this.translator.text('ok')],
    });
  }

  private async showAlert(key: string, cssClass: string): Promise<void> {
    await this.present({
      header: this.translator.text('error'),
      message: this.translator.text(key),
      cssClass,
      backdropDismiss: false,
      buttons: [this.translator.text('ok')],
    });
  }

  /** Old print work at a start: the waiter sees which order and when, and prints it now or drops it. */
  private async askStale(work: PrintWork): Promise<boolean> {
    const time =
      work.takenAt === undefined ? '?' : clockTime(work.takenAt, this.translator.currentLanguage());
    const alert = await this.present({
      header: this.translator.text('order_add'),
      message: withOrderNumber(this.translator.text('stale_print_question'), work.orderId, time),
      cssClass: 'stale-print-alert',
      backdropDismiss: false,
      buttons: [
        { text: this.translator.text('print_drop'), role: 'cancel' },
        { text: this.translator.text('print_now'), role: 'confirm' },
      ],
    });
    // An alert that cannot be shown keeps the work: it is asked again at the next start.
    if (!alert) return new Promise<boolean>(() => undefined);
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private async present(options: Parameters<typeof openAlert>[1]): Promise<HTMLIonAlertElement | undefined> {
    try {
      const { alert } = await this.overlays.controllers();
      return await openAlert(alert, options);
    } catch {
      console.warn('An overlay could not be shown.');
      return undefined;
    }
  }
}
