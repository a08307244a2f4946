// What one running service holds in memory: tokens, devices, one-time codes, orders, and the
// record of everything received. Each service instance has its own state, so that test workers
// running side by side (one service each) never see each other's switches or records. Issued
// tokens, device bindings, activation codes, orders and the id counters are also kept in the data
// folder, as a real service keeps them: a restart does not send every signed-in tablet back to
// its login screen, and a late print request for an order taken before it still finds that order
// (and never a new order that took its id).
import { createHash, randomBytes } from 'node:crypto';
import { maskSecrets } from './mask.js';
import { DataFiles } from './data-files.js';
import { type DemoStore, type DeviceSource, loadDemoStore } from './store.js';
import { largeStore } from './large-store.js';
import { FaultBoard } from './faults.js';
import { isRecord } from './replies.js';
import { OrderBook } from './ordering/order-book.js';
import { PinLimiter } from './ordering/pin-limiter.js';
import { printGroups } from './ordering/printing.js';

export interface ReceivedRequest {
  seq: number;
  time: string;
  endpoint: string;
  body: unknown;
  tokenKnown: boolean;
  status?: number | string;
  fault?: string;
}

export interface OrderLine {
  id: number;
  order_id: number;
  product_id: unknown;
  price_id: unknown;
  count: number;
  price: number;
  description: string;
  option_ids: unknown[];
  price_description?: unknown;
  title: string;
}

export interface TakenOrder {
  seq: number;
  time: string;
  endpoint: string;
  order_id: number;
  desk_id: unknown;
  table: string;
  waiter: string;
  /** The order's note (order_note), printed at the foot of its tickets. */
  note?: string;
  lines: OrderLine[];
  /** The key the tablet gave the order: a resend with it is answered with this order. */
  client_order_key?: string;
  /** The order's lines by kitchen printer, and what was printed for each. */
  groups: PrintGroup[];
  /** How many times the order's key came again. */
  repeats: number;
}

/** The lines of one order that one kitchen printer prints, and what was printed of them. */
export interface PrintGroup {
  /** The printer's index among the service's printers, from 0. */
  printer: number;
  name: string;
  /** The printer's address as last handed out for this order (or as it would be). */
  ip: string;
  /** Every address handed out for this group's job: a fallback request names one of them. */
  handedOut: string[];
  lineIds: number[];
  /** Jobs for this order the printer accepted (it answered success). */
  printerPosts: number;
  /** Times the service printed this group itself. */
  servicePrints: number;
}

export interface ReceivedPrintJob {
  seq: number;
  /** The job's id in the printer's reply: never reused, across resets and restarts too. */
  id: number;
  time: string;
  printer: number;
  printerName: string;
  behaviour: string;
  url: string;
  body: unknown;
  tokenArrived: boolean;
  order_id?: unknown;
  table: string;
  /** When the client closed the request before the printer answered (it gave up waiting). */
  abandonedAt?: string;
}

export interface FallbackPrint {
  seq: number;
  time: string;
  order_id: unknown;
  product_ids: unknown[];
  table: string;
  /** The printers the tablet said had failed, by the addresses handed out; empty: the whole order. */
  failed_printers?: string[];
  /** The printers' names whose tickets the service printed for this request. */
  printed?: string[];
}

export interface ReceivedWish {
  seq: number;
  time: string;
  wishId: unknown;
  wish: string;
  description: string;
  table: string;
  deviceName: string;
}

export interface ReceivedSurvey {
  seq: number;
  time: string;
  answers: unknown[];
  user: unknown;
}

export interface ActivationCode {
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  /** The batch it was issued in, for codes printed together as one page. */
  batch?: string;
}

export interface TokenInfo {
  kind: 'user' | 'device' | 'control';
  subject: string;
  issuedAt: string;
  /** When the token was last used (ISO time); a token unused for TOKEN_IDLE_MS has expired. */
  usedAt?: string;
}

/** A token unused this long is refused; the tablet signs in (or authenticates its device) again. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;
/** How stale a token's recorded last use may get before it is written again. */
const TOKEN_TOUCH_MS = 60 * 60_000;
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

