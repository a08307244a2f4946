import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { ServiceControl } from '../../e2e/support/service-control.ts';
import type { FaultDesk } from './fault-desk.ts';
import { cartSignature, faultLabel, type ProductPick, type VisitPlan } from './plan.ts';
import type { Alarm, OverlayStay, PageError, Reload, VisitRecord } from './reconcile.ts';
import type { Texts } from './texts.ts';

/** What the page reports of one overlay (see overlay-probe.js). */
interface OverlayEvent {
  readonly overlay: string;
  readonly kind: 'alert' | 'loading' | 'toast';
  readonly event: 'present' | 'dismiss' | 'pagehide';
  readonly at: number;
  readonly cssClass: string;
  readonly header: string;
  readonly subHeader: string;
  readonly message: string;
}

const PROBE = readFileSync(new URL('./overlay-probe.js', import.meta.url), 'utf8');
const BINDING = '__rehearsalOverlay';
/** How long a careful waiter keeps at one visit's order before giving up on it. */
const VISIT_ORDER_MS = 240_000;
/** The most sends of one visit's order. */
const MAX_SENDS = 6;
/** A screen with the cart still full and nothing showing this long: the tap went nowhere. */
const IDLE_RETAP_MS = 5_000;
const POLL_MS = 250;
/** How long a step may wait for the screen; while an order is being settled, less. */
const STEP_MS = 45_000;
const ACTION_MS = 10_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The evening every tablet plays in: the service, its fault desk, the app's own texts. */
export interface Evening {
  readonly control: ServiceControl;
  readonly desk: FaultDesk;
  readonly texts: Texts;
  readonly appUrl: string;
  /** The service's own order list has an order with this cart. */
  serviceHasOrder(signature: string): Promise<boolean>;
}

/**
 * One tablet of the evening, a browser context signed in as its own device, played by a careful
 * waiter: it resends after an error, checks the service's own order list before answering the
 * app's question about an unsettled order, and notes every alarm before dismissing it.
 */
export class Tablet {
  readonly alarms: Alarm[] = [];
  readonly overlays: OverlayStay[] = [];
  readonly pageErrors: PageError[] = [];
  readonly reloads: Reload[] = [];
  /** Other alerts the waiter was shown, for the run's log. */
  readonly said: string[] = [];
  private readonly open = new Map<string, { at: number; what: string; visit: number }>();
  /** Visits whose steps before the order tap were started over. */
  startedOver = 0;
  /** The cart of this tablet's last order sent: a pending order left over is that one. */
  private lastSent = '';
  private lastPin = '';
  private visit = 0;
  private offline = false;

  private constructor(
    readonly index: number,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly evening: Evening,
  ) {}

