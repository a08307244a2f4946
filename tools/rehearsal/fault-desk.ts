import type { ServiceControl } from '../../e2e/support/service-control.ts';
import type { FaultPlan } from './plan.ts';

/** How long an armed fault may wait for the request it is meant for before the desk moves on. */
const CONSUME_WAIT_MS = 20_000;
const POLL_MS = 150;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Arms the service's and the printers' faults for one visit at a time. A service fault hits the
 * next request of its endpoint, whichever tablet sends it, so every send waits its turn here: a
 * fault is armed, its visit's order goes out, and the next send waits until the fault has been
 * used (or a while has passed). Requests the tablets make by themselves (a retry, a resend) may
 * still meet a fault meant for another visit; the reconciliation reads from the service's log
 * which request met which fault.
 */
export class FaultDesk {
  private turn: Promise<void> = Promise.resolve();
  /** Faults that outwaited their visit and were left armed. */
  readonly leftArmed: string[] = [];

  constructor(private readonly control: ServiceControl) {}

  /** Runs `send` in turn, with the visit's service or printer fault armed just before it. */
  async around(fault: FaultPlan | undefined, label: string, send: () => Promise<void>): Promise<void> {
    let release!: () => void;
    const previous = this.turn;
    this.turn = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      if (fault?.kind === 'service') {
        await this.control.fault(fault.fault);
        await send();
        if (!(await this.until(async () => (await this.armed()).length === 0))) this.leftArmed.push(label);
      } else if (fault?.kind === 'printer') {
        const before = await this.jobsOf(fault.printer);
        await this.control.printer(fault.printer, fault.behaviour);
        try {
          await send();
          await this.until(async () => (await this.jobsOf(fault.printer)) > before);
        } finally {
          await this.control.printer(fault.printer, 'print');
        }
      } else {
        await send();
      }
    } finally {
      release();
    }
  }

  private async armed(): Promise<unknown[]> {
    const response = await fetch(`${this.control.service.controlUrl}faults`);
    return (await response.json()) as unknown[];
  }

  private async jobsOf(printer: number): Promise<number> {
    const response = await fetch(`${this.control.service.controlUrl}print-jobs`);
    return ((await response.json()) as { printer: number }[]).filter((job) => job.printer === printer).length;
  }

  private async until(done: () => Promise<boolean>): Promise<boolean> {
    const end = Date.now() + CONSUME_WAIT_MS;
    while (Date.now() < end) {
      if (await done()) return true;
      await pause(POLL_MS);
    }
    return false;
  }
}
