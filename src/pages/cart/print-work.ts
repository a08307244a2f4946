import { Id, isId, records } from '../../providers/rest/reply-fields';
import { hasStatus200, isUsableReply } from '../../providers/rest/service-reply';

/** One printer's job as the service named it, and whether that printer has taken it. */
export interface PrintJob {
  readonly ip: unknown;
  readonly printer_data: unknown;
  readonly printed: boolean;
}

/**
 * The printing still owed for one accepted order. It is kept in the record store from the moment
 * the order is taken until the printing is settled, so that a reload, a crash or a dead battery
 * between the order and the kitchen ticket cannot lose the ticket without anyone knowing.
 */
export interface PrintWork {
  readonly orderId: Id;
  readonly lineIds: readonly Id[];
  /** The printers' jobs, once the service has named them. */
  readonly jobs?: readonly PrintJob[];
  /** A printer failed, or the jobs could not be had: the service must print the order. */
  readonly fallbackNeeded: boolean;
  /** The service has taken the order for its own printing: it is never asked again. */
  readonly serviceAsked: boolean;
  /** Requests for the service's printing that were not taken. */
  readonly fallbackFailures: number;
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
 * that would do more harm than good, and the waiter was told at the first failure.
 */
export const MAX_FALLBACK_FAILURES = 8;
const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 5 * 60_000;

export function newPrintWork(orderId: Id, lineIds: readonly Id[]): PrintWork {
  return { orderId, lineIds: [...lineIds], fallbackNeeded: false, serviceAsked: false, fallbackFailures: 0 };
}

/**
 * The work once the print-jobs request has answered: the jobs of a reply of status 200; any
 * other result leaves the printing to the service, as a failed printer does.
 */
export function withJobsReply(work: PrintWork, reply: unknown): PrintWork {
  if (!hasStatus200(reply)) {
    return { ...work, jobs: [], fallbackNeeded: true };
  }
  const list = (reply.data as { printer_list?: unknown } | null | undefined)?.printer_list;
  const jobs = records(list).map((job): PrintJob => ({
    ip: job['ip'],
    printer_data: job['printer_data'],
    printed: false,
  }));
  return { ...work, jobs };
}

/** The work once one printer has answered (or failed, or stayed silent past its limit). */
export function withPrinterResult(work: PrintWork, job: number, result: unknown): PrintWork {
  if (!isUsableReply(result)) {
    return { ...work, fallbackNeeded: true };
  }
  const jobs = (work.jobs ?? []).map((entry, index) => (index === job ? { ...entry, printed: true } : entry));
  return { ...work, jobs };
}

/** The work once the service was asked to print: taken on status 200, else one failure more. */
export function withFallbackReply(work: PrintWork, reply: unknown): PrintWork {
  return hasStatus200(reply)
    ? { ...work, serviceAsked: true }
    : { ...work, fallbackFailures: work.fallbackFailures + 1 };
}

export function nextStep(work: PrintWork): PrintStep {
  if (work.serviceAsked) {
    return { kind: 'settled' };
  }
  if (work.fallbackNeeded) {
    return work.fallbackFailures >= MAX_FALLBACK_FAILURES ? { kind: 'givenUp' } : { kind: 'askService' };
  }
  if (work.jobs === undefined) {
    return { kind: 'fetchJobs' };
  }
  const open = work.jobs.flatMap((job, index) => (job.printed ? [] : [index]));
  return open.length > 0 ? { kind: 'postJobs', jobs: open } : { kind: 'settled' };
}

/** The pause before the next request for the service's printing, after `failures` failed ones. */
export function fallbackPause(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}

/** Two works are of one order when their order ids read the same. */
export function sameOrder(a: PrintWork, b: PrintWork): boolean {
  return String(a.orderId) === String(b.orderId);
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
        }))
      : undefined;
    const failures = Number(work['fallbackFailures']);
    return [
      {
        orderId,
        lineIds: work['lineIds'] as Id[],
        ...(jobs ? { jobs } : {}),
        fallbackNeeded: work['fallbackNeeded'] === true,
        serviceAsked: work['serviceAsked'] === true,
        fallbackFailures: Number.isInteger(failures) && failures > 0 ? failures : 0,
      },
    ];
  });
}
