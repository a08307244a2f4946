import { inject, Injectable, signal } from '@angular/core';
import { CartEntry } from '../cart/cart-entry';
import { CartProvider } from '../cart/cart-provider';
import { RestProvider } from '../../providers/rest/rest-provider';
import { BUILD_SETTINGS } from '../build-settings/build-settings';
import { DeviceService } from '../device/device-service';
import { createFeedback } from '../feedback/feedback';
import { Translator } from '../i18n/translator';
import { RecordStore } from '../storage/record-store';
import { SelectedDesk, SettingsKey, SettingsStore } from '../storage/settings-store';
import { clockTime, PrintQueue, withOrderNumber } from './print-queue';
import { newOrderKey } from './order-key';
import { OrderSending, PENDING_ORDER_KEY, PendingView, SendResult } from './order-sending';
import { PinAttempts } from './pin-attempts';

/** The record store's key for the service addresses whose replies have echoed an order's key. */
export const KEY_SERVICES_KEY = 'orderKeyServices';

/**
 * The app's ordering, for the life of the app rather than of a cart screen: an order whose outcome
 * is unknown is settled by itself where the service keeps keys, when the network returns and at
 * the next start, whichever screen is up. The cart screen shows what is pending and binds the
 * waiter's choices to it.
 */
@Injectable({ providedIn: 'root' })
export class Ordering {
  private readonly rest = inject(RestProvider);
  private readonly records = inject(RecordStore);
  private readonly cart = inject(CartProvider);
  private readonly printer = inject(PrintQueue);
  private readonly device = inject(DeviceService);
  private readonly store = inject(SettingsStore);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly translator = inject(Translator);
  private readonly feedback = createFeedback();
  private honouring?: Promise<Set<string>>;
  private settling?: Promise<void>;
  private watching = false;

  /** The order not yet settled, as last read; absent when none. */
  readonly pending = signal<PendingView | undefined>(undefined);
  /** Counts the settlements made outside the cart screen's own taps: the screen reloads the cart. */
  readonly settled = signal(0);

  /** Wrong waiter PINs count across cart screens and reloads. */
  readonly pinAttempts = new PinAttempts(() => Date.now(), {
    load: () => this.store.getJson<unknown>(SettingsKey.waiterPinAttempts),
    save: (value) => this.store.setJson(SettingsKey.waiterPinAttempts, value),
  });

  private readonly sending = new OrderSending(
    {
      now: () => Date.now(),
      newKey: () => newOrderKey(),
      serviceAddress: () => this.settings.apiUrl,
      readMark: () => this.records.read<unknown>(PENDING_ORDER_KEY),
      writeMark: (mark) => this.records.set(PENDING_ORDER_KEY, mark),
      honoursKeys: async (service) => (await this.keyServices()).has(service),
      rememberHonours: (service) => this.rememberHonours(service),
      post: (path, record) => this.rest.postData(path, record),
      print: async (order, mark) =>
        (await this.printer.printing.accept(order.orderId, order.lineIds, [[PENDING_ORDER_KEY, mark]]))
          .stored,
      removeOrderedLines: (lines) => this.cart.removeOrderedLines(lines, [PENDING_ORDER_KEY, null]),
      isOnline: () => this.device.isOnline(),
      canSend: () => Boolean(this.rest.getToken()),
      whenOnline: () =>
        new Promise<void>((resolve) => {
          const stop = this.device.onOnline(() => {
            stop();
            resolve();
          });
        }),
      wait: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    },
    { unsettledExpiryMs: this.settings.unsettledOrderExpiryMs },
  );

  /** At start: settles what an earlier run left, and from now on each time the network returns. */
  start(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      this.device.onOnline(() => void this.settleByItself());
    }
    return this.settleByItself();
  }

  /** Reads the pending order again; 'unreadable' when the store cannot say. */
  async refresh(): Promise<PendingView | undefined | 'unreadable'> {
    const now = await this.sending.pending();
    this.pending.set(now === 'unreadable' ? undefined : now);
    return now;
  }

  /**
   * The cart screen shows again: an order left pending (the tablet was not signed in at start, or
   * the tries ran out) is tried again by itself where that is safe.
   */
  async revisit(): Promise<void> {
    const now = await this.refresh();
    if (now && now !== 'unreadable' && (now.honoured || now.state === 'taken') && !this.settling) {
      void this.settleByItself();
    }
  }

  async send(
    waiterId: number | string,
    desk: SelectedDesk,
    entries: readonly CartEntry[],
    note: string,
  ): Promise<SendResult> {
    return this.afterward(await this.sending.send(waiterId, desk, entries, note));
  }

  /** The waiter's "send again": the same order, its key and its lines as first sent. */
  async resend(): Promise<SendResult> {
    return this.afterward(await this.sending.resend());
  }

  /** The waiter found the order in the service's list: its lines leave the cart. */
  async markArrived(): Promise<{ readonly kept: boolean; readonly unprinted?: number }> {
    const done = await this.sending.markArrived();
    await this.refresh();
    return done;
  }

  /**
   * Where the service keeps keys, an order without a known outcome is resent by itself; the
   * waiter hears of it only when it is settled, or when it could not be.
   */
  settleByItself(): Promise<void> {
    this.settling ??= this.settleOnce().finally(() => (this.settling = undefined));
    return this.settling;
  }

  private async afterward(result: SendResult): Promise<SendResult> {
    await this.refresh();
    if (result.kind === 'unknown' && result.honoured) void this.settleByItself();
    return result;
  }

  private async settleOnce(): Promise<void> {
    const { result, left } = await this.sending.settleByItself();
    await this.refresh();
    if (result?.kind === 'taken') {
      this.settled.update((n) => n + 1);
      void this.feedback.showToast(
        withOrderNumber(this.translator.text('order_taken'), result.orderId),
        'success',
      );
    } else if (result?.kind === 'refused') {
      this.settled.update((n) => n + 1);
      await this.feedback.showError(result.message);
    }
    if (left?.honoured && left.state === 'unsettled' && result?.kind === 'unknown') {
      await this.feedback.showAlert({
        header: this.translator.text('error'),
        message: withOrderNumber(
          this.translator.text('order_not_settled'),
          '',
          clockTime(left.mark.sentAt, this.translator.currentLanguage()),
        ),
        cssClass: 'not-settled-alert',
        buttons: [this.translator.text('ok')],
      });
    }
  }

  private keyServices(): Promise<Set<string>> {
    this.honouring ??= this.records
      .get<unknown>(KEY_SERVICES_KEY)
      .then(
        (value) =>
          new Set(Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []),
      );
    return this.honouring;
  }

  private async rememberHonours(service: string): Promise<void> {
    const known = await this.keyServices();
    if (known.has(service)) return;
    known.add(service);
    await this.records.set(KEY_SERVICES_KEY, [...known]);
  }
}
