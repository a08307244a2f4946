import { Endpoint, EndpointPath } from '../../providers/rest/endpoints';
import { Delivered, FAILURE_MARKER, isUsableReply } from '../../providers/rest/service-reply';
import {
  fallbackPause,
  newPrintWork,
  nextStep,
  PrintWork,
  storedPrintWorks,
  withFallbackReply,
  withJobsReply,
  withPrinterResult,
} from './print-work';

/**
 * What the printing needs of the app: the service client, the record store, timers, the waiter.
 * It runs beyond any one screen, so it closes no screen's loading overlay.
 */
export interface PrintingPorts {
  postData(type: EndpointPath, data: object): Promise<Delivered>;
  postData2(url: string, data: unknown): Promise<Delivered>;
  /** A fraction from 0 up to, not including, 1. */
  random(): number;
  /** The stored print works, as last saved (anything, when damaged). */
  loadWorks(): Promise<unknown>;
  /** Replaces the stored print works; false when the write did not land. */
  saveWorks(works: readonly PrintWork[]): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** Neither the printers nor the service's printing took the order: the waiter must know. */
  notPrinted(orderId: number | string): void;
}

type Id = number | string;

/** A printer silent this long has failed: the service client's limit for printer posts. */
export const PRINTER_SILENCE_MS = 20000;

/** A print key from 1000 to 9999, both included. */
export function drawPrintKey(random: () => number): number {
  return 1000 + Math.floor(9000 * random());
}

/**
 * Delivers the printer's result, or the failure marker when it has not answered within the limit.
 * The client has the same limit; keeping it here too holds for every transport a device may use.
 */
function withinLimit(result: Promise<Delivered>): Promise<Delivered> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<Delivered>((resolve) => {
    timer = setTimeout(() => resolve(FAILURE_MARKER), PRINTER_SILENCE_MS);
  });
  return Promise.race<Delivered>([result.catch((): Delivered => FAILURE_MARKER), silence]).finally(() =>
    clearTimeout(timer),
  );
}

/** An accepted order's printing: whether its work was stored, and when it is settled. */
export interface PrintingStarted {
  readonly stored: boolean;
  readonly settled: Promise<void>;
}

/**
 * Kitchen printing of accepted orders: the service names the printers, each job is posted straight
 * to its printer, and an order with a failing printer, or whose jobs could not be had, asks the
 * service to print the whole order. What is still owed is kept in the record store until it is
 * settled, and a start of the app finishes what an earlier run left.
 *
 * The service is asked once per order, whatever the number of failing printers; a request it did
 * not take is tried again after a growing pause. That is kept per order rather than by comparing
 * print keys: two orders drawing the same key (1 in 9000) would otherwise leave the second
 * order's ticket unprinted.
 */
export class KitchenPrinting {
  /** The print key of the last order whose printer failure was handled; empty until then. */
  lastPrintKey: number | '' = '';

