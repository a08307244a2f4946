import { withinTime } from '../loading/within-time';
import { Endpoint, EndpointPath, PRINTER_TIMEOUT_MS } from '../../providers/rest/endpoints';
import { Delivered, FAILURE_MARKER } from '../records/service-reply';
import type { Id } from '../records/reply-fields';
import {
  alarmDue,
  fallbackPause,
  fallbackRequest,
  isStale,
  keptWhileLeaving,
  MAX_FALLBACK_FAILURES,
  mergedWorks,
  newPrintWork,
  nextStep,
  PrintWork,
  refusedForGood,
  storedPrintWorks,
  withFallbackAsked,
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
  now(): number;
  /** The stored print works, as last saved (anything, when damaged); rejects when unreadable. */
  loadWorks(): Promise<unknown>;
  /** Replaces the stored print works, with `alongside` in the same write; false when it did not land. */
  saveWorks(works: readonly PrintWork[], alongside: StoredAlongside): Promise<boolean>;
  wait(ms: number): Promise<void>;
  /** Neither the printers nor the service's printing took the order: the waiter must know. */
  notPrinted(orderId: number | string): void;
  /** An order the waiter was told had not printed has now printed. */
  nowPrinted(orderId: number | string): void;
  /** The stored print work cannot be read: tickets of earlier orders may be waiting unprinted. */
  earlierMayWait(): void;
  /** Old work found at a start: true to print it now, false to drop it. */
  askStale(work: PrintWork): Promise<boolean>;
}

/** A print key from 1000 to 9999, both included. */
export function drawPrintKey(random: () => number): number {
  return 1000 + Math.floor(9000 * random());
}

/**
 * Delivers the printer's result, or the failure marker when it has not answered within the limit.
 * The client has the same limit; keeping it here too holds for every transport a device may use.
 */
function withinLimit(result: Promise<Delivered>): Promise<Delivered> {
  return withinTime(
    result.catch((): Delivered => FAILURE_MARKER),
    PRINTER_TIMEOUT_MS,
    FAILURE_MARKER,
  );
}

/** An accepted order's printing: whether its work was stored, and when it is settled. */
export interface PrintingStarted {
  readonly stored: boolean;
  readonly settled: Promise<void>;
}

/** Values stored in the same write as the print work (an order's mark, say), all or none. */
export type StoredAlongside = readonly (readonly [string, unknown])[];

/** The times the printing goes by (build settings). */
export interface PrintTiming {
  /** How long the retries may try to mend a failed printing before the waiter is told. */
  readonly alarmAfterMs: number;
  /** Work older than this at a start is printed only if the waiter says so. */
  readonly staleAfterMs: number;
}

/**
 * Kitchen printing of accepted orders: the service names the printers, each job is posted straight
 * to its printer, and once every printer has answered, the service is asked to print what the
 * failed ones did not (or the whole order, when the jobs could not be had). What is still owed is
 * kept in the record store until it is settled, and a start of the app finishes what an earlier
 * run left, asking the waiter first about work that has grown old.
 *
 * The service is asked once per order; a request it did not take is tried again after a growing
 * pause, and the waiter is told only when the retries could not mend it within the alarm window.
 * That is kept per order rather than by comparing print keys: two orders drawing the same key
 * (1 in 9000) would otherwise leave the second order's ticket unprinted.
 */
export class KitchenPrinting {
  /** The print key of the last order whose printer failure was handled; empty until then. */
  lastPrintKey: number | '' = '';

