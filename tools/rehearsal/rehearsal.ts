// A rehearsal of a busy evening: N tablets (browser contexts, each a signed-in device) x K guest
// visits against one local menu service, with seeded faults armed before about 40% of the visits,
// played by a careful waiter; then a reconciliation from the service's and the printers' own
// records. A measurement: see the README's "Rehearsal" section for the last full run.
//
// Usage: tsx tools/rehearsal/rehearsal.ts [--tablets 20] [--orders 10] [--parallel 8] [--seed 41]
//        [--faults full|gentle] [--keys honoured|ignored] [--strict] [--build] [--verbose]
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { ServiceControl } from '../../e2e/support/service-control.ts';
import { startStack } from '../../e2e/support/stack.ts';
import { CHROMIUM_FLAGS, prepareChromium } from '../chromium.mjs';
import { FaultDesk } from './fault-desk.ts';
import { cartSignature, faultLabel, type FaultProfile, planEvening } from './plan.ts';
import { formatReconciliation, reconcile, strictFailures, type VisitRecord } from './reconcile.ts';
import { printFromService, readRecords, ReceivedLog } from './service-records.ts';
import { Tablet, type Evening } from './tablet.ts';
import { loadTexts } from './texts.ts';

/**
 * Checked once by readOptions before anything starts; later code uses the values without checking
 * them again.
 */
interface Options {
  tablets: number;
  orders: number;
  parallel: number;
  seed: number;
  /**
   * Besides going to planEvening, this sets how long the records must stand still at the end: 8 s
   * for `gentle`, 25 s for `full`.
   */
  profile: FaultProfile;
  /** `ignored`: the service plays one that does not know order keys, so the waiter settles. */
  keys: 'honoured' | 'ignored';
  /**
   * Without this, a run that reaches its report exits 0 whatever the report says; with it, the
   * failures found there give exit code 1.
   */
  strict: boolean;
  build: boolean;
  verbose: boolean;
}

function readOptions(args: readonly string[]): Options {
  // An absent flag gives the fallback. A flag that is the last argument has no value, which Number
  // turns into NaN, so it throws just as `--tablets 0` or `--tablets 2.5` does.
  const value = (name: string, fallback: number, min: number, max: number): number => {
    const at = args.indexOf(`--${name}`);
    if (at < 0) return fallback;
    const parsed = Number(args[at + 1]);
    if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
      throw new Error(`--${name} takes a whole number from ${min} to ${max}`);
    }
    return parsed;
  };
  const faultsAt = args.indexOf('--faults');
  const profile = faultsAt < 0 ? 'full' : args[faultsAt + 1];
  // Covers a missing value too (undefined is neither word), and narrows the plain string to the
  // union that Options needs.
  if (profile !== 'full' && profile !== 'gentle') throw new Error('--faults takes full or gentle');
  const keysAt = args.indexOf('--keys');
  const keys = keysAt < 0 ? 'honoured' : args[keysAt + 1];
  if (keys !== 'honoured' && keys !== 'ignored') throw new Error('--keys takes honoured or ignored');
  return {
    // Bounded: the machine is shared, and each tablet is a browser context.
    tablets: value('tablets', 20, 1, 50),
    orders: value('orders', 10, 1, 50),
    parallel: value('parallel', 8, 1, 12),
    seed: value('seed', 41, 0, 2 ** 31),
    profile,
    keys,
    strict: args.includes('--strict'),
    build: args.includes('--build'),
    verbose: args.includes('--verbose'),
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs outside the try below, so a bad argument ends the process while there is no browser or
 * stack to close.
 */
const options = readOptions(process.argv.slice(2));
if (options.build) {
  const build = spawnSync('npm', ['run', 'build:e2e'], { stdio: 'inherit' });
  // The status is null when the build was ended by a signal or could not be started, hence the
  // fallback to 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Taken after the build, so the reported seconds leave the build out but include starting the
 * stack and the wait at the end.
 */
const started = Date.now();
const stack = await startStack();
const browser = await chromium.launch({ executablePath: await prepareChromium(), args: [...CHROMIUM_FLAGS] });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // allSettled lets a failed close of one still wait for the other, and the process exits in
    // either case.
    void Promise.allSettled([browser.close(), stack.stop()]).finally(() => process.exit(130));
  });
}

