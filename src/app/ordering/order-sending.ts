import type { CartEntry } from '../cart/cart-entry';
import type { Id } from '../records/reply-fields';
import type { Delivered } from '../records/service-reply';
import type { SelectedDesk } from '../storage/settings-store';
import { AcceptedOrder, orderOutcome, OrderPath, orderPath, OrderRecord, orderRecord } from './order-record';
import {
  PendingOrder,
  pendingOrder,
  pendingState,
  SETTLE_TRIES,
  settlePause,
  storedPendingOrder,
  takenMark,
} from './pending-order';

/** The record store's key of the pending order's mark (null once settled). */
export const PENDING_ORDER_KEY = 'pendingOrder';

/** What sending orders needs of the app: the service, the stores, the printing, the clock. */
export interface OrderingPorts {
  now(): number;
  newKey(): string;
  /** The address of the service orders go to now. */
  serviceAddress(): string;
  readMark(): Promise<{ ok: true; value: unknown } | { ok: false }>;
  /** Stores the mark (null: none); false when it did not land. */
  writeMark(mark: PendingOrder | null): Promise<boolean>;
  /** Whether a reply from that service has ever echoed an order's key. */
  honoursKeys(service: string): Promise<boolean>;
  rememberHonours(service: string): Promise<void>;
  post(path: OrderPath, record: { data: OrderRecord }): Promise<Delivered>;
  /** Stores the order's print work with `mark` in one write and starts printing; whether it was stored. */
  print(order: AcceptedOrder, mark: PendingOrder): Promise<boolean>;
  /** Takes the sent lines out of the cart and stores the mark as null, in one write. */
  removeOrderedLines(lines: readonly CartEntry[]): Promise<boolean>;
  isOnline(): boolean;
  /** Whether a request can be made at all (the tablet is signed in). */
  canSend(): boolean;
  /** Resolves once the network is back (at once when it is there). */
  whenOnline(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface OrderingTiming {
  /** How long an unsettled order holds back every other one. */
  readonly unsettledExpiryMs: number;
}

/** An order that has left the tablet and is not settled, as the cart screen shows it. */
export interface PendingView {
  readonly mark: PendingOrder;
  readonly state: 'unsettled' | 'taken';
  /** The service keeps keys: a resend is recognised, and the app resends by itself. */
  readonly honoured: boolean;
}

/** What came of a tap on the order button (or of a resend). */
export type SendResult =
  | { readonly kind: 'taken'; readonly orderId: Id; readonly cartCleared: boolean }
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'unknown';
      readonly replied: boolean;
      readonly message: string;
      readonly honoured: boolean;
    }
  /** The mark could not be stored (or read): an order that could not be settled is not sent. */
  | { readonly kind: 'notKept' }
  /** Another order is not settled yet: nothing else leaves the tablet until it is. */
  | { readonly kind: 'pending'; readonly pending: PendingView }
  | { readonly kind: 'nothing' };

/**
 * Sending orders so that none reaches the kitchen twice or is lost: each order gets a key and a
 * mark stored before it goes; a lost reply leaves the mark, which holds back every other order
 * until this one is settled: by resending it with its key where the service is known to keep keys
 * (it answers with the order it already took), else by the waiter, who has checked the service's
 * own order list. A taken order's lines leave the cart in the same write that removes the mark.
 */
export class OrderSending {
  private delivering?: Promise<SendResult>;

  constructor(
    private readonly ports: OrderingPorts,
    private readonly timing: OrderingTiming,
  ) {}

  /** The order not yet settled, if any; 'unreadable' when the store cannot say. */
  async pending(): Promise<PendingView | undefined | 'unreadable'> {
    const read = await this.ports.readMark();
    if (!read.ok) return 'unreadable';
    return this.viewOf(storedPendingOrder(read.value));
  }

  /** Sends the cart as one order for the table, unless another order is still unsettled. */
  async send(
    waiterId: number | string,
    desk: SelectedDesk,
    entries: readonly CartEntry[],
    note: string,
  ): Promise<SendResult> {
    const now = await this.pending();
    if (now === 'unreadable') return { kind: 'notKept' };
    if (now) return { kind: 'pending', pending: now };
    if (entries.length === 0) return { kind: 'nothing' };
    const key = this.ports.newKey();
    const path = orderPath(waiterId);
    const order = orderRecord(waiterId, desk, entries, note, key);
    const mark = pendingOrder(key, path, order, entries, this.ports.now(), this.ports.serviceAddress());
    // Stored before it goes: a send that cannot be remembered could not be settled after a lost reply.
    if (!(await this.ports.writeMark(mark))) return { kind: 'notKept' };
    return this.deliver(mark);
  }