  private readonly works = new Map<string, PrintWork>();
  private readonly running = new Map<string, Promise<void>>();
  private readonly asking = new Map<string, Promise<void>>();
  private readonly printKeys = new Map<string, number>();
  /** Orders whose printing this run settled: a stored copy of them is out of date, not owed. */
  private readonly settledHere = new Set<string>();
  private loaded = false;
  private halted = false;
  private toldUnreadable = false;
  private writes: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly ports: PrintingPorts,
    private readonly timing: PrintTiming,
  ) {}

  /**
   * Stores the print work of an accepted order (with `alongside`, in the same write), then prints
   * it. `stored` says whether the work reached the record store; the printing runs either way.
   * An order already owed or printed in this run (taken again by its key) is not printed anew.
   */
  async accept(
    orderId: Id,
    lineIds: readonly Id[],
    alongside: StoredAlongside = [],
  ): Promise<PrintingStarted> {
    for (const earlier of await this.load()) void this.startOrAsk(earlier);
    const key = String(orderId);
    if (!this.works.has(key) && !this.settledHere.has(key)) {
      this.works.set(key, newPrintWork(orderId, lineIds, this.ports.now()));
    }
    const stored = await this.save(alongside);
    return { stored, settled: this.run(key) };
  }

  /** Fetches the order's printer jobs and posts them all; settles when the printing is settled. */
  async orderProductPrinterData(orderId: Id, lineIds: readonly Id[]): Promise<void> {
    await (
      await this.accept(orderId, lineIds)
    ).settled;
  }

  /** Finishes every print work that an earlier run of the app left unsettled (old work: asked first). */
  async resume(): Promise<void> {
    await Promise.all((await this.load()).map((key) => this.startOrAsk(key)));
  }

  /**
   * The page is going away (a reload, the app closed, the page put in the back-forward cache):
   * nothing more is sent, and a failure seen from now on is taken for the page's own request cut
   * off as it goes, not for an answer: acting on it would ask the service to print what the next
   * start finishes. A success is still recorded, so the next start never posts that job again.
   */
  halt(): void {
    this.halted = true;
  }

  /** The page is shown again from the back-forward cache: the same run goes on where it halted. */
  proceed(): void {
    if (!this.halted) return;
    this.halted = false;
    for (const key of this.works.keys()) void this.run(key);
  }

  /**
   * Reads the stored works once; gives the keys of the works it found. While the store cannot be
   * read, nothing is taken as stored: the next write reads again, and never writes blindly.
   */
  private async load(): Promise<string[]> {
    if (this.loaded) return [];
    let value: unknown;
    try {
      value = await this.ports.loadWorks();
    } catch {
      this.tellUnreadable();
      return [];
    }
    if (this.loaded) return [];
    this.loaded = true;
    return this.adopt(storedPrintWorks(value));
  }

  /** Takes stored works this run does not know into memory; gives their keys. */
  private adopt(stored: readonly PrintWork[]): string[] {
    const merged = mergedWorks(stored, [...this.works.values()], this.settledHere);
    const fresh = merged.filter((work) => !this.works.has(String(work.orderId)));
    for (const work of fresh) this.works.set(String(work.orderId), work);
    return fresh.map((work) => String(work.orderId));
  }

  private tellUnreadable(): void {
    if (this.toldUnreadable) return;
    this.toldUnreadable = true;
    this.ports.earlierMayWait();
  }

  /**
   * Writes one after another, each after reading the store again: work left there that this run
   * has not seen (its first read failed) is kept and printed, never overwritten. While the store
   * cannot be read nothing is written, and the printing goes on from memory.
   */
  private save(alongside: StoredAlongside = []): Promise<boolean> {
    this.writes = this.writes.then(
      () => this.write(alongside),
      () => false,
    );
    return this.writes;
  }

  private async write(alongside: StoredAlongside): Promise<boolean> {
    let stored: PrintWork[];
    try {
      stored = storedPrintWorks(await this.ports.loadWorks());
    } catch {
      this.tellUnreadable();
      return false;
    }
    // This read serves as the first one when that one failed.
    this.loaded = true;
    for (const key of this.adopt(stored)) void this.startOrAsk(key);
    try {
      return await this.ports.saveWorks([...this.works.values()], alongside);
    } catch {
      return false;
    }
  }

  /**
   * Applies a result to the work and stores it; gives the changed work once the write is done. While
   * the page is going away only a result that is `kept` is applied (see `halt`).
   */
  private async update(
    key: string,
    change: (work: PrintWork) => PrintWork,
    kept = false,
  ): Promise<PrintWork | undefined> {
    const work = this.works.get(key);
    if (!work || (this.halted && !kept)) {
      return undefined;
    }
    const changed = change(work);
    this.works.set(key, changed);
    await this.save();
    return changed;
  }

  /** A work from an earlier run: printed at once while fresh, else only when the waiter says so. */
  private async startOrAsk(key: string): Promise<void> {
    const work = this.works.get(key);
    if (!work) return;
    if (isStale(work, this.ports.now(), this.timing.staleAfterMs) && !(await this.ports.askStale(work))) {
      this.settle(key);
      return;
    }
    await this.run(key);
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
          this.alarmIfDue(key, true);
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
    this.settledHere.add(key);
    void this.save();
  }

  private async fetchJobs(key: string, work: PrintWork): Promise<void> {
    this.printKeys.set(
      key,
      drawPrintKey(() => this.ports.random()),
    );
    const reply = await this.ports.postData(Endpoint.printOrderProduct, printRequest(work));
    await this.update(
      key,
      (current) => withJobsReply(current, reply, this.ports.now()),
      keptWhileLeaving('jobs', reply),
    );
  }

  /** Posts one job; a failure, an unusable reply or silence past the limit marks its printer failed. */
  private async postJob(key: string, work: PrintWork, job: number): Promise<void> {
    const { ip, printer_data } = work.jobs![job]!;
    // A job without an address cannot be posted: it counts as a failed printer.
    const result =
      typeof ip === 'string' && ip !== ''
        ? await withinLimit(this.ports.postData2(ip, printer_data))
        : FAILURE_MARKER;
    // Awaited: a printed job is on record before any next step, so no start posts it again.
    await this.update(
      key,
      (current) => withPrinterResult(current, job, result, this.ports.now()),
      keptWhileLeaving('printer', result),
    );
  }

  /** Asks the service to print; one request in flight per order. */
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
    // On record before it goes: a start after a crash now asks the service again, never a printer.
    const asked = await this.update(key, withFallbackAsked);
    if (!asked || this.halted) {
      return;
    }
    const reply = await this.ports.postData(Endpoint.printOrderFromKiosk, fallbackRequest(asked));
    const after = await this.update(
      key,
      (current) => withFallbackReply(current, reply),
      keptWhileLeaving('fallback', reply),
    );
    if (!after || this.halted) {
      return;
    }
    if (after.serviceAsked) {
      // The waiter was sent to the kitchen for it: the kitchen now has the ticket after all.
      if (after.alarmed) this.ports.nowPrinted(after.orderId);
      return;
    }
    const hopeless = refusedForGood(reply);
    if (hopeless) {
      await this.update(key, (current) => ({ ...current, fallbackFailures: MAX_FALLBACK_FAILURES }));
    }
    this.alarmIfDue(key, hopeless);
    const now = this.works.get(key);
    if (now && nextStep(now).kind === 'askService') {
      await this.ports.wait(fallbackPause(now.fallbackFailures));
    }
  }

  private alarmIfDue(key: string, hopeless: boolean): void {
    const work = this.works.get(key);
    if (!work || this.halted || !alarmDue(work, this.ports.now(), this.timing.alarmAfterMs, hopeless)) return;
    void this.update(key, (current) => ({ ...current, alarmed: true }));
    this.ports.notPrinted(work.orderId);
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