// A step of one tablet that fails outside its visit (an overlay handler, a late event) must not
// end the evening of the others: it is reported, and counted as the harness's own failure.
const strayFailures: string[] = [];
process.on('unhandledRejection', (error) => {
  // Keeps only the first line of the message, so each failure takes one line in the report; a
  // rejection that is not an Error is turned into a string.
  strayFailures.push((error as Error)?.message?.split('\n')[0] ?? String(error));
});

/**
 * 0 means the run finished, 1 that `--strict` found failures, 2 that the run itself threw. It is
 * kept in a variable because calling process.exit inside the try would skip the clean-up in
 * finally.
 */
let exitCode = 0;
try {
  const control = new ServiceControl(stack.service);
  await control.reset();
  // A busy evening with working printers: their failures are the faults armed below.
  for (const printer of [1, 2, 3]) await control.printer(printer, 'print');
  if (options.keys === 'ignored') {
    const response = await fetch(`${control.service.controlUrl}order-keys`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ honoured: false }),
    });
    // Stops the run rather than measuring a service that still honours order keys under a heading
    // that says they are ignored.
    if (!response.ok)
      throw new Error(`This service cannot be told to ignore order keys (${response.status}).`);
  }
  const store = stack.service.store();
  const plan = planEvening(store, options);
  const received = new ReceivedLog(control);
  const printerNames = store.printers.map((printer) => printer.name);
  // One object shared by all tablets. Its two lookups read the service's records afresh on each
  // call and find an order by its cart signature, the same match reconcile uses, so they work
  // without an order id.
  const evening: Evening = {
    control,
    desk: new FaultDesk(control),
    texts: loadTexts(),
    appUrl: stack.web.url,
    async serviceHasOrder(signature) {
      const records = await readRecords(control, printerNames);
      return records.orders.some((order) => cartSignature(order.lines) === signature);
    },
    async printFromServiceList(signature) {
      const records = await readRecords(control, printerNames);
      // If the same cart was taken more than once, the last match in the service's list is the one
      // printed.
      const order = records.orders.filter((taken) => cartSignature(taken.lines) === signature).at(-1);
      if (!order) return undefined;
      await printFromService(
        control,
        order.order_id,
        order.lines.map((line) => line.id),
      );
      return String(order.order_id);
    },
  };

  const heading =
    `Rehearsal: ${options.tablets} tablets x ${options.orders} visits, ${options.parallel} at once, ` +
    `seed ${options.seed}, ${options.profile} faults${options.keys === 'ignored' ? ', order keys ignored' : ''}`;
  console.log(`${heading}: ${plan.flat().filter((v) => v.fault).length} visits with a fault armed`);

  const tablets: Tablet[] = [];
  const visits: VisitRecord[] = [];
  // Shared by all players. The check and the increment have no await between them, so no two
  // players can get the same tablet.
  let next = 0;
  // Each player takes one tablet through all its visits in order, then fetches the next unplayed
  // one. With 20 tablets and 8 players, plans 0 to 7 start at once and whoever finishes first
  // takes plan 8.
  const player = async () => {
    while (next < plan.length) {
      const visitsOfTablet = plan[next++]!;
      // Read from the first visit, so each tablet's plan must hold at least one; `--orders`
      // accepts no less than 1.
      const number = visitsOfTablet[0]!.tablet;
      let tablet: Tablet;
      try {
        tablet = await Tablet.open(browser, number, evening);
      } catch (error) {
        // The visits of this tablet get no VisitRecord, so they are absent from the visit counts
        // and show up only as this one harness failure.
        strayFailures.push(
          `tablet ${number} could not be signed in: ${(error as Error).message.split('\n')[0]}`,
        );
        continue;
      }
      tablets.push(tablet);
      for (const visit of visitsOfTablet) {
        const record = await tablet.play(visit);
        visits.push(record);
        await received.update();
        // Notes starting with "harness" are printed even without `--verbose`; the same prefix
        // picks the visits counted as harness failures after the reconciliation.
        if (options.verbose || record.notes.some((n) => n.startsWith('harness'))) {
          console.log(
            `  tablet ${record.tablet} visit ${record.visit} (${faultLabel(visit.fault)}): ${record.outcome}` +
              `${record.notes.length ? ` — ${record.notes.join('; ')}` : ''}`,
          );
        }
      }
    }
  };
  // No more players than tablets: 3 tablets with `--parallel 8` start 3.
  await Promise.all(Array.from({ length: Math.min(options.parallel, plan.length) }, player));

  // The evening winds down: printing still owed goes on until the records stop changing.
  const quietMs = options.profile === 'gentle' ? 8_000 : 25_000;
  // Reconciling earlier would count groups whose print is still on its way as printed nowhere.
  // After 150 s the run goes on with whatever the records hold.
  await untilQuiet(control, printerNames, quietMs, 150_000, tablets);
  for (const tablet of tablets) tablet.closeOverlays();
  // Picks up requests that came in after the last visit's update, so received.all() below includes
  // those of the wind-down.
  await received.update();

  const records = await readRecords(control, printerNames, received.all());
  // Keyed by string because product ids may be numbers or strings. A product without a printer
  // goes to printer 1.
  const printers = new Map(
    Object.values(store.catalogue.products).map((p) => [String(p.id), p.printer ?? 1]),
  );
  // The last argument keeps printer numbers within 1 to 3: an unknown product gives 1, a 0 becomes
  // 1 and a 5 becomes 3.
  const result = reconcile(
    records,
    {
      visits,
      reloads: tablets.flatMap((t) => t.reloads),
      alarms: tablets.flatMap((t) => t.alarms),
      overlays: tablets.flatMap((t) => t.overlays),
      pageErrors: tablets.flatMap((t) => t.pageErrors),
      seconds: (Date.now() - started) / 1000,
    },
    (productId) => Math.min(Math.max(printers.get(String(productId)) ?? 1, 1), 3),
  );
  console.log(formatReconciliation(result, heading, options.verbose));
  const harness = visits.filter((v) => v.notes.some((n) => n.startsWith('harness')));
  if (harness.length > 0) console.log(`  visits the harness could not play through: ${harness.length}`);
  for (const failure of strayFailures) console.log(`  harness failure outside a visit: ${failure}`);
  const startedOver = tablets.reduce((sum, t) => sum + t.startedOver, 0);
  if (startedOver > 0)
    console.log(`  visits started over before their order went (a step failed): ${startedOver}`);
  if (evening.desk.leftArmed.length > 0) {
    console.log(`  faults left armed past their visit: ${evening.desk.leftArmed.join('; ')}`);
  }
  if (options.verbose) {
    for (const tablet of tablets) for (const line of tablet.said) console.log(`  said: ${line}`);
  }
  if (options.strict) {
    const failures = strictFailures(result);
    // Harness failures fail a strict run as well, since visits that were not played prove nothing.
    // Two such visits and one stray failure read "3 harness failures".
    if (harness.length + strayFailures.length > 0) {
      failures.push(`${harness.length + strayFailures.length} harness failures`);
    }
    if (failures.length > 0) {
      console.log(`Rehearsal failed: ${failures.join(', ')}.`);
      exitCode = 1;
    } else {
      console.log('Rehearsal passed: every order printed once, none taken twice, no false alarm.');
    }
  }
} catch (error) {
  console.error(error);
  exitCode = 2;
} finally {
  // A failing close is swallowed so that the stack is still stopped.
  await browser.close().catch(() => undefined);
  await stack.stop();
}
process.exit(exitCode);

/** Waits until orders, print jobs and service prints have not changed for `quietMs`. */
async function untilQuiet(
  control: ServiceControl,
  printerNames: readonly string[],
  quietMs: number,
  maxMs: number,
  tablets: Tablet[],
) {
  const end = Date.now() + maxMs;
  let last = '';
  let since = Date.now();
  // The limit is checked only between rounds, so the wait can overrun it by one round. Running out
  // of time returns normally, just as quiet does.
  while (Date.now() < end) {
    for (const tablet of tablets) await tablet.dismissAlarms();
    const records = await readRecords(control, printerNames);
    // Only the counts are compared: going from 40/95/3 to 40/96/3 restarts the quiet period, while
    // a change within an existing record does not.
    const now = `${records.orders.length}/${records.printJobs.length}/${records.servicePrints.length}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await pause(1_000);
  }
}
