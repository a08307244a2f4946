import { inject, Injectable } from '@angular/core';
import { createFeedback } from '../../app/feedback/feedback';
import { Translator } from '../../app/i18n/translator';
import { RecordStore } from '../../app/storage/record-store';
import { RestProvider } from '../../providers/rest/rest-provider';
import { KitchenPrinting } from './kitchen-printing';

/** The record store's key for the printing still owed to accepted orders. */
export const PRINT_WORK_KEY = 'printWork';

/** A catalogue text with the order's number in place of its "{{number}}". */
export function withOrderNumber(text: string, orderId: number | string): string {
  return text.split('{{number}}').join(String(orderId));
}

/**
 * The app's one kitchen printing, for the life of the app rather than of a cart screen: a retry
 * of the service's printing goes on after the waiter has left the cart, and a start of the app
 * finishes what an earlier run left.
 */
@Injectable({ providedIn: 'root' })
export class KitchenPrinter {
  private readonly rest = inject(RestProvider);
  private readonly records = inject(RecordStore);
  private readonly translator = inject(Translator);
  private readonly feedback = createFeedback();

  readonly printing = new KitchenPrinting({
    postData: (type, data) => this.rest.postData(type, data),
    postData2: (url, data) => this.rest.postData2(url, data),
    random: () => Math.random(),
    loadWorks: async () => {
      const read = await this.records.read<unknown>(PRINT_WORK_KEY);
      if (!read.ok) {
        throw new Error('print work unreadable');
      }
      return read.value;
    },
    saveWorks: (works) =>
      works.length > 0 ? this.records.set(PRINT_WORK_KEY, works) : this.records.remove(PRINT_WORK_KEY),
    wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    notPrinted: (orderId) => void this.showNotPrinted(orderId),
  });

  constructor() {
    globalThis.addEventListener?.('pagehide', () => this.printing.halt());
  }

  /** Run once at start: finishes the print work an earlier run left. */
  resume(): Promise<void> {
    return this.printing.resume();
  }

  /**
   * Stays until the waiter taps it: a ticket that reached no printer is an order the kitchen
   * knows nothing of unless someone walks over and says so.
   */
  private async showNotPrinted(orderId: number | string): Promise<void> {
    await this.feedback.showAlert({
      header: this.translator.text('error'),
      message: withOrderNumber(this.translator.text('order_not_printed'), orderId),
      cssClass: 'not-printed-alert',
      backdropDismiss: false,
      buttons: [this.translator.text('ok')],
    });
  }
}
