import { NgTemplateOutlet } from '@angular/common';
import { AllergenFilter } from '../../app/catalogue/allergen-filter-state';
import { PerWeight } from '../../app/ui/per-weight';
import { Component, computed, effect, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AlertInput } from '@ionic/angular';
import { addCircle, barcodeOutline, cart, closeCircle, removeCircle, trash } from 'ionicons/icons';
import { ActionGuard } from '../../app/feedback/action-guard';
import { readScreenSettings } from '../../app/restaurant-settings/app-settings';
import { createFeedback } from '../../app/feedback/feedback';
import { Glyph } from '../../app/ui/glyph';
import { NavigationService } from '../../app/shell/navigation-service';
import { Screen } from '../../app/shell/screen';
import { ScreenFrame } from '../../app/ui/screen-frame/screen-frame';
import { SelectedDesk, SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { Translator } from '../../app/i18n/translator';
import { CartEntry } from '../../app/cart/cart-entry';
import { CartProvider } from '../../app/cart/cart-provider';
import { stepCount } from '../../app/cart/cart-lines';
import { plainCopy } from '../../app/storage/plain-copy';
import { Endpoint } from '../../providers/rest/endpoints';
import { RestProvider } from '../../providers/rest/rest-provider';
import { hasStatus200, isUsableReply } from '../../app/records/service-reply';
import { clockTime, PrintQueue, withOrderNumber } from '../../app/ordering/print-queue';
import { Ordering } from '../../app/ordering/ordering';
import type { SendResult } from '../../app/ordering/order-sending';
import { pinCheck } from '../../app/ordering/pin-attempts';
import { cartCode } from '../../app/cart/cart-code';
import { CartRow, cartView, EMPTY_CART_VIEW } from './cart-view';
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

/** What a PIN guards: the table choice, the order, and the waiter's settling of an unsettled order. */
export type ControlType = 'table' | 'order' | 'resend' | 'arrived';

/** How long the clear button's undo is offered. */
const UNDO_CLEAR_MS = 6000;

/**
 * The cart: its lines with unit prices and counts, the total, the QR hand-over and, with table
 * ordering on, the table line and the order for that table.
 */
@Component({
  selector: 'app-cart-page',
  imports: [ScreenFrame, Glyph, PerWeight, TranslatePipe, NgTemplateOutlet],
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
  private readonly allergenFilter = inject(AllergenFilter);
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
  private readonly printer = inject(PrintQueue);
  private readonly ordering = inject(Ordering);
  private readonly dialogs = new ActionGuard();
  private readonly pinAttempts = this.ordering.pinAttempts;

  /** The order sent without a known outcome (or taken with the cart not cleared), as the screen shows it. */
  protected readonly pending = computed(() => {
    const view = this.ordering.pending();
    if (!view) return undefined;
    return {
      state: view.state,
      honoured: view.honoured,
      sentAt: clockTime(view.mark.sentAt, this.settings.language),
      orderId: view.mark.taken?.orderId,
      rows: cartView(view.mark.lines, this.settings.language).rows,
    };
  });

  protected readonly icons = { addCircle, barcodeOutline, cart, closeCircle, removeCircle, trash };

  constructor() {
    super();
    // An order settled by itself (its reply came on a resend) has left the cart meanwhile.
    effect(() => {
      if (this.ordering.settled() > 0) void this.loadCartItems();
    });
    if (this.tableOrderEnabled) {
      this.selectedDesk.set(storedDesk(this.store.getJson<unknown>(SettingsKey.selectedDesk)));
      void this.getDesks();
    }
  }

  // Nothing reads it (printing is settled per order): the print key of the last failed order.
  get lastPrintKey(): number | '' {
    return this.printer.printing.lastPrintKey;
  }

  override onEnter(): void {
    void this.loadCartItems();
    if (this.tableOrderEnabled) void this.ordering.revisit();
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
    // A cleared cart ends the guest's visit: the next guest sees the whole menu.
    const filtered = this.allergenFilter.endVisit();
    const undo = await this.feedback.offerUndo(
      this.translator.text('cart_cleared'),
      this.translator.text('undo'),
      UNDO_CLEAR_MS,
    );
    if (undo) {
      this.allergenFilter.restore(filtered);
      await this.afterCartChange(this.cart.restoreCartItems(cleared));
    }
  }

  createCode(): void {
    const entries: CartEntry[] = this.view().rows.map((row) => row.entry);
    // Handing the cart over ends the guest's visit.
    this.allergenFilter.endVisit();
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
      if (type !== 'table' && !this.tableOrderPinChecked) {
        await this.afterPin(type, '');
      } else if (type === 'table' && !this.tableChangePinChecked) {
        await this.tableDialogShow();
      } else {
        await this.askPin(type);
      }
    });
  }

  /**
   * Checks the typed PIN with the service. Only a refusal counts toward the pause: the service's
   * limit, its own error or no reply say what they are and cost the waiter no try.
   */
  async verifyWaiterPin(typed: unknown, type: ControlType): Promise<void> {
    if (this.pinAttempts.waitMs() > 0) {
      await this.feedback.showError(this.translator.text('pin_locked'));
      return;
    }
    this.feedback.showLoading();
    const check = pinCheck(
      await this.rest.postData(Endpoint.verifyWaiterPin, { pincode: readPinCode(typed) }),
    );
    this.feedback.dismissLoading();
    switch (check.kind) {
      case 'right':
        this.pinAttempts.right();
        if (type === 'table') await this.tableDialogShow();
        else await this.afterPin(type, check.waiterId);
        break;
      case 'wrong':
        this.pinAttempts.wrong();
        await this.feedback.showError(
          this.pinAttempts.waitMs() > 0 ? this.translator.text('pin_locked') : '',
        );
        break;
      case 'notChecked':
        await this.feedback.showError(check.message || this.translator.text('pin_not_checked'));
        break;
      case 'noReply':
        await this.feedback.showError(this.translator.text('internet_error'));
        break;
    }
  }

  async tableDialogShow(): Promise<void> {
    const inputs: AlertInput[] = this.deskListArr.map((choice) => ({
      type: 'radio',
      label: choice.label,
      value: choice.value,
      checked: false,
    }));
    const closed = await this.feedback.askAlert({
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

  /**
   * Sends the whole cart as one order for the chosen table; its lines leave the cart once it is
   * taken. While another order is not settled, nothing is sent.
   */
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
    this.feedback.showLoading();
    const result = await this.ordering.send(waiterId, desk, entries, this.orderNote);
    this.feedback.dismissLoading();
    await this.showOutcome(result);
  }

  /** The waiter's "send again" of the unsettled order: the same order, with its key. */
  async resendPending(): Promise<void> {
    this.feedback.showLoading();
    const result = await this.ordering.resend();
    this.feedback.dismissLoading();
    await this.showOutcome(result);
  }

  /** The waiter found the unsettled order in the service's list: its lines leave the cart. */
  async markPendingArrived(): Promise<void> {
    const { kept, unprinted } = await this.ordering.markArrived();
    await this.loadCartItems();
    if (!kept) {
      await this.feedback.showError(this.translator.text('order_not_kept'));
    }
    if (unprinted !== undefined) {
      // The service has the order but this tablet never learnt its number, so no ticket of it
      // went to a printer: only the service's own list can have it printed.
      await this.feedback.showAlert({
        header: this.translator.text('error'),
        message: withOrderNumber(
          this.translator.text('order_arrived_unprinted'),
          '',
          clockTime(unprinted, this.translator.currentLanguage()),
        ),
        cssClass: 'arrived-unprinted-alert',
        backdropDismiss: false,
        buttons: [this.translator.text('ok')],
      });
    }
  }

  private async afterPin(type: Exclude<ControlType, 'table'>, waiterId: number | string): Promise<void> {
    if (type === 'order') await this.addOrder(waiterId);
    else if (type === 'resend') await this.resendPending();
    else await this.markPendingArrived();
  }

  /**
   * What the waiter is told. A lost reply from a service that keeps keys is not told: the order
   * is resent by itself and shows meanwhile as not yet confirmed.
   */
  private async showOutcome(result: SendResult): Promise<void> {
    await this.loadCartItems();
    switch (result.kind) {
      case 'taken':
        void this.feedback.showToast(
          withOrderNumber(this.translator.text('order_taken'), result.orderId),
          'success',
        );
        this.allergenFilter.endVisit();
        if (!result.cartCleared) {
          await this.feedback.showError(
            withOrderNumber(this.translator.text('order_cart_not_cleared'), result.orderId),
          );
        }
        break;
      case 'refused':
        await this.feedback.showError(result.message);
        break;
      case 'unknown':
        if (!result.honoured) {
          await this.feedback.showError(
            result.replied ? result.message : this.translator.text('internet_error'),
          );
        }
        break;
      case 'notKept':
        await this.feedback.showError(this.translator.text('order_not_kept'));
        break;
      case 'pending':
        await this.feedback.showError(this.translator.text('order_pending_first'));
        break;
      case 'nothing':
        break;
    }
  }

  private async askPin(type: ControlType): Promise<void> {
    const closed = await this.feedback.askAlert({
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
