import { PerWeight } from '../../app/ui/per-weight';
import { Component, inject, InjectionToken, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AlertInput, AlertOptions } from '@ionic/angular';
import { addCircle, barcodeOutline, cart, closeCircle, removeCircle, trash } from 'ionicons/icons';
import { ActionGuard } from '../../app/feedback/action-guard';
import { openAlert } from '../../app/feedback/alert-focus';
import { readScreenSettings } from '../../app/store-settings/app-settings';
import { createFeedback } from '../../app/feedback/feedback';
import { OverlayLoader } from '../../app/feedback/overlay-loader';
import { Glyph } from '../../app/ui/glyph';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { RecordStore } from '../../app/storage/record-store';
import { SelectedDesk, SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { Translator } from '../../app/i18n/translator';
import { CartEntry } from '../../providers/cart/cart-entry';
import { CartProvider } from '../../providers/cart/cart-provider';
import { stepCount } from '../../providers/cart/cart-lines';
import { plainCopy } from '../../app/storage/plain-copy';
import { Endpoint } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import { hasStatus200, isUsableReply } from '../../providers/rest/service-reply';
import { cartCode } from './cart-code';
import { CartRow, cartView, EMPTY_CART_VIEW } from './cart-view';
import { KitchenPrinter, withOrderNumber } from './kitchen-printer';
import { PinAttempts } from './pin-attempts';
import { AcceptedOrder, orderFingerprint, orderOutcome, orderPath, orderRecord } from './order';
import {
  chosenDesk,
  DeskChoice,
  deskList,
  DeskRecord,
  hasDesk,
  NO_DESK,
  readPinCode,
  storedDesk,
} from './table-choice';

export type ControlType = 'table' | 'order';

/** Wrong waiter PINs count across cart screens: leaving the cart must not start them anew. */
const PIN_ATTEMPTS = new InjectionToken<PinAttempts>('waiter PIN attempts', {
  providedIn: 'root',
  factory: () => new PinAttempts(() => Date.now()),
});

/** The record store's key for the last order sent without a known outcome (its fingerprint). */
const UNCONFIRMED_ORDER_KEY = 'unconfirmedOrder';

/** How long the clear button's undo is offered. */
const UNDO_CLEAR_MS = 6000;

interface AlertClosed {
  readonly role?: string;
  readonly data?: { values?: unknown };
}

/**
 * The cart: its lines with unit prices and counts, the total, the QR hand-over and, with table
 * ordering on, the table line and the order for that table.
 */
@Component({
  selector: 'app-cart-page',
  imports: [ScreenFrame, Glyph, PerWeight, TranslatePipe],
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
})
export class CartPage extends Screen {
  readonly screenKey = 'CartPage';
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(SettingsStore);
  private readonly rest = inject(RestProvider);
  private readonly cart = inject(CartProvider);
  private readonly translator = inject(Translator);
  private readonly feedback = createFeedback();

  protected readonly settings = readScreenSettings(this.store);
  protected readonly tableOrderEnabled = this.settings.tableOrderEnabled;
  readonly tableOrderPinChecked = this.settings.tableOrderPinChecked;
  readonly tableChangePinChecked = this.settings.tableChangePinChecked;

  protected readonly view = signal(EMPTY_CART_VIEW);
  protected readonly selectedDesk = signal<SelectedDesk>(NO_DESK);
  deskListJson: Readonly<Record<string, DeskRecord>> = {};
  deskListArr: readonly DeskChoice[] = [];
  readonly orderNote = '';
  private readonly printer = inject(KitchenPrinter);
  private readonly records = inject(RecordStore);
  private readonly overlays = inject(OverlayLoader);
  private readonly dialogs = new ActionGuard();
  private readonly pinAttempts = inject(PIN_ATTEMPTS);

  protected readonly icons = { addCircle, barcodeOutline, cart, closeCircle, removeCircle, trash };

  constructor() {
    super();
    if (this.tableOrderEnabled) {
      this.selectedDesk.set(storedDesk(this.store.getJson<unknown>(SettingsKey.selectedDesk)));
      void this.getDesks();
    }
  }

  get lastPrintKey(): number | '' {
    return this.printer.printing.lastPrintKey;
  }

  override onEnter(): void {
    void this.loadCartItems();
  }

  /** A failed read keeps what the screen showed: an empty view would say the cart is empty. */
  async loadCartItems(): Promise<void> {
    const read = await this.cart.readCartItems();
    if (read.ok) this.view.set(cartView(read.lines, this.settings.language));
  }

  async increment(row: CartRow): Promise<void> {
    // The shown line itself changes, so a second tap before the reload counts on from it.
    row.entry.count = stepCount(row.entry.count, 1);
    await this.afterCartChange(this.cart.incrementToCart(row.entry));
  }

  async decrement(row: CartRow): Promise<void> {
    row.entry.count = stepCount(row.entry.count, -1);
    await this.afterCartChange(this.cart.decrementToCart(row.entry));
  }

  async removeItem(row: CartRow): Promise<void> {
    await this.afterCartChange(this.cart.removeFromCart(row.entry));
  }

  async removeCartItemAll(): Promise<void> {
    await this.afterCartChange(this.cart.removeAllCartItems());
  }

  /**
   * The clear button: empties the cart at once, then offers for a few seconds to put every line
   * back. The clear is stored before the offer, so a reload meanwhile keeps the cart as the guest
   * left it; an undo merges the lines back with whatever was added since.
   */
  async clearCart(): Promise<void> {
    const cleared = await this.cart.takeAllCartItems();
    if (cleared === undefined) return;
    await this.loadCartItems();
    if (cleared.length === 0) return;
    const undo = await this.feedback.offerUndo(
      this.translator.text('cart_cleared'),
      this.translator.text('undo'),
      UNDO_CLEAR_MS,
    );
    if (undo) await this.afterCartChange(this.cart.restoreCartItems(cleared));
  }

  createCode(): void {
    const entries: CartEntry[] = this.view().rows.map((row) => row.entry);
    void this.navigation.pushScreen('QrCodeCartPage', { qrData: cartCode(entries) });
  }

  goBack(): void {
    void this.navigation.popScreen();
  }

  async getDesks(): Promise<void> {
    this.feedback.showLoading();
    const reply = await this.rest.postData(Endpoint.desksByFloor, {});
    this.feedback.dismissLoading();
    if (hasStatus200(reply)) {
      const list = deskList(reply.data);
      this.deskListJson = list.deskListJson;
      this.deskListArr = list.deskListArr;
    } else if (isUsableReply(reply)) {
      await this.feedback.showError('');
    }
  }

  /**
   * The table line and the order button: the waiter PIN first, where the store asks for it. From
   * a tap until what it started is settled (dialog, PIN check, order), a second tap on either
   * control does nothing: overlays are built asynchronously, so the screen is still reachable
   * for a moment before each of them is up.
   */
  async pinDialogShow(type: ControlType): Promise<void> {
    await this.dialogs.run(async () => {
      if (type === 'order' && !this.tableOrderPinChecked) {
        await this.addOrder('');
      } else if (type === 'table' && !this.tableChangePinChecked) {
        await this.tableDialogShow();
      } else {
        await this.askPin(type);
      }
    });
  }

  async verifyWaiterPin(typed: unknown, type: ControlType): Promise<void> {
    if (this.pinAttempts.waitMs() > 0) {
      await this.feedback.showError(this.translator.text('pin_locked'));
      return;
    }
    this.feedback.showLoading();
    const reply = await this.rest.postData(Endpoint.verifyWaiterPin, { pincode: readPinCode(typed) });
    this.feedback.dismissLoading();
    if (hasStatus200(reply)) {
      this.pinAttempts.right();
      if (type === 'table') {
        await this.tableDialogShow();
      } else {
        const waiter = (reply.data as { id?: number | string } | null | undefined)?.id;
        await this.addOrder(waiter ?? '');
      }
    } else if (isUsableReply(reply)) {
      this.pinAttempts.wrong();
      await this.feedback.showError(this.pinAttempts.waitMs() > 0 ? this.translator.text('pin_locked') : '');
    }
  }

  async tableDialogShow(): Promise<void> {
    const inputs: AlertInput[] = this.deskListArr.map((choice) => ({
      type: 'radio',
      label: choice.label,
      value: choice.value,
      checked: false,
    }));
    const closed = await this.presentAlert({
      header: this.translator.text('choose_table'),
      cssClass: 'table-dialog',
      inputs,
      buttons: [
        { text: this.translator.text('cancel'), role: 'cancel' },
        { text: this.translator.text('ok'), role: 'confirm' },
      ],
    });
    if (closed?.role === 'confirm') {
      this.chooseDesk(closed.data?.values);
    }
  }

  async chooseTableError(): Promise<void> {
    this.feedback.dismissLoading();
    await this.feedback.showAlert({
      header: this.translator.text('error'),
      subHeader: this.translator.text('choose_table'),
      buttons: [this.translator.text('ok')],
    });
  }

  /** Sends the whole cart as one order for the chosen table; the cart empties once it is taken. */
  async addOrder(waiterId: number | string): Promise<void> {
    const desk = this.selectedDesk();
    if (!hasDesk(desk)) {
      await this.chooseTableError();
      return;
    }
    const entries = await this.cart.getCartItems();
    if (!entries || entries.length === 0) {
      return;
    }
    const order = orderRecord(waiterId, desk, entries, this.orderNote);
    const fingerprint = orderFingerprint(order);
    const earlier = await this.records.get<unknown>(UNCONFIRMED_ORDER_KEY);
    if (earlier === fingerprint && !(await this.sendAgainConfirmed())) {
      return;
    }
    this.feedback.showLoading();
    // Marked before it goes: the reply may be lost after the service took the order (the
    // connection drops, the page reloads), and a second send of this same cart could put it
    // twice in the kitchen. Only a known outcome clears the mark.
    await this.records.set(UNCONFIRMED_ORDER_KEY, fingerprint);
    const reply = await this.rest.postData(orderPath(waiterId), { data: order });
    this.feedback.dismissLoading();
    const outcome = orderOutcome(reply);
    if (outcome.kind === 'refused') {
      // Refused this time; a mark from an earlier lost send still stands.
      if (earlier !== fingerprint) {
        void this.records.remove(UNCONFIRMED_ORDER_KEY);
      }
      await this.feedback.showError(outcome.message);
    } else if (outcome.kind === 'unknown') {
      await this.feedback.showError(outcome.replied ? '' : this.translator.text('internet_error'));
    } else {
      await this.orderTaken(outcome.order);
    }
  }

  /**
   * The print work is stored before the cart is emptied: from here on the order lives only in
   * the service and in that record.
   */
  private async orderTaken(order: AcceptedOrder): Promise<void> {
    await this.printer.printing.accept(order.orderId, order.lineIds);
    void this.records.remove(UNCONFIRMED_ORDER_KEY);
    void this.feedback.showToast(
      withOrderNumber(this.translator.text('order_taken'), order.orderId),
      'success',
    );
    await this.removeCartItemAll();
  }

  /**
   * This very cart was sent before without a known outcome: the waiter checks with the kitchen
   * that it did not get it before it goes again.
   */
  private async sendAgainConfirmed(): Promise<boolean> {
    const closed = await this.presentAlert({
      header: this.translator.text('order_add'),
      message: this.translator.text('order_resend_check'),
      cssClass: 'resend-dialog',
      buttons: [
        { text: this.translator.text('cancel'), role: 'cancel' },
        { text: this.translator.text('send'), role: 'confirm' },
      ],
    });
    return closed?.role === 'confirm';
  }

  private async askPin(type: ControlType): Promise<void> {
    const closed = await this.presentAlert({
      header: this.translator.text('waiter_check'),
      ...(this.pinAttempts.waitMs() > 0 ? { message: this.translator.text('pin_locked') } : {}),
      cssClass: 'pin-dialog',
      inputs: [
        {
          name: 'pinCode',
          type: 'password',
          placeholder: this.translator.text('pin'),
          // Digits on the keyboard; the field still hides them.
          attributes: { inputmode: 'numeric' },
        },
      ],
      buttons: [
        { text: this.translator.text('cancel'), role: 'cancel' },
        { text: this.translator.text('ok'), role: 'confirm' },
      ],
    });
    if (closed?.role === 'confirm') {
      await this.verifyWaiterPin((closed.data?.values as { pinCode?: unknown } | undefined)?.pinCode, type);
    }
  }

  /**
   * Shows an alert and gives back how it was closed (its role and typed values): nothing when it
   * could not be shown. Cancel, the backdrop and the hardware back close it without "confirm".
   */
  private async presentAlert(options: AlertOptions): Promise<AlertClosed | undefined> {
    try {
      const { alert } = await this.overlays.controllers();
      const shown = await openAlert(alert, options);
      return await shown.onDidDismiss<{ values?: unknown }>();
    } catch {
      console.warn('An overlay could not be shown.');
      return undefined;
    }
  }

  private chooseDesk(value: unknown): void {
    if (value === undefined || value === null) {
      return;
    }
    const desk = this.deskListJson[String(value)];
    if (!desk) {
      return;
    }
    const chosen = chosenDesk(plainCopy(desk));
    this.selectedDesk.set(chosen);
    this.store.setJson(SettingsKey.selectedDesk, chosen);
  }

  /** A failed cart operation changes nothing on the screen. */
  private async afterCartChange(operation: Promise<boolean>): Promise<void> {
    if (await operation) {
      await this.loadCartItems();
    }
  }
}