  /** Opens a fresh context as device `rehearsal-tablet-N` and activates it with a one-time code. */
  static async open(browser: Browser, index: number, evening: Evening): Promise<Tablet> {
    // A tablet runs the native shell, which carries the app's files: no web build's worker.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const tablet = new Tablet(index, context, page, evening);
    await context.exposeBinding(BINDING, (_source, event: OverlayEvent) => tablet.onOverlay(event));
    await context.addInitScript({ content: PROBE });
    page.on('pageerror', (error) =>
      tablet.pageErrors.push({ tablet: index, visit: tablet.visit, message: error.message }),
    );
    page.setDefaultTimeout(STEP_MS);
    // A reload ends what the page showed; its probe may not get to say so as the page goes.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) tablet.closeOverlays();
    });
    await tablet.watchAlarms();
    await tablet.activate();
    return tablet;
  }

  private async activate(): Promise<void> {
    const device = `rehearsal-tablet-${String(this.index).padStart(2, '0')}`;
    const params = new URLSearchParams({ device, service: this.evening.control.service.url });
    await this.page.goto(`${this.evening.appUrl}/?${params}`);
    // An unknown tablet is refused first; the code comes from the operator, as in a restaurant.
    await this.page.locator('ion-alert').getByRole('button').first().click();
    await this.page.getByTestId('code-field').fill(await this.evening.control.activationCode());
    await this.page.getByTestId('code-send').click();
    await this.screen('HomePage');
  }

  /** A "not printed" alert waits for its tap: noted by the probe, then dismissed at any step. */
  private async watchAlarms(): Promise<void> {
    await this.page.addLocatorHandler(
      this.page.locator(this.evening.texts.alarmSelector),
      async (alert) => {
        // It may go by itself meanwhile (an alarm taken back): nothing to tap then.
        await alert
          .getByRole('button')
          .first()
          .click({ timeout: 5_000 })
          .catch(() => undefined);
      },
      { noWaitAfter: true },
    );
  }

  private onOverlay(event: OverlayEvent): void {
    if (event.event === 'present') {
      this.open.set(event.overlay, {
        at: event.at,
        what: `${event.kind}${event.cssClass ? ` .${event.cssClass}` : ''}`,
        visit: this.visit,
      });
      const text = [event.header, event.subHeader, event.message].filter(Boolean).join(' / ');
      if (event.kind === 'alert' || event.kind === 'toast') {
        const alarm = this.evening.texts.alarmOf(event.message);
        if (alarm)
          this.alarms.push({ tablet: this.index, orderId: alarm.orderId, at: event.at, kind: alarm.kind });
        else if (event.kind === 'alert' && !/pin-dialog|table-dialog/.test(event.cssClass)) {
          this.said.push(`tablet ${this.index} visit ${this.visit}: ${text}`);
        }
      }
      return;
    }
    const shown = this.open.get(event.overlay);
    this.open.delete(event.overlay);
    if (shown && event.kind === 'loading') {
      this.overlays.push({
        tablet: this.index,
        visit: shown.visit,
        ms: event.at - shown.at,
        what: shown.what,
      });
    }
  }

  /** Loading overlays still up at the end of the evening count until now. */
  closeOverlays(now = Date.now()): void {
    for (const [key, shown] of this.open) {
      if (shown.what.startsWith('loading')) {
        this.overlays.push({ tablet: this.index, visit: shown.visit, ms: now - shown.at, what: shown.what });
      }
      this.open.delete(key);
    }
  }

  /** Dismisses what alarms are still up (the probe has noted them). */
  async dismissAlarms(): Promise<void> {
    const alarms = this.page.locator(this.evening.texts.alarmSelector).filter({ visible: true });
    for (let i = 0; i < 10 && (await alarms.count()) > 0; i++) {
      await alarms
        .first()
        .getByRole('button')
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      await pause(300);
    }
  }

  /** One guest visit: the products through the screens, the table, the PIN, the order. */
  async play(plan: VisitPlan): Promise<VisitRecord> {
    this.visit = plan.visit;
    const notes: string[] = [];
    let sends = 0;
    let outcome: VisitRecord['outcome'] = 'gaveUp';
    let sending = false;
    try {
      // Nothing has gone out before the order tap: a step that fails there is started over.
      for (let attempt = 1; ; attempt++) {
        try {
          await this.toMainCategories();
          await this.emptyCartFirst(notes);
          await this.addProducts(plan.picks);
          await this.openCartFrom();
          const cart = await this.cartSignatureNow();
          if (cart !== plan.signature)
            throw new Error(`the cart is ${cart}, not the planned ${plan.signature}`);
          await this.chooseTable(plan, notes);
          break;
        } catch (error) {
          if (attempt === 3) throw error;
          this.startedOver++;
          notes.push(
            `started the visit over (${(error as Error).message.split('\n')[0]}; on screen: ${await this.overlaysShown().catch(() => '?')})`,
          );
          await this.recover();
        }
      }
      await this.settleLeftover(notes);
      sending = true;
      this.lastSent = plan.signature;
      ({ outcome, sends } = await this.sendOrder(plan, notes));
    } catch (error) {
      if (!sending) outcome = 'notPlayed';
      const picture = join(tmpdir(), `rehearsal-tablet${plan.tablet}-visit${plan.visit}.png`);
      const taken = await this.page.screenshot({ path: picture }).then(
        () => ` (screen: ${picture})`,
        () => '',
      );
      notes.push(
        `harness: ${(error as Error).message.split('\n')[0]}; on screen: ${await this.overlaysShown().catch(() => '?')}${taken}`,
      );
      await this.recover();
    }
    return {
      tablet: plan.tablet,
      visit: plan.visit,
      signature: plan.signature,
      fault: faultLabel(plan.fault),
      outcome,
      sends,
      notes,
    };
  }

  // --- screens -------------------------------------------------------------------------------

  private activeScreen(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  private async settled(): Promise<void> {
    await this.page.locator('ion-nav:not([aria-busy="true"])').waitFor();
  }

  private async screen(name: string): Promise<void> {
    await this.page
      .locator(`ion-nav > .ion-page[data-screen="${name}"]:not(.ion-page-hidden)`)
      .last()
      .waitFor();
    await this.settled();
  }

  private async screenName(): Promise<string | null> {
    await this.settled();
    return this.activeScreen().getAttribute('data-screen');
  }

  /** From wherever the tablet is, back to the menu's main categories. */
  private async toMainCategories(): Promise<void> {
    for (let step = 0; step < 12; step++) {
      await this.dismissAlarms();
      const name = await this.screenName();
      const left = this.activeScreen().getByTestId('frame-left');
      if (name === 'HomePage') {
        await this.activeScreen().getByTestId('enter').click();
        await this.screen('MenuPage');
      } else if (name === 'MenuPage') {
        // Its left button reads Home on the main categories and Back below them.
        if ((await left.getAttribute('aria-label')) === this.evening.texts.home) return;
        await left.click();
        await pause(200);
      } else if (name === 'LoginPage' || name === null) {
        throw new Error(`the tablet shows ${name ?? 'no screen'}`);
      } else {
        await left.click();
        await pause(200);
      }
    }
    throw new Error('could not get back to the menu');
  }

  private async openPath(path: readonly string[]): Promise<void> {
    for (const caption of path) {
      await this.activeScreen()
        .getByTestId('category-tile')
        .filter({ has: this.page.getByTestId('category-caption').getByText(caption, { exact: true }) })
        .click();
    }
    await this.screen('ProductGaleryPage');
  }

  private async addProducts(picks: readonly ProductPick[]): Promise<void> {
    const byGallery = new Map<string, ProductPick[]>();
    for (const pick of picks) {
      const key = pick.path.join(' > ');
      byGallery.set(key, [...(byGallery.get(key) ?? []), pick]);
    }
    let first = true;
    for (const group of byGallery.values()) {
      if (!first) await this.toMainCategories();
      first = false;
      await this.openPath(group[0]!.path);
      for (const pick of group) await this.addProduct(pick);
    }
  }

  private async addProduct(pick: ProductPick): Promise<void> {
    await this.activeScreen()
      .getByTestId('product-card')
      .filter({ has: this.page.getByTestId('product-title').getByText(pick.title, { exact: true }) })
      .getByTestId('product-add-button')
      .click();
    const popover = this.page.getByTestId('price-popover');
    await popover.waitFor();
    await popover.getByTestId('price-rows').locator('label.row').nth(pick.priceIndex).click();
    for (const tap of pick.taps) {
      await popover
        .locator(`fieldset[data-group="${tap.group}"]`)
        .getByTestId('option-row')
        .nth(tap.row)
        .click();
    }
    for (let more = 1; more < pick.count; more++) await popover.getByTestId('count-up').click();
    const count = popover.getByTestId('count');
    for (let i = 0; i < 20 && (await count.textContent())?.trim() !== String(pick.count); i++)
      await pause(100);
    await popover.getByTestId('popover-add').click();
    await popover.waitFor({ state: 'detached' });
  }

  private async openCartFrom(): Promise<void> {
    await this.activeScreen().getByTestId('cart-button').click();
    await this.screen('CartPage');
  }

  /** A cart left full by an earlier visit (a reload, a give-up) is cleared before the guest. */
  private async emptyCartFirst(notes: string[]): Promise<void> {
    const lines = await this.storedCart();
    if (lines.length === 0) return;
    notes.push(`the cart held ${lines.length} lines at the start; cleared`);
    await this.openCartFrom();
    await this.settleLeftover(notes);
    await this.clearCart();
    await this.toMainCategories();
  }

  /**
   * An order of an earlier visit still unsettled on the cart screen (the waiter was kept from it):
   * settled first, by the same rules, since no other order can go before it.
   */
  private async settleLeftover(notes: string[]): Promise<void> {
    if (!(await this.activeScreen().getByTestId('pending-order').isVisible())) return;
    notes.push("an earlier visit's order was still unsettled: settled it first");
    await this.untilSettled({ signature: this.lastSent, pin: this.lastPin }, notes, 0, 'noPending');
  }

  private async clearCart(): Promise<void> {
    const screen = this.activeScreen();
    if (await screen.getByTestId('clear-cart').isVisible()) await screen.getByTestId('clear-cart').click();
    await screen.getByTestId('empty-cart').waitFor();
  }

  private async storedCart(): Promise<
    { id: unknown; count: unknown; priceIndex: number; prices?: { id: unknown }[] }[]
  > {
    const stored = await this.page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('table-menu');
          open.onerror = () => resolve(undefined);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('records')) return resolve(undefined);
            const get = db.transaction('records').objectStore('records').get('cartItems');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => resolve(undefined);
          };
        }),
    );
    return Array.isArray(stored) ? stored : [];
  }

  private async cartSignatureNow(): Promise<string> {
    const lines = await this.storedCart();
    return cartSignature(
      lines.map((line) => ({
        product_id: line.id,
        price_id: line.prices?.[line.priceIndex]?.id,
        count: line.count,
      })),
    );
  }

  // --- table and order --------------------------------------------------------------------------

  private async typePin(pin: string, double = false): Promise<void> {
    const dialog = this.page.locator('ion-alert.pin-dialog').filter({ visible: true });
    await dialog.locator('input').fill(pin);
    const ok = dialog.getByRole('button', { name: this.evening.texts.ok });
    if (double) await ok.dblclick();
    else await ok.click();
  }

  /**
   * Taps a control that opens the PIN dialog and types the PIN; a tap that shows nothing is
   * tapped again, as a waiter would, and noted with what the screen showed instead.
   */
  private async tapUntilPin(control: Locator, pin: string, notes: string[], double = false): Promise<void> {
    const dialog = this.page.locator('ion-alert.pin-dialog').filter({ visible: true });
    for (let tap = 1; tap <= 3; tap++) {
      if (double) await control.dblclick();
      else await control.click();
      const shown = await dialog.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      if (shown) {
        await this.typePin(pin, double);
        return;
      }
      notes.push(`a tap showed no PIN dialog within 10 s (on screen: ${await this.overlaysShown()})`);
    }
    throw new Error('three taps showed no PIN dialog');
  }

  /** The overlays on screen now, for a note. */
  private async overlaysShown(): Promise<string> {
    const shown = await this.page
      .locator('ion-alert, ion-loading, ion-popover, ion-toast')
      .filter({ visible: true })
      .evaluateAll((elements) =>
        elements.map(
          (e) => `${e.tagName.toLowerCase()}.${(e as HTMLElement & { cssClass?: string }).cssClass ?? ''}`,
        ),
      );
    return shown.length ? shown.join(', ') : 'no overlay';
  }

  private async chooseTable(plan: VisitPlan, notes: string[]): Promise<void> {
    const screen = this.activeScreen();
    await this.tapUntilPin(screen.getByTestId('table-line'), plan.pin, notes);
    const dialog = this.page.locator('ion-alert.table-dialog').filter({ visible: true });
    await dialog.locator('.alert-radio-label').getByText(plan.desk, { exact: true }).click();
    await dialog.getByRole('button', { name: this.evening.texts.ok }).click();
    await screen.getByTestId('table-line').getByText(plan.desk, { exact: true }).waitFor();
  }

  /** The order tap, with the visit's fault, then the careful waiter until it is settled. */
  private async sendOrder(
    plan: VisitPlan,
    notes: string[],
  ): Promise<{ outcome: VisitRecord['outcome']; sends: number }> {
    const fault = plan.fault;
    const sends = 1;
    const orderSeen = (kind: 'request' | 'reply') =>
      kind === 'request'
        ? this.page.waitForRequest((r) => r.url().includes('/api/add_order/'), { timeout: 15_000 })
        : this.page.waitForResponse((r) => r.url().includes('/api/add_order/'), { timeout: 45_000 });
    let tabletFault: Promise<void> = Promise.resolve();
    await this.evening.desk.around(
      fault,
      `tablet ${plan.tablet} visit ${plan.visit}: ${faultLabel(fault)}`,
      async () => {
        const double = fault?.kind === 'doubleTap';
        // The turn ends once this order is on its way, not at the tap: the PIN check comes
        // first, and a fault armed for the next visit must not meet this order instead.
        const onItsWay = orderSeen('request').catch(() => undefined);
        if (fault?.kind === 'offline') {
          tabletFault = orderSeen(fault.when === 'onSend' ? 'request' : 'reply').then(
            async () => {
              await this.goOffline(fault.ms);
            },
            () => void notes.push('offline fault: the order never went out'),
          );
        } else if (fault?.kind === 'reload') {
          tabletFault = orderSeen(fault.when === 'onRequest' ? 'request' : 'reply').then(
            async () => {
              await this.reload();
            },
            () => void notes.push('reload fault: the order never went out'),
          );
        }
        await this.tapUntilPin(this.activeScreen().getByTestId('order-button'), plan.pin, notes, double);
        await onItsWay;
      },
    );
    await tabletFault;
    if (fault?.kind === 'reload') {
      await this.screen('HomePage');
      await this.toMainCategories();
      await this.openCartFrom();
    }
    return this.untilSettled(plan, notes, sends);
  }

  private async goOffline(ms: number): Promise<void> {
    this.offline = true;
    await this.context.setOffline(true);
    await pause(ms);
    await this.context.setOffline(false);
    this.offline = false;
  }

  /**
   * A resend waits its turn like a first send, so that it does not meet a fault armed for
   * another visit; the turn ends once its order is on its way (or plainly is not).
   */
  private async sendInTurn(action: () => Promise<void>): Promise<void> {
    await this.evening.desk.around(undefined, '', async () => {
      const onItsWay = this.page
        .waitForRequest((r) => r.url().includes('/api/add_order/'), { timeout: 8_000 })
        .catch(() => undefined);
      await action();
      await onItsWay;
    });
  }

  /** Taps a control that asks for the waiter's PIN (unless the app asks something else first). */
  private async tapForPin(control: Locator, pin: string): Promise<void> {
    await control.click();
    const pinDialog = this.page.locator('ion-alert.pin-dialog').filter({ visible: true });
    const question = this.page
      .locator(`ion-alert.${this.evening.texts.resendClass}`)
      .filter({ visible: true });
    await pinDialog
      .or(question)
      .first()
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    if (await pinDialog.count()) await this.typePin(pin);
  }

  /**
   * Watches the cart screen until the order is settled, as a careful waiter would: the cart
   * emptied with no order left unsettled (taken); an error (sent again); the app's question
   * about an unsettled order, or its panel of one (the service's own order list decides between
   * sending it again and marking it as arrived); a panel of an order taken whose lines stayed
   * (cleared); or, with the cart still full, nothing at all for a while (the tap went nowhere).
   */
  private async untilSettled(
    plan: Pick<VisitPlan, 'signature' | 'pin'>,
    notes: string[],
    sendsSoFar: number,
    until: 'cartEmpty' | 'noPending' = 'cartEmpty',
  ): Promise<{ outcome: VisitRecord['outcome']; sends: number }> {
    this.lastPin = plan.pin;
    let sends = sendsSoFar;
    let outcome: VisitRecord['outcome'] = 'taken';
    const texts = this.evening.texts;
    const screen = this.activeScreen();
    const alerts = this.page
      .locator('ion-alert')
      .filter({ visible: true })
      .and(this.page.locator(`ion-alert:not(.not-printed-alert):not(.now-printed-alert)`));
    const loading = this.page.locator('ion-loading').filter({ visible: true });
    const pending = screen.getByTestId('pending-order');
    const orderButton = screen.getByTestId('order-button');
    const end = Date.now() + VISIT_ORDER_MS;
    let idleSince = Date.now();
    let pendingSince: number | undefined;
    const note = (text: string) => {
      if (notes.at(-1) !== text) notes.push(text);
    };
    this.page.setDefaultTimeout(ACTION_MS);
    try {
      while (Date.now() < end) {
        try {
          await pause(POLL_MS);
          await this.dismissAlarms();
          if (await alerts.count()) {
            idleSince = Date.now();
            const alert = alerts.last();
            const classes = (await alert.getAttribute('class')) ?? '';
            if (classes.includes(texts.resendClass)) {
              if (await this.evening.serviceHasOrder(plan.signature)) {
                note('asked about an unsettled order: the service has it, marked as arrived');
                await alert.getByRole('button', { name: texts.cancel }).click();
                await this.clearCart();
                return { outcome: 'arrived', sends };
              }
              note('asked about an unsettled order: the service has none, sent again');
              await this.sendInTurn(() => alert.getByRole('button', { name: texts.send }).click());
              sends++;
            } else if (classes.includes('pin-dialog')) {
              await this.typePin(plan.pin);
            } else {
              const said = (
                await alert.locator('.alert-title, .alert-sub-title, .alert-message').allTextContents()
              )
                .map((t) => t.trim())
                .filter(Boolean)
                .join(' / ');
              note(`alert: ${said}`);
              await alert.getByRole('button').last().click();
              await alert.waitFor({ state: 'detached' });
              if (sends >= MAX_SENDS) break;
              if (
                until === 'cartEmpty' &&
                (await orderButton.isVisible()) &&
                (await orderButton.isEnabled()) &&
                !(await pending.count())
              ) {
                await this.sendInTurn(() => this.tapForPin(orderButton, plan.pin));
                sends++;
              }
            }
            continue;
          }
          if (await pending.isVisible()) {
            idleSince = Date.now();
            pendingSince ??= Date.now();
            const state = await pending.getAttribute('data-state');
            const arrived = pending.getByTestId('pending-arrived');
            if (state === 'taken') {
              note('the order was taken but its lines stayed: cleared them');
              await this.tapForPin(pending.getByTestId('pending-clear'), plan.pin);
            } else if (await arrived.isVisible()) {
              if (await this.evening.serviceHasOrder(plan.signature)) {
                note('an unsettled order: the service has it, marked as arrived');
                outcome = 'arrived';
                await this.tapForPin(arrived, plan.pin);
              } else {
                note('an unsettled order: the service has none, sent again');
                await this.sendInTurn(() =>
                  this.tapForPin(pending.getByTestId('pending-send-again'), plan.pin),
                );
                sends++;
              }
            } else if (Date.now() - pendingSince > IDLE_RETAP_MS * 12) {
              // The app settles it by itself; after a minute the waiter asks it to try now.
              note('an unsettled order the app keeps trying: asked it to try now');
              await this.sendInTurn(() =>
                this.tapForPin(pending.getByTestId('pending-send-again'), plan.pin),
              );
              pendingSince = Date.now();
            }
            continue;
          }
          pendingSince = undefined;
          if (until === 'noPending') return { outcome, sends };
          if (await screen.getByTestId('empty-cart').isVisible()) return { outcome, sends };
          if ((await loading.count()) > 0 || this.offline) {
            idleSince = Date.now();
            continue;
          }
          if (Date.now() - idleSince > IDLE_RETAP_MS && (await orderButton.isEnabled().catch(() => false))) {
            if (sends >= MAX_SENDS) break;
            note('the cart was still full and nothing showed: tapped the order again');
            await this.sendInTurn(() => this.tapForPin(orderButton, plan.pin));
            sends++;
            idleSince = Date.now();
          }
        } catch (error) {
          // A click the screen kept from the waiter (an alert came up over it): look again.
          note(`a step was blocked: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    } finally {
      this.page.setDefaultTimeout(STEP_MS);
    }
    notes.push('gave up on the order');
    if (until === 'cartEmpty') await this.clearCart().catch(() => undefined);
    return { outcome: 'gaveUp', sends };
  }

  /** Reloads the page, noting when: a printer post in flight then may print twice. */
  private async reload(): Promise<void> {
    const start = Date.now();
    try {
      await this.page.reload();
    } finally {
      this.reloads.push({ tablet: this.index, start, end: Date.now() });
    }
  }

  /** After a step failed: back online, alerts closed, the page loaded afresh. */
  private async recover(): Promise<void> {
    await this.context.setOffline(false).catch(() => undefined);
    this.offline = false;
    await this.reload().catch(() => undefined);
    await this.screen('HomePage').catch(() => undefined);
  }
}
