// What one running service holds in memory: tokens, devices, one-time codes, orders, and the
// record of everything received. Each service instance has its own state, so that test workers
// running side by side (one service each) never see each other's switches or records. Issued
// tokens, device bindings, activation codes, orders and the id counters are also kept in the data
// folder, as a real service keeps them: a restart does not send every signed-in tablet back to
// its login screen, and a late print request for an order taken before it still finds that order
// (and never a new order that took its id).
import { randomBytes } from 'node:crypto';
import { maskSecrets } from './mask.js';
import { DataFiles } from './data-files.js';
import { deskLabel, findDesk, loadDemoStore, type DemoStore, type DeviceSource } from './store.js';
import { largeStore } from './large-store.js';
import { FaultBoard } from './faults.js';
import { isRecord } from './replies.js';
import { OrderBook } from './ordering/order-book.js';
import { PinLimiter } from './ordering/pin-limiter.js';
import { printGroups } from './ordering/printing.js';
import { TokenJournal, type TokenInfo } from './token-journal.js';
import type {
  ActivationCode,
  FallbackPrint,
  ReceivedPrintJob,
  ReceivedRequest,
  ReceivedSurvey,
  ReceivedWish,
  TakenOrder,
} from './records.js';

/** The most requests kept in memory for the control API; older ones stay only in the log. */
export const MAX_RECEIVED = 5000;
/** The longest an activation code may be issued for. */
export const MAX_CODE_VALID_MS = 24 * 60 * 60_000;
/** The most activation codes issued at once, as one printable page. */
export const MAX_CODE_BATCH = 100;

interface Counters {
  nextOrderId: number;
  nextLineId: number;
  nextPrintId: number;
}

interface SavedAccess extends Partial<Counters> {
  /** Older data folders kept the tokens themselves here; read once, then kept as digests. */
  tokens?: [string, TokenInfo][];
  devices: [string, DeviceSource][];
  codes: ActivationCode[];
  nextDeviceId: number;
}

const FIRST_COUNTERS: Counters = { nextOrderId: 1001, nextLineId: 5001, nextPrintId: 1 };

function validCode(code: unknown): code is ActivationCode {
  return (
    isRecord(code) &&
    typeof code.code === 'string' &&
    Number.isFinite(code.issuedAt) &&
    Number.isFinite(code.expiresAt) &&
    (code.expiresAt as number) - (code.issuedAt as number) <= MAX_CODE_VALID_MS &&
    typeof code.used === 'boolean' &&
    (code.batch === undefined || typeof code.batch === 'string')
  );
}

export class ServiceState {
  store: DemoStore;
  readonly faults = new FaultBoard();
  /** Issued tokens by their digest: the data folder never holds a token in clear. */
  private readonly tokens: TokenJournal;
  devices = new Map<string, DeviceSource>();
  codes: ActivationCode[] = [];
  received: ReceivedRequest[] = [];
  readonly book: OrderBook;
  printJobs: ReceivedPrintJob[] = [];
  fallbackPrints: FallbackPrint[] = [];
  wishes: ReceivedWish[] = [];
  surveyAnswers: ReceivedSurvey[] = [];
  /** Every text of every reply carries injection payloads (see hostile.ts). */
  hostile = false;
  private seq = 0;
  private counters: Counters = { ...FIRST_COUNTERS };
  private nextDeviceId = 101;
  private readonly files: DataFiles | undefined;

  constructor(
    dataDir: string | undefined,
    public instance: string,
    /** The store a reset returns to: the demo store, or a generated one of this many products. */
    private readonly startProducts = 0,
    logMaxBytes?: number,
  ) {
    this.store = storeOf(startProducts);
    this.resetDevices();
    this.files = dataDir ? DataFiles.open(dataDir, logMaxBytes) : undefined;
    this.tokens = new TokenJournal(this.files);
    this.book = new OrderBook(this.files);
    this.load();
  }

  /** The orders taken, oldest first. */
  get orders(): TakenOrder[] {
    return this.book.orders;
  }

  /** Writes devices, codes and counters to the data folder (a whole small file, swapped in at once). */
  saveAccess(): void {
    const saved: SavedAccess = {
      devices: [...this.devices],
      codes: this.codes,
      nextDeviceId: this.nextDeviceId,
      ...this.counters,
    };
    this.files?.replace('access.json', JSON.stringify(saved));
  }

