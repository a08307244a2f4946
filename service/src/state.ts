// What one running service holds in memory: tokens, devices, one-time codes, and the record of
// everything received. Each service instance has its own state, so that test workers running
// side by side (one service each) never see each other's switches or records. Issued tokens,
// device bindings and activation codes are also kept in the data folder, as a real service keeps
// them: a restart does not send every signed-in tablet back to its login screen.
import { appendFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { maskSecrets } from './mask.js';
import { type DemoStore, type DeviceSource, loadDemoStore } from './store.js';
import { largeStore } from './large-store.js';
import { FaultBoard } from './faults.js';

export interface Received {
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

export interface OrderRecord {
  seq: number;
  time: string;
  endpoint: string;
  order_id: number;
  desk_id: unknown;
  table: string;
  waiter: string;
  lines: OrderLine[];
}

export interface PrintJob {
  seq: number;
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
}

export interface WishRecord {
  seq: number;
  time: string;
  wishId: unknown;
  wish: string;
  description: string;
  table: string;
  deviceName: string;
}

export interface SurveyRecord {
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
}

export interface TokenInfo {
  kind: 'user' | 'device' | 'control';
  subject: string;
  issuedAt: string;
}

interface SavedAccess {
  tokens: [string, TokenInfo][];
  devices: [string, DeviceSource][];
  codes: ActivationCode[];
  nextDeviceId: number;
}

export class ServiceState {
  store: DemoStore;
  readonly faults = new FaultBoard();
  readonly tokens = new Map<string, TokenInfo>();
  devices = new Map<string, DeviceSource>();
  codes: ActivationCode[] = [];
  received: Received[] = [];
  orders: OrderRecord[] = [];
  printJobs: PrintJob[] = [];
  fallbackPrints: FallbackPrint[] = [];
  wishes: WishRecord[] = [];
  surveyAnswers: SurveyRecord[] = [];
  /** Every text of every reply carries injection payloads (see hostile.ts). */
  hostile = false;
  private seq = 0;
  private nextOrderId = 1001;
  private nextLineId = 5001;
  private nextDeviceId = 101;
  private logFile: string | undefined;
  private accessFile: string | undefined;

  constructor(
    dataDir: string | undefined,
    public instance: string,
    /** The store a reset returns to: the demo store, or a generated one of this many products. */
    private readonly startProducts = 0,
  ) {
    this.store = storeOf(startProducts);
    this.resetDevices();
    if (dataDir) {
      try {
        mkdirSync(dataDir, { recursive: true });
        this.logFile = join(dataDir, 'received.jsonl');
        this.accessFile = join(dataDir, 'access.json');
      } catch {
        this.logFile = undefined;
      }
      this.loadAccess();
    }
  }

  /** Writes the tokens, devices and codes to the data folder (a whole file, swapped in at once). */
  saveAccess(): void {
    if (!this.accessFile) return;
    const saved: SavedAccess = {
      tokens: [...this.tokens],
      devices: [...this.devices],
      codes: this.codes,
      nextDeviceId: this.nextDeviceId,
    };
    try {
      writeFileSync(`${this.accessFile}.new`, JSON.stringify(saved));
      renameSync(`${this.accessFile}.new`, this.accessFile);
    } catch {
      // The service keeps running from memory; the next change tries again.
    }
  }

  private loadAccess(): void {
    if (!this.accessFile) return;
    let saved: Partial<SavedAccess>;
    try {
      saved = JSON.parse(readFileSync(this.accessFile, 'utf8')) as Partial<SavedAccess>;
    } catch {
      return; // None yet, or unreadable: start from the demo store.
    }
    if (Array.isArray(saved.tokens)) for (const [token, info] of saved.tokens) this.tokens.set(token, info);
    if (Array.isArray(saved.devices)) this.devices = new Map(saved.devices);
    if (Array.isArray(saved.codes)) this.codes = saved.codes;
    if (typeof saved.nextDeviceId === 'number') this.nextDeviceId = saved.nextDeviceId;
  }

  private resetDevices(): void {
    this.devices = new Map(Object.entries(structuredClone(this.store.access.devices)));
  }

  /** Back to the shipped demo store: switches, records, tokens, codes and devices. */
  reset(): void {
    this.store = storeOf(this.startProducts);
    this.faults.reset();
    this.hostile = false;
    this.tokens.clear();
    this.resetDevices();
    this.codes = [];
    this.received = [];
    this.orders = [];
    this.printJobs = [];
    this.fallbackPrints = [];
    this.wishes = [];
    this.surveyAnswers = [];
    this.nextOrderId = 1001;
    this.nextLineId = 5001;
    this.nextDeviceId = 101;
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

  orderId(): number {
    return this.nextOrderId++;
  }

  lineId(): number {
    return this.nextLineId++;
  }

  deviceId(): number {
    return this.nextDeviceId++;
  }

  issueToken(kind: TokenInfo['kind'], subject: string): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, { kind, subject, issuedAt: new Date().toISOString() });
    this.saveAccess();
    return token;
  }

  issueCode(validMs?: number): ActivationCode {
    const now = Date.now();
    const minutes = this.store.access.activation_code_minutes || 10;
    const code: ActivationCode = {
      code: randomBytes(10).toString('hex'),
      issuedAt: now,
      expiresAt: now + (validMs ?? minutes * 60_000),
      used: false,
    };
    this.codes.unshift(code);
    this.saveAccess();
    this.log({ event: 'activation_code_issued', expiresAt: new Date(code.expiresAt).toISOString() });
    return code;
  }

  /** Records one request as received (secrets masked) and returns the record to complete. */
  receive(endpoint: string, body: unknown, tokenKnown: boolean, fault?: string): Received {
    const record: Received = {
      seq: this.nextSeq(),
      time: new Date().toISOString(),
      endpoint,
      body: maskSecrets(body),
      tokenKnown,
    };
    if (fault) record.fault = fault;
    this.received.push(record);
    return record;
  }

  /** Appends one line to the JSON-lines log; the log never holds a secret in clear. */
  log(entry: Record<string, unknown>): void {
    if (!this.logFile) return;
    const line = JSON.stringify({ service: this.instance, time: new Date().toISOString(), ...entry });
    try {
      appendFileSync(this.logFile, `${JSON.stringify(maskSecrets(JSON.parse(line)))}\n`);
    } catch {
      // A log that cannot be written must not take the service down; memory keeps the record.
    }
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

function storeOf(products: number): DemoStore {
  return products > 0 ? largeStore(products) : loadDemoStore();
}