/** One line of the token journal: a token issued or used (by its digest), or revoked. */
interface TokenLine extends Partial<TokenInfo> {
  digest: string;
  revoked?: boolean;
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
  private readonly tokens = new Map<string, TokenInfo>();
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
      if (Array.isArray(saved.tokens)) {
        for (const entry of saved.tokens as unknown[]) {
          if (Array.isArray(entry) && typeof entry[0] === 'string' && isRecord(entry[1])) {
            this.tokens.set(digest(entry[0]), entry[1] as unknown as TokenInfo);
          }
        }
      }
    }
    for (const line of this.files.readLines('tokens.jsonl')) {
      if (!isRecord(line) || typeof line.digest !== 'string') continue;
      const entry = line as unknown as TokenLine;
      if (entry.revoked) this.tokens.delete(entry.digest);
      else {
        const known = this.tokens.get(entry.digest);
        const { digest: _digest, revoked: _revoked, ...info } = entry;
        this.tokens.set(entry.digest, { ...known, ...info } as TokenInfo);
      }
    }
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
    // The journal is written afresh once per start, without the tokens that have expired.
    this.dropExpiredTokens();
    this.saveTokens();
    this.saveAccess();
  }

  private saveTokens(): void {
    const lines = [...this.tokens].map(([key, info]) => JSON.stringify({ digest: key, ...info }));
    this.files?.replace('tokens.jsonl', lines.length ? `${lines.join('\n')}\n` : '');
  }

  private dropExpiredTokens(now = Date.now()): void {
    for (const [key, info] of this.tokens) if (expired(info, now)) this.tokens.delete(key);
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
    this.tokens.clear();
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
    this.saveTokens();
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
    const token = randomBytes(20).toString('hex');
    const now = new Date().toISOString();
    const info: TokenInfo = { kind, subject, issuedAt: now, usedAt: now };
    this.tokens.set(digest(token), info);
    // One line appended: a sign-in costs the same with ten tokens issued or ten thousand.
    this.files?.append('tokens.jsonl', `${JSON.stringify({ digest: digest(token), ...info })}\n`);
    return token;
  }

  /** Whether this service issued the token and it has not expired; a use keeps it alive. */
  tokenKnown(token: string | undefined, now = Date.now()): boolean {
    if (token === undefined) return false;
    const key = digest(token);
    const info = this.tokens.get(key);
    if (!info) return false;
    if (expired(info, now)) {
      this.tokens.delete(key);
      this.files?.append('tokens.jsonl', `${JSON.stringify({ digest: key, revoked: true })}\n`);
      return false;
    }
    if (now - Date.parse(info.usedAt ?? info.issuedAt) > TOKEN_TOUCH_MS) {
      info.usedAt = new Date(now).toISOString();
      this.files?.append('tokens.jsonl', `${JSON.stringify({ digest: key, usedAt: info.usedAt })}\n`);
    }
    return true;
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
    const users = new Map<string, { username: string; tokens: number; lastUsed: string }>();
    for (const info of this.tokens.values()) {
      if (info.kind !== 'user' || expired(info, now)) continue;
      const used = info.usedAt ?? info.issuedAt;
      const user = users.get(info.subject) ?? { username: info.subject, tokens: 0, lastUsed: used };
      user.tokens += 1;
      if (used > user.lastUsed) user.lastUsed = used;
      users.set(info.subject, user);
    }
    return [...users.values()].sort((a, b) => b.lastUsed.localeCompare(a.lastUsed));
  }

  /** Revokes every token of one kind and subject, in memory and in the journal; gives the count. */
  private revokeTokens(kind: TokenInfo['kind'], subject: string): number {
    let revoked = 0;
    for (const [key, info] of this.tokens) {
      if (info.kind === kind && info.subject === subject) {
        this.tokens.delete(key);
        this.pinChecks.delete(key);
        this.files?.append('tokens.jsonl', `${JSON.stringify({ digest: key, revoked: true })}\n`);
        revoked += 1;
      }
    }
    return revoked;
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

  /**
   * Who a token signs in: the device for a device token, the user for a user token. Limits that
   * must hold across all of one tablet's tokens are kept by this.
   */
  identityOf(token: string): string {
    const info = this.tokens.get(digest(token));
    return info ? `${info.kind}:${info.subject}` : `token:${digest(token)}`;
  }

  tableName(deskId: unknown): string {
    if (deskId === undefined || deskId === null || deskId === '') return '';
    for (const floor of this.store.floors) {
      for (const desk of floor.desks) {
        if (String(desk.id) === String(deskId)) return `${floor.name} - ${desk.name}`;
      }
    }
    return `#${String(deskId)}`;
  }
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function expired(info: TokenInfo, now: number): boolean {
  const used = Date.parse(info.usedAt ?? info.issuedAt);
  return !Number.isFinite(used) || now - used > TOKEN_IDLE_MS;
}

function storeOf(products: number): DemoStore {
  return products > 0 ? largeStore(products) : loadDemoStore();
}