  private load(): void {
    if (!this.files) return;
    const saved = this.files.readJson('access.json');
    if (isRecord(saved)) {
      if (Array.isArray(saved.devices)) this.devices = new Map(saved.devices as [string, DeviceSource][]);
      if (Array.isArray(saved.codes)) this.codes = saved.codes.filter(validCode);
      if (Number.isInteger(saved.nextDeviceId)) this.nextDeviceId = saved.nextDeviceId as number;
      for (const key of Object.keys(FIRST_COUNTERS) as (keyof Counters)[]) {
        if (Number.isInteger(saved[key]))
          this.counters[key] = Math.max(this.counters[key], saved[key] as number);
      }
    }
    this.tokens.load(isRecord(saved) ? saved.tokens : undefined);
    this.book.load();
    for (const order of this.orders) {
      // Orders kept by an older version carry no print groups: worked out from their lines, with
      // no address handed out yet, they can still be printed by the service as a whole.
      if (order.groups.length === 0) {
        order.groups = printGroups(
          this,
          order.lines,
          this.store.printers.map(() => ''),
        );
      }
      this.counters.nextOrderId = Math.max(this.counters.nextOrderId, order.order_id + 1);
      for (const orderLine of order.lines) {
        if (Number.isInteger(orderLine.id)) {
          this.counters.nextLineId = Math.max(this.counters.nextLineId, orderLine.id + 1);
        }
      }
    }
    for (const order of this.orders) order.seq = this.nextSeq();
    this.tokens.compact();
    this.saveAccess();
  }

  private resetDevices(): void {
    this.devices = new Map(Object.entries(structuredClone(this.store.access.devices)));
  }

  /**
   * Back to the shipped store: switches, records, tokens, codes, devices, orders and the log.
   * The id counters run on, so that a request left over from before never meets a new order
   * that took its id.
   */
  reset(): void {
    this.store = storeOf(this.startProducts);
    this.faults.reset();
    this.hostile = false;
    this.pinLimiter.clear();
    this.pinChecks.clear();
    this.resetDevices();
    this.codes = [];
    this.received = [];
    this.book.clear();
    this.printJobs = [];
    this.fallbackPrints = [];
    this.wishes = [];
    this.surveyAnswers = [];
    this.nextDeviceId = 101;
    this.tokens.clear();
    this.files?.clearLog();
    this.saveAccess();
    this.log({ event: 'reset' });
  }

