import { Id, isId, records } from '../records/reply-fields';
import { hasStatus200, isUsableReply } from '../records/service-reply';

/** One printer's job as the service named it, and what became of it. */
export interface PrintJob {
  readonly ip: unknown;
  readonly printer_data: unknown;
  readonly printed: boolean;
  /** The printer failed, did not answer in time or answered unusably: the service prints its part. */
  readonly failed?: boolean;
}

/**
 * The printing still owed for one accepted order. It is kept in the record store from the moment
 * the order is taken until the printing is settled, so that a reload, a crash or a dead battery
 * between the order and the kitchen ticket cannot lose the ticket without anyone knowing.
 */
export interface PrintWork {
  readonly orderId: Id;
  readonly lineIds: readonly Id[];
  /** When the order was taken (ms since the epoch); absent in work stored by an older version. */
  readonly takenAt?: number;
  /** The printers' jobs, once the service has named them. */
  readonly jobs?: readonly PrintJob[];
  /** A printer failed, or the jobs could not be had: the service must print (its part of) the order. */
  readonly fallbackNeeded: boolean;
  /** The service has taken the order for its own printing: it is never asked again. */
  readonly serviceAsked: boolean;
  /**
   * The service's printing was asked (stored before the request went), whatever came of it: from
   * then on only that request is sent again, never a post to a printer. The service prints at most
   * once per order and printer, so asking it again cannot double a ticket; a printer post could.
   */
  readonly fallbackAsked?: boolean;
  /** Requests for the service's printing that were not taken. */
  readonly fallbackFailures: number;
  /** When the printing first failed: the start of the window in which retries may still mend it. */
  readonly failedSince?: number;
  /** The waiter was told that it did not print: a later print is then told too. */
  readonly alarmed?: boolean;
}

/** What is next for a print work. */
export type PrintStep =
  | { readonly kind: 'fetchJobs' }
  | { readonly kind: 'postJobs'; readonly jobs: readonly number[] }
  | { readonly kind: 'askService' }
  | { readonly kind: 'settled' }
  | { readonly kind: 'givenUp' };

/**
 * Tries at asking the service to print before the work is dropped. The pauses between them
 * (5 s doubling up to 5 min) span about a quarter of an hour: a ticket printed much later than
 * that would do more harm than good, and the waiter was told long before.
 */
export const MAX_FALLBACK_FAILURES = 8;
const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 5 * 60_000;

export function newPrintWork(orderId: Id, lineIds: readonly Id[], takenAt?: number): PrintWork {
  return {
    orderId,
    lineIds: [...lineIds],
    ...(takenAt === undefined ? {} : { takenAt }),
    fallbackNeeded: false,
    serviceAsked: false,
    fallbackFailures: 0,
  };
}

/** The work with the printing failed at `now`: the service is to print, and the window starts. */
function failed(work: PrintWork, now: number): PrintWork {
  return { ...work, fallbackNeeded: true, failedSince: work.failedSince ?? now };
}

/**
 * The work once the print-jobs request has answered: the jobs of a reply of status 200. Any other
 * result, and a success that names no job (an empty or unreadable list), leaves the whole order
 * to the service's printing: an order with lines always prints somewhere, and the service knows
 * best whether any of it needs no ticket.
 */
export function withJobsReply(work: PrintWork, reply: unknown, now = 0): PrintWork {
  if (!hasStatus200(reply)) {
    return failed({ ...work, jobs: [] }, now);
  }
  const list = (reply.data as { printer_list?: unknown } | null | undefined)?.printer_list;
  const jobs = records(list).map((job): PrintJob => ({
    ip: job['ip'],
    printer_data: job['printer_data'],
    printed: false,
  }));
  return jobs.length === 0 ? failed({ ...work, jobs }, now) : { ...work, jobs };
}

/** The work once one printer has answered (or failed, or stayed silent past its limit). */
export function withPrinterResult(work: PrintWork, job: number, result: unknown, now = 0): PrintWork {
  const ok = isUsableReply(result);
  const jobs = (work.jobs ?? []).map((entry, index) =>
    index === job
      ? { ip: entry.ip, printer_data: entry.printer_data, printed: ok, ...(ok ? {} : { failed: true }) }
      : entry,
  );
  return ok ? { ...work, jobs } : failed({ ...work, jobs }, now);
}

/** The work as its request for the service's printing goes out: from now on only that is resent. */
export function withFallbackAsked(work: PrintWork): PrintWork {
  return { ...work, fallbackNeeded: true, fallbackAsked: true };
}

/**
 * Whether a result is worth keeping when the page is going away. A success is what happened and
 * is kept at once (a printed job is never posted again); a failure may only be the page's own
 * requests cut off as it goes, so it is no answer at all: the next start finds the step not yet
 * done and does it then.
 */
export function keptWhileLeaving(step: 'jobs' | 'printer' | 'fallback', result: unknown): boolean {
  return step === 'printer' ? isUsableReply(result) : hasStatus200(result);
}

/** The work once the service was asked to print: taken on status 200, else one failure more. */
export function withFallbackReply(work: PrintWork, reply: unknown): PrintWork {
  return hasStatus200(reply)
    ? { ...work, serviceAsked: true }
    : { ...work, fallbackFailures: work.fallbackFailures + 1 };
}