  /** Sends the pending order again, with its key and its lines as first sent. */
  async resend(): Promise<SendResult> {
    const now = await this.pending();
    if (now === 'unreadable') return { kind: 'notKept' };
    if (!now) return { kind: 'nothing' };
    if (now.state === 'taken') return this.clearTaken(now.mark);
    return this.deliver(now.mark);
  }

  /**
   * The waiter found the pending order in the service's own list: it is taken, its lines leave the
   * cart. `unprinted` is the time it was sent when the app never learnt its order id: nothing here
   * can ask for its printing then, and the waiter must have its tickets printed from that list.
   */
  async markArrived(): Promise<{ readonly kept: boolean; readonly unprinted?: number }> {
    const now = await this.pending();
    if (now === 'unreadable') return { kept: false };
    if (!now) return { kept: true };
    const kept = await this.ports.removeOrderedLines(now.mark.lines);
    return now.state === 'unsettled' ? { kept, unprinted: now.mark.sentAt } : { kept };
  }

  /**
   * Settles a pending order without the waiter where that is safe: a taken order's lines leave the
   * cart; an unsettled one is resent by its key, a few times with a growing pause, once the network
   * is there, where the service keeps keys. Gives what is left for the waiter: nothing, or the
   * pending order that could not be settled.
   */
  async settleByItself(): Promise<{ readonly result?: SendResult; readonly left?: PendingView }> {
    let result: SendResult | undefined;
    for (let tries = 1; tries <= SETTLE_TRIES; tries++) {
      const now = await this.pending();
      if (now === 'unreadable' || !now) return { ...(result ? { result } : {}) };
      if ((now.state === 'unsettled' && !now.honoured) || !this.ports.canSend()) return { left: now };
      if (!this.ports.isOnline()) await this.ports.whenOnline();
      result = now.state === 'taken' ? await this.clearTaken(now.mark) : await this.deliver(now.mark);
      if (result.kind !== 'unknown' && !(result.kind === 'taken' && !result.cartCleared)) return { result };
      if (tries < SETTLE_TRIES) await this.ports.wait(settlePause(tries));
    }
    const left = await this.pending();
    return { result, ...(left && left !== 'unreadable' ? { left } : {}) };
  }

  private async viewOf(mark: PendingOrder | undefined): Promise<PendingView | undefined> {
    const state = pendingState(mark, this.ports.now(), this.timing.unsettledExpiryMs);
    if (!mark || state === 'none' || state === 'expired') return undefined;
    return { mark, state, honoured: await this.ports.honoursKeys(mark.service) };
  }

  /** One try of the pending order at a time: a waiter's resend joins the automatic one in flight. */
  private deliver(mark: PendingOrder): Promise<SendResult> {
    this.delivering ??= this.deliverOnce(mark).finally(() => (this.delivering = undefined));
    return this.delivering;
  }

  private async deliverOnce(mark: PendingOrder): Promise<SendResult> {
    // A fresh record each try: the client writes the session token into the record it is given.
    const reply = await this.ports.post(mark.path, { data: structuredClone(mark.order) });
    const outcome = orderOutcome(reply, mark.key);
    switch (outcome.kind) {
      case 'taken':
        if (outcome.keyEchoed) await this.ports.rememberHonours(mark.service);
        return this.taken(mark, outcome.order);
      case 'refused':
        // The service read the order and said no: it does not have it, and the cart keeps its lines.
        await this.ports.writeMark(null);
        return { kind: 'refused', message: outcome.message };
      case 'unknown':
        return {
          kind: 'unknown',
          replied: outcome.replied,
          message: outcome.message,
          honoured: await this.ports.honoursKeys(mark.service),
        };
    }
  }

  /**
   * The service took it: the mark says so in the same write that stores its print work (a reload
   * now neither loses the ticket nor resends the order), then the lines leave the cart.
   */
  private async taken(mark: PendingOrder, order: AcceptedOrder): Promise<SendResult> {
    const taken = takenMark(mark, order.orderId, order.lineIds);
    if (!(await this.ports.print(order, taken))) {
      await this.ports.writeMark(taken);
    }
    return this.clearTaken(taken);
  }

  private async clearTaken(mark: PendingOrder): Promise<SendResult> {
    const orderId = mark.taken!.orderId;
    return { kind: 'taken', orderId, cartCleared: await this.ports.removeOrderedLines(mark.lines) };
  }
}