  /** Serves a generated store of `products` products (0: the demo store) until the next reset. */
  useStore(products: number): void {
    this.store = storeOf(products);
    this.log({ event: 'store', products });
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  private take(counter: keyof Counters): number {
    const value = this.counters[counter];
    this.counters[counter] = value + 1;
    return value;
  }

  orderId(): number {
    return this.take('nextOrderId');
  }

  lineId(): number {
    return this.take('nextLineId');
  }

  printId(): number {
    const id = this.take('nextPrintId');
    this.saveAccess();
    return id;
  }

  deviceId(): number {
    return this.nextDeviceId++;
  }

  /**
   * Keeps an order taken, in memory and in the data folder, with the counters that gave its ids;
   * false (nothing kept) when the data folder would not take it.
   */
  addOrder(order: TakenOrder): boolean {
    if (!this.book.add(order)) return false;
    this.saveAccess();
    return true;
  }

  issueToken(kind: TokenInfo['kind'], subject: string): string {
    return this.tokens.issue(kind, subject);
  }

  /** Whether this service issued the token and it has not expired; a use keeps it alive. */
  tokenKnown(token: string | undefined, now = Date.now()): boolean {
    return this.tokens.known(token, now);
  }

  /** Unbinds a tablet: its binding and every token it was given are gone; it must be activated again. */
  revokeDevice(uid: string): boolean {
    const known = this.devices.delete(uid);
    const revoked = this.revokeTokens('device', uid);
    this.pinChecks.clear();
    if (known) this.saveAccess();
    this.log({ event: 'device_revoked', device_uid: uid });
    return known || revoked > 0;
  }

  /**
   * Signs a user out everywhere: every token issued to that user name is gone, and each app
   * signed in with one shows its login screen at its next request. The password stays valid.
   */
  revokeUser(username: string): number {
    const revoked = this.revokeTokens('user', username);
    this.log({ event: 'user_revoked', username, tokens: revoked });
    return revoked;
  }

  /** The user names with tokens still valid: how many, and when one was last used. */
  signedInUsers(now = Date.now()): { username: string; tokens: number; lastUsed: string }[] {
    return this.tokens.signedInUsers(now);
  }

  /** Revokes every token of one kind and subject, and the PIN checks they made; gives the count. */
  private revokeTokens(kind: TokenInfo['kind'], subject: string): number {
    const revoked = this.tokens.revoke(kind, subject);
    for (const key of revoked) this.pinChecks.delete(key);
    return revoked.length;
  }

  /**
   * Issues `count` one-time codes valid for `validMs`, as one batch (for a printed page of codes,
   * one per tablet to activate); gives the batch's id.
   */
  issueCodeBatch(count: number, validMs: number): string {
    if (!(Number.isInteger(count) && count >= 1 && count <= MAX_CODE_BATCH)) {
      throw new RangeError(`a batch holds 1 to ${MAX_CODE_BATCH} codes`);
    }
    const batch = randomBytes(6).toString('hex');
    for (let i = 0; i < count; i++) this.issueCode(validMs, batch, false);
    this.saveAccess();
    this.log({ event: 'activation_codes_issued', batch, count, validMs });
    return batch;
  }

  /** The codes of one batch, in the order they were issued. */
  codeBatch(batch: string): ActivationCode[] {
    return this.codes.filter((code) => code.batch === batch).reverse();
  }

  issueCode(validMs?: number, batch?: string, save = true): ActivationCode {
    const now = Date.now();
    // The store's minutes may be patched to anything: a code never lasts beyond the longest allowed.
    const minutes = Number(this.store.access.activation_code_minutes) || 10;
    const standard = Math.min(Math.max(minutes * 60_000, 1), MAX_CODE_VALID_MS);
    const code: ActivationCode = {
      code: randomBytes(10).toString('hex'),
      issuedAt: now,
      expiresAt: now + (validMs ?? standard),
      used: false,
      ...(batch === undefined ? {} : { batch }),
    };
    this.codes.unshift(code);
    if (save) {
      this.saveAccess();
      this.log({ event: 'activation_code_issued', expiresAt: new Date(code.expiresAt).toISOString() });
    }
    return code;
  }

  /** Wrong waiter PINs per signed-in identity: a fresh token does not start a fresh count. */
  readonly pinLimiter = new PinLimiter();
  /** The last successful waiter PIN check per token (digest). */
  readonly pinChecks = new Map<string, { waiterId: number | string; at: number }>();

  /** Records one request as received (secrets masked) and returns the record to complete. */
  receive(endpoint: string, body: unknown, tokenKnown: boolean, fault?: string): ReceivedRequest {
    const record: ReceivedRequest = {
      seq: this.nextSeq(),
      time: new Date().toISOString(),
      endpoint,
      body: maskSecrets(body),
      tokenKnown,
    };
    if (fault) record.fault = fault;
    this.received.push(record);
    if (this.received.length > MAX_RECEIVED) this.received.splice(0, this.received.length - MAX_RECEIVED);
    return record;
  }

  /** Appends one line to the JSON-lines log; the log never holds a secret in clear. */
  log(entry: Record<string, unknown>): void {
    if (!this.files) return;
    let line: string;
    try {
      line = JSON.stringify(
        maskSecrets({ service: this.instance, time: new Date().toISOString(), ...entry }),
      );
    } catch {
      line = JSON.stringify({ service: this.instance, time: new Date().toISOString(), event: 'unloggable' });
    }
    this.files.appendLog(`${line}\n`);
  }

  /** Who a token signs in (see TokenJournal.identityOf). */
  identityOf(token: string): string {
    return this.tokens.identityOf(token);
  }

  /** The table a desk id names, as the records show it; an unknown desk by its id. */
  tableName(deskId: unknown): string {
    if (deskId === undefined || deskId === null || deskId === '') return '';
    const found = findDesk(this.store, deskId);
    return found ? deskLabel(found) : `#${String(deskId)}`;
  }
}

function storeOf(products: number): DemoStore {
  return products > 0 ? largeStore(products) : loadDemoStore();
}