  private readonly works = new Map<string, PrintWork>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly asking = new Map<string, Promise<void>>();
  private readonly printKeys = new Map<string, number>();
  private readonly told = new Set<string>();
  private loaded?: Promise<void>;
  private halted = false;
  private writes: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly ports: PrintingPorts) {}

  /**
   * Stores the print work of an accepted order, then prints it. `stored` says whether the work
   * reached the record store; the printing runs either way.
   */
  async accept(orderId: Id, lineIds: readonly Id[]): Promise<PrintingStarted> {
    await this.load();
    const key = String(orderId);
    this.works.set(key, newPrintWork(orderId, lineIds));
    const stored = await this.save();
    return { stored, settled: this.run(key) };
  }

  /** Fetches the order's printer jobs and posts them all; settles when the printing is settled. */
  async orderProductPrinterData(orderId: Id, lineIds: readonly Id[]): Promise<void> {
    await (
      await this.accept(orderId, lineIds)
    ).settled;
  }

  /** Finishes every print work that an earlier run of the app left unsettled. */
  async resume(): Promise<void> {
    await this.load();
    await Promise.all([...this.works.keys()].map((key) => this.run(key)));
  }

  /**
   * The page is going away (a reload, the app closed): requests cut off now are no printer's
   * answer, and acting on them would ask the service to print what the next start finishes.
   */
  halt(): void {
    this.halted = true;
  }

  private load(): Promise<void> {
    this.loaded ??= this.ports.loadWorks().then(
      (value) => {
        for (const work of storedPrintWorks(value)) {
          this.works.set(String(work.orderId), work);
        }
      },
      () => undefined,
    );
    return this.loaded;
  }

  /** Writes one after another, so that an older list never lands over a newer one. */
  private save(): Promise<boolean> {
    const list = [...this.works.values()];
    this.writes = this.writes.then(
      () => this.ports.saveWorks(list).catch(() => false),
      () => false,
    );
    return this.writes;
  }

  private update(key: string, change: (work: PrintWork) => PrintWork): PrintWork | undefined {
    const work = this.works.get(key);
    if (!work || this.halted) {
      return undefined;
    }
    const changed = change(work);
    this.works.set(key, changed);
    void this.save();
    return changed;
  }

  /** One run per order at a time; a second call joins the first. */
  private run(key: string): Promise<void> {
    return once(this.running, key, () => this.drive(key));
  }

  private async drive(key: string): Promise<void> {
    for (;;) {
      const work = this.works.get(key);
      if (!work || this.halted) {
        return;
      }
      const step = nextStep(work);
      switch (step.kind) {
        case 'fetchJobs':
          await this.fetchJobs(key, work);
          break;
        case 'postJobs':
          // Started together: one slow printer does not hold up the others.
          await Promise.all(step.jobs.map((job) => this.postJob(key, work, job)));
          break;
        case 'askService':
          await this.askService(key);
          break;
        case 'givenUp':
          console.warn(`Kitchen printing: order ${key} was given up after repeated failures.`);
          this.settle(key);
          return;
        case 'settled':
          this.settle(key);
          return;
      }
    }
  }

  private settle(key: string): void {
    if (this.halted) {
      return;
    }
    this.works.delete(key);
    this.printKeys.delete(key);
    void this.save();
  }

  private async fetchJobs(key: string, work: PrintWork): Promise<void> {
    this.printKeys.set(
      key,
      drawPrintKey(() => this.ports.random()),
    );
    const reply = await this.ports.postData(Endpoint.printOrderProduct, printRequest(work));
    this.update(key, (current) => withJobsReply(current, reply));
  }

  /** Posts one job; a failure, an unusable reply or silence past the limit falls back at once. */
  private async postJob(key: string, work: PrintWork, job: number): Promise<void> {
    const { ip, printer_data } = work.jobs![job]!;
    // A job without an address cannot be posted: it counts as a failed printer.
    const result =
      typeof ip === 'string' && ip !== ''
        ? await withinLimit(this.ports.postData2(ip, printer_data))
        : FAILURE_MARKER;
    this.update(key, (current) => withPrinterResult(current, job, result));
    if (!isUsableReply(result)) {
      await this.askService(key);
    }
  }

  /** Asks the service to print the whole order; one request in flight per order. */
  private askService(key: string): Promise<void> {
    return once(this.asking, key, () => this.askServiceOnce(key));
  }

  private async askServiceOnce(key: string): Promise<void> {
    const work = this.works.get(key);
    if (!work || work.serviceAsked || this.halted) {
      return;
    }
    const printKey = this.printKeys.get(key);
    if (printKey !== undefined) {
      this.lastPrintKey = printKey;
    }
    const reply = await this.ports.postData(Endpoint.printOrderFromKiosk, printRequest(work));
    const after = this.update(key, (current) => withFallbackReply(current, reply));
    if (!after || after.serviceAsked) {
      return;
    }
    // Told once per run of the app: the alert stays until tapped, and the retries go on behind it.
    if (!this.told.has(key)) {
      this.told.add(key);
      this.ports.notPrinted(work.orderId);
    }
    if (nextStep(after).kind === 'askService') {
      await this.ports.wait(fallbackPause(after.fallbackFailures));
    }
  }
}

/** The work in flight under `key`, or `start`ed now; it leaves the map once it is settled. */
function once(inFlight: Map<string, Promise<void>>, key: string, start: () => Promise<void>): Promise<void> {
  let work = inFlight.get(key);
  if (!work) {
    work = start().finally(() => inFlight.delete(key));
    inFlight.set(key, work);
  }
  return work;
}

/** A fresh record each time: the client writes the token into the record it is given. */
function printRequest(work: PrintWork): { order_id: Id; product_ids: Id[] } {
  return { order_id: work.orderId, product_ids: [...work.lineIds] };
}