/**
 * A refusal that no retry can mend: the service has read the request and says no (a 4xx status),
 * other than for a time-out, an expired session or its rate limit, which a later try can pass.
 */
export function refusedForGood(reply: unknown): boolean {
  if (!isUsableReply(reply) || typeof reply !== 'object') return false;
  const status = Number((reply as { status?: unknown }).status);
  return status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

export function nextStep(work: PrintWork): PrintStep {
  if (work.serviceAsked) {
    return { kind: 'settled' };
  }
  if (work.fallbackAsked) {
    return work.fallbackFailures >= MAX_FALLBACK_FAILURES ? { kind: 'givenUp' } : { kind: 'askService' };
  }
  // Every job is answered before the service is asked, so that it is told every failed printer at once.
  const open = (work.jobs ?? []).flatMap((job, index) => (job.printed || job.failed ? [] : [index]));
  if (work.jobs !== undefined && open.length > 0) {
    return { kind: 'postJobs', jobs: open };
  }
  if (work.fallbackNeeded) {
    return work.fallbackFailures >= MAX_FALLBACK_FAILURES ? { kind: 'givenUp' } : { kind: 'askService' };
  }
  return work.jobs === undefined ? { kind: 'fetchJobs' } : { kind: 'settled' };
}

/**
 * Whether the waiter must now be told that the order did not print: once the retries have had
 * `windowMs` since the first failure, or at once when no retry can help. A failure the next try
 * mends (the tablet offline for a moment) is never an alarm: the kitchen would make the dish twice.
 */
export function alarmDue(work: PrintWork, now: number, windowMs: number, hopeless: boolean): boolean {
  if (work.alarmed || work.serviceAsked) return false;
  if (hopeless || nextStep(work).kind === 'givenUp') return true;
  return work.failedSince !== undefined && now - work.failedSince >= windowMs;
}

/** The printers' addresses, exactly as the print-jobs reply named them, whose jobs failed. */
export function failedPrinters(work: PrintWork): unknown[] | undefined {
  const failedJobs = (work.jobs ?? []).filter((job) => job.failed);
  return failedJobs.length > 0 ? failedJobs.map((job) => job.ip) : undefined;
}

/**
 * The request for the service's printing: the order and all its lines, and, when printers were
 * named and some of them failed, only those printers, so the tickets that did print are not
 * printed again. Without `failed_printers` the service prints the whole order.
 */
export function fallbackRequest(work: PrintWork): {
  order_id: Id;
  product_ids: Id[];
  failed_printers?: unknown[];
} {
  const printers = failedPrinters(work);
  return {
    order_id: work.orderId,
    product_ids: [...work.lineIds],
    ...(printers ? { failed_printers: printers } : {}),
  };
}

/** The pause before the next request for the service's printing, after `failures` failed ones. */
export function fallbackPause(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Work older than `staleMs` (or of unknown age) is not printed by itself at a start: a ticket the
 * kitchen gets the next morning is worse than none. The waiter decides.
 */
export function isStale(work: PrintWork, now: number, staleMs: number): boolean {
  return work.takenAt === undefined || now - work.takenAt > staleMs;
}

/**
 * What to store: the works held in memory, and every stored work this run neither holds nor has
 * settled (left by an earlier run that could not be read at start, or by another tab), so that a
 * write never drops a ticket nobody has printed.
 */
export function mergedWorks(
  stored: readonly PrintWork[],
  inMemory: readonly PrintWork[],
  settledHere: ReadonlySet<string>,
): PrintWork[] {
  const held = new Set(inMemory.map((work) => String(work.orderId)));
  const kept = stored.filter(
    (work) => !held.has(String(work.orderId)) && !settledHere.has(String(work.orderId)),
  );
  return [...kept, ...inMemory];
}

/**
 * The stored works read back as a reply is: entries that are not well-formed works are dropped,
 * so that one damaged record cannot stop the others from printing.
 */
export function storedPrintWorks(value: unknown): PrintWork[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.flatMap((entry): PrintWork[] => {
    if (entry === null || typeof entry !== 'object') {
      return [];
    }
    const work = entry as Record<string, unknown>;
    const orderId = work['orderId'];
    if (!isId(orderId) || !Array.isArray(work['lineIds']) || !work['lineIds'].every(isId)) {
      return [];
    }
    const jobs = Array.isArray(work['jobs'])
      ? records(work['jobs']).map((job): PrintJob => ({
          ip: job['ip'],
          printer_data: job['printer_data'],
          printed: job['printed'] === true,
          ...(job['failed'] === true ? { failed: true } : {}),
        }))
      : undefined;
    const failures = Number(work['fallbackFailures']);
    const takenAt = finiteNumber(work['takenAt']);
    const failedSince = finiteNumber(work['failedSince']);
    return [
      {
        orderId,
        lineIds: work['lineIds'] as Id[],
        ...(takenAt === undefined ? {} : { takenAt }),
        ...(jobs ? { jobs } : {}),
        fallbackNeeded: work['fallbackNeeded'] === true,
        serviceAsked: work['serviceAsked'] === true,
        ...(work['fallbackAsked'] === true ? { fallbackAsked: true } : {}),
        fallbackFailures: Number.isInteger(failures) && failures > 0 ? failures : 0,
        ...(failedSince === undefined ? {} : { failedSince }),
        ...(work['alarmed'] === true ? { alarmed: true } : {}),
      },
    ];
  });
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
