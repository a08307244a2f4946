/*
 * Runs the real `KitchenPrinting`, with the real rules of `print-work`, against ports held in
 * memory, and checks what it sends, stores and tells the waiter. `fakePorts` answers for service,
 * printers and record store, and logs requests and saves in arrays that the cases read afterwards.
 * What is saved becomes what the next load reads, so a second `KitchenPrinting` on the same ports
 * plays the next start of the app. Cases about pauses and limits swap in fake timers and move the
 * clock by hand; there the printing must be started without awaiting it, as it cannot finish until
 * the clock moves.
 */
import { Delivered } from '../records/service-reply';
import { PRINTER_TIMEOUT_MS } from '../../providers/rest/endpoints';
import { KitchenPrinting, PrintingPorts, PrintTiming } from './kitchen-printing';
import { MAX_FALLBACK_FAILURES, newPrintWork, PrintWork } from './print-work';

/**
 * The ages used below hang on these limits: work 60 s old resumes unasked, work 16 minutes old is
 * asked about, and an alarm needs a failure more than 30 s after the order was taken.
 */
const TIMING: PrintTiming = { alarmAfterMs: 30_000, staleAfterMs: 15 * 60_000 };
/**
 * Each call gives an instance with empty memory, so whatever it knows of earlier orders must come
 * from the stored works.
 */
const printingOf = (ports: PrintingPorts) => new KitchenPrinting(ports, TIMING);

/**
 * A `Delivered` value resolves at once, 'silent' never settles, so only the time limit can end the
 * wait, and 'throws' rejects.
 */
type PrinterAnswer = Delivered | 'silent' | 'throws';

/**
 * `to` holds an endpoint path for the service and an address for a printer.
 */
interface Sent {
  readonly to: string;
  readonly data: unknown;
}

/** The service and the printers: printer answers by address, the service's jobs reply as given. */
function fakePorts(
  printers: Record<string, PrinterAnswer>,
  jobsReply?: Delivered,
  randoms: number[] = [0.5],
  stored: unknown = undefined,
) {
  // Holds both kinds of service request, for the jobs and for the fallback, in the order sent.
  const service: Sent[] = [];
  const posted: Sent[] = [];
  // One snapshot of the whole list per write. An empty list as the last one means that nothing is
  // owed any more.
  const saves: PrintWork[][] = [];
  /** Saves and requests, in the order they happened. */
  const events: string[] = [];
  const told: (number | string)[] = [];
  const nowPrinted: (number | string)[] = [];
  const asked: PrintWork[] = [];
  // The ports read these at each call, so a case may change them midway, for example to make the
  // store readable again. `unreadable` counts the warnings about earlier tickets.
  const state = { unreadable: 0, staleAnswer: true, readFails: false, stored };
  /** What the service answers to the requests for its printing, one after another. */
  const fallbackReplies: Delivered[] = [];
  let draw = 0;
  const ports: PrintingPorts = {
    postData: (type, data) => {
      // Copied at the moment of sending, so a later change to the record by its sender cannot
      // alter what was logged.
      service.push({ to: type, data: structuredClone(data) });
      events.push(type);
      // Fallback replies are taken from the queue in turn; once it is empty, the service accepts.
      // A case therefore queues just the failures it wants.
      if (type !== 'print_order_product/') {
        return Promise.resolve(fallbackReplies.shift() ?? { status: 200, data: null });
      }
      // Without a given reply, each printer gets one job, in key order, with its key as the
      // address.
      return Promise.resolve(
        jobsReply ??
          ({
            status: 200,
            data: {
              printer_list: Object.keys(printers).map((ip) => ({
                ip,
                printer_data: { printer: ip, lines: [1] },
              })),
            },
          } as Delivered),
      );
    },
    postData2: (url, data) => {
      posted.push({ to: url, data });
      const answer = printers[url];
      if (answer === 'silent') return new Promise<Delivered>(() => undefined);
      if (answer === 'throws') return Promise.reject(new Error('no route'));
      // An address with no entry gets the failure marker. `??` replaces only null and undefined,
      // so an answer of 0 goes through as 0.
      return Promise.resolve(answer ?? '0');
    },
    // Goes round the list, so a single fraction serves any number of orders.
    random: () => randoms[draw++ % randoms.length]!,
    now: () => Date.now(),
    // Gives a copy, so that works held in memory and the stored ones never share objects; a change
    // shows up in the store only through a save.
    loadWorks: () =>
      state.readFails
        ? Promise.reject(new Error('unreadable'))
        : Promise.resolve(structuredClone(state.stored)),
    // Copied twice, once for the log and once as the new content of the store. The note of what
    // went alongside comes just before its 'save', so both can be found in `events`.
    saveWorks: (works, alongside) => {
      saves.push(structuredClone([...works]));
      state.stored = structuredClone([...works]);
      if (alongside.length > 0) events.push(`alongside:${alongside.map(([key]) => key).join(',')}`);
      events.push('save');
      return Promise.resolve(true);
    },
    // Built on `setTimeout`, so fake timers also govern the pauses between fallbacks.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    notPrinted: (orderId) => told.push(orderId),
    nowPrinted: (orderId) => nowPrinted.push(orderId),
    earlierMayWait: () => state.unreadable++,
    askStale: (work) => {
      asked.push(work);
      return Promise.resolve(state.staleAnswer);
    },
  };
  // A function, not a list, because `service` goes on growing while a case runs.
  const fallbacks = () => service.filter((s) => s.to === 'print_order_from_kiosk/');
  const lastSaved = () => saves.at(-1);
  return {
    ports,
    service,
    posted,
    fallbacks,
    saves,
    lastSaved,
    told,
    nowPrinted,
    asked,
    state,
    fallbackReplies,
    events,
  };
}

const OK: Delivered = { status: 200, message: 'printed' };

describe('kitchen printing', () => {
  // Fake timers left on would stall a later case that waits on real time.
  afterEach(() => vi.useRealTimers());

  // The last column lists the expected fallbacks, each as its failed printers. An empty body
  // counts as an answer, while 0 counts as a failure.
  it.each([
    ['one of two printers failing', { a: OK, b: '0' }, [['b']]],
    ['both printers failing', { a: '0', b: '0' }, [['a', 'b']]],
    ['a printer whose post throws', { a: OK, b: 'throws' }, [['b']]],
    ['every printer answering', { a: OK, b: OK }, []],
    ['a printer answering an empty body', { a: {} as Delivered }, []],
    ['a printer answering a body that reads as zero', { a: 0 as unknown as Delivered }, [['a']]],
  ] as const)('%s asks the service to print for the failed printers: %j', async (_name, printers, asks) => {
    const fake = fakePorts(printers);
    await printingOf(fake.ports).orderProductPrinterData(55, [1, 2, 3]);
    expect(fake.service[0]).toEqual({
      to: 'print_order_product/',
      data: { order_id: 55, product_ids: [1, 2, 3] },
    });
    expect(fake.posted.map((p) => p.to)).toEqual(Object.keys(printers));
    // The fallback carries all the order's lines even when one printer did its part;
    // `failed_printers` tells the service whose share is owed.
    expect(fake.fallbacks()).toEqual(
      asks.map((failed) => ({
        to: 'print_order_from_kiosk/',
        data: { order_id: 55, product_ids: [1, 2, 3], failed_printers: failed },
      })),
    );
  });

  it('posts each job as received, all before any printer answers', async () => {
    const fake = fakePorts({ a: 'silent', b: 'silent' });
    vi.useFakeTimers();
    // Not awaited: with both printers silent, it settles only after the clock has been moved past
    // the limit.
    const done = printingOf(fake.ports).orderProductPrinterData(55, [1]);
    // Moving by 0 ms lets the pending promises run, which is enough for the jobs reply to be
    // stored and the posts to go out, with no time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.posted).toEqual([
      { to: 'a', data: { printer: 'a', lines: [1] } },
      { to: 'b', data: { printer: 'b', lines: [1] } },
    ]);
    // Both limits were started together and run out together, so one fallback covers both
    // printers.
    await vi.advanceTimersByTimeAsync(PRINTER_TIMEOUT_MS);
    await done;
    expect(fake.fallbacks()).toHaveLength(1);
  });

  it('counts a silent printer as failed after 20000 ms, not before', async () => {
    const fake = fakePorts({ a: OK, b: 'silent' });
    vi.useFakeTimers();
    const done = printingOf(fake.ports).orderProductPrinterData(55, [1, 2]);
    // One millisecond short of the limit: printer a has answered, but the fallback waits until
    // every printer has a result.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fake.fallbacks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(PRINTER_TIMEOUT_MS).toBe(20_000);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2], failed_printers: ['b'] } },
    ]);
  });

  it('has two orders that draw the same print key both fall back, once each', async () => {
    // Both orders draw 0.25, and 1000 + floor(9000 × 0.25) = 3250.
    const fake = fakePorts({ a: '0', b: '0' }, undefined, [0.25, 0.25]);
    const printing = printingOf(fake.ports);
    await printing.orderProductPrinterData(55, [1]);
    await printing.orderProductPrinterData(56, [2]);
    expect(printing.lastPrintKey).toBe(3250);
    // The second order falls back although its key equals `lastPrintKey`, since that field is set
    // and never compared.
    expect(fake.fallbacks().map((f) => f.data)).toEqual([
      { order_id: 55, product_ids: [1], failed_printers: ['a', 'b'] },
      { order_id: 56, product_ids: [2], failed_printers: ['a', 'b'] },
    ]);
  });

  it.each([
    ['a refusal', { status: 403, data: null } as Delivered],
    ['the failure marker', '0' as Delivered],
  ])('after %s of the jobs request, prints nothing and asks the service to print', async (_name, reply) => {
    const fake = fakePorts({ a: OK }, reply);
    await printingOf(fake.ports).orderProductPrinterData(55, [1, 2]);
    expect(fake.posted).toEqual([]);
    // No `failed_printers` here: no job was had, so there is no printer to name and the service is
    // asked for the whole order.
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2] } },
    ]);
    expect(fake.told).toEqual([]);
    expect(fake.lastSaved()).toEqual([]);
  });

  // Entries that are not job records are passed over, so a list of null and 'x' ends like an empty
  // one.
  it.each([
    ['an empty printer list', { status: 200, data: { printer_list: [] } } as Delivered],
    ['no printer list', { status: 200, data: null } as Delivered],
    ['a list of no job', { status: 200, data: { printer_list: [null, 'x'] } } as Delivered],
  ])('after %s, the service is asked to print the whole order', async (_name, reply) => {
    const fake = fakePorts({ a: '0' }, reply);
    await printingOf(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1] } },
    ]);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('counts a job without an address as a failed printer, posting nothing', async () => {
    // The job has data but no `ip`; it gets the failure marker without a post, and that alone
    // leads to the fallback.
    const fake = fakePorts({}, { status: 200, data: { printer_list: [{ printer_data: {} }] } });
    await printingOf(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toHaveLength(1);
  });

  // The ends of the range: 9000 × 0.99999 = 8999.91, floored to 8999, gives 9999, so a fraction
  // below 1 never reaches 10000.
  it.each([
    [0, 1000],
    [0.5, 5500],
    [0.99999, 9999],
  ])('a random fraction of %d gives the print key %i', async (fraction, key) => {
    // The printer has to fail, because the key drawn with the jobs request is copied to
    // `lastPrintKey` only on the way to a fallback.
    const fake = fakePorts({ a: '0' }, undefined, [fraction]);
    const printing = printingOf(fake.ports);
    expect(printing.lastPrintKey).toBe('');
    await printing.orderProductPrinterData(55, [1]);
    expect(printing.lastPrintKey).toBe(key);
  });

  it('stores the work before any request goes out, and removes it once printed', async () => {
    const fake = fakePorts({ a: OK });
    const printing = printingOf(fake.ports);
    // The work is stamped with the clock of its acceptance; a busy machine may tick in between.
    const before = Date.now();
    // Resolves once the first write is done; the printing itself is followed through `settled`.
    const started = await printing.accept(55, [1, 2]);
    const after = Date.now();
    expect(started.stored).toBe(true);
    const [saved] = fake.saves[0] ?? [];
    expect(saved?.takenAt).toBeGreaterThanOrEqual(before);
    expect(saved?.takenAt).toBeLessThanOrEqual(after);
    // The expected work is built with the saved stamp, so the comparison is exact whatever the
    // clock said.
    expect(fake.saves[0]).toEqual([newPrintWork(55, [1, 2], saved!.takenAt)]);
    await started.settled;
    expect(fake.events.slice(0, 2)).toEqual(['save', 'print_order_product/']);
    // Some write in between held the fetched jobs; from then on, a new start could post them
    // without asking the service for them again.
    expect(fake.saves.some((list) => list[0]?.jobs?.[0]?.ip === 'a')).toBe(true);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a start finishes what an earlier run left: only the unprinted jobs, then the fallback', async () => {
    vi.useFakeTimers();
    // Taken 60 s ago, well within the 15 minutes, so it resumes without a question. Job a is
    // already on record as printed.
    const left: PrintWork = {
      ...newPrintWork(55, [1, 2], Date.now() - 60_000),
      jobs: [
        { ip: 'a', printer_data: { for: 'a' }, printed: true },
        { ip: 'b', printer_data: { for: 'b' }, printed: false },
      ],
    };
    // The damaged entry stands beside the good one to show that it is dropped on reading and does
    // not stop the other from printing.
    const fake = fakePorts({ a: OK, b: 'silent' }, undefined, [0.5], [left, { damaged: true }]);
    const resumed = printingOf(fake.ports).resume();
    await vi.advanceTimersByTimeAsync(PRINTER_TIMEOUT_MS);
    await resumed;
    expect(fake.service.filter((s) => s.to === 'print_order_product/')).toEqual([]);
    expect(fake.posted).toEqual([{ to: 'b', data: { for: 'b' } }]);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2], failed_printers: ['b'] } },
    ]);
    expect(fake.asked).toEqual([]);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a start with a work whose jobs were never had asks for them first', async () => {
    // The work has no `jobs`, so the next step is to fetch them, with the stored order and line
    // ids.
    const fake = fakePorts({ a: OK }, undefined, [0.5], [newPrintWork(56, [7], Date.now())]);
    await printingOf(fake.ports).resume();
    expect(fake.service[0]).toEqual({ to: 'print_order_product/', data: { order_id: 56, product_ids: [7] } });
    expect(fake.posted.map((p) => p.to)).toEqual(['a']);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a fallback not taken is tried again after 5 s, then 10 s; printed within the window, nobody is told', async () => {
    const fake = fakePorts({ a: '0' });
    // Two failures, then the accepting default: requests go out at 0, 5 and 15 s, all inside the
    // 30 s window, so no alarm is raised.
    fake.fallbackReplies.push('0', { status: 500, message: 'down' });
    vi.useFakeTimers();
    const done = printingOf(fake.ports).orderProductPrinterData(55, [1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.fallbacks()).toHaveLength(1);
    expect(fake.told).toEqual([]);
    // The failure count is stored, so a new start would carry on counting instead of beginning
    // again.
    expect(fake.lastSaved()?.[0]).toMatchObject({ fallbackNeeded: true, fallbackFailures: 1 });
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fake.fallbacks()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.fallbacks()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fake.fallbacks()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fake.fallbacks()).toHaveLength(3);
    expect(fake.told).toEqual([]);
    expect(fake.nowPrinted).toEqual([]);
    expect(fake.lastSaved()).toEqual([]);
  });

  it(`gives the work up after ${MAX_FALLBACK_FAILURES} fallbacks not taken`, async () => {
    const fake = fakePorts({ a: '0' });
    // Two more failures than the limit, so the queue cannot run dry and accept: the count below is
    // then due to the limit alone.
    fake.fallbackReplies.push(...Array<Delivered>(MAX_FALLBACK_FAILURES + 2).fill('0'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const done = printingOf(fake.ports).orderProductPrinterData(55, [1]);
    // An hour of fake time has to cover all the growing pauses; otherwise `done` would never
    // settle.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await done;
    expect(fake.fallbacks()).toHaveLength(MAX_FALLBACK_FAILURES);
    // Told once, although the alarm is considered after each failure and again when the work is
    // given up.
    expect(fake.told).toEqual([55]);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a start keeps the works a new order stores meanwhile', async () => {
    vi.useFakeTimers();
    const fake = fakePorts({ a: 'silent' }, undefined, [0.5], [newPrintWork(54, [9], Date.now())]);
    const printing = printingOf(fake.ports);
    const started = await printing.accept(55, [1]);
    // The stored order 54 is taken into memory before 55 is added, so the very first write holds
    // both. Writing 55 alone would lose 54.
    expect(fake.saves[0]?.map((work) => work.orderId)).toEqual([54, 55]);
    await vi.advanceTimersByTimeAsync(PRINTER_TIMEOUT_MS);
    await started.settled;
  });

  it('once halted (the page going away), a cut-off printer asks nothing and changes nothing stored', async () => {
    // Will hold the resolver of the printer post, so the case decides when the answer arrives.
    let cut: (result: Delivered) => void = () => undefined;
    const fake = fakePorts({ a: OK });
    fake.ports.postData2 = () => new Promise<Delivered>((resolve) => (cut = resolve));
    const printing = printingOf(fake.ports);
    const started = await printing.accept(55, [1]);
    // Waits until the jobs are on record, so the halt falls in the printing phase and not in the
    // fetch.
    await vi.waitFor(() => expect(fake.saves.some((list) => list[0]?.jobs !== undefined)).toBe(true));
    const saved = fake.saves.length;
    // Has to come before the cut: a failure seen while still running would count as the printer's
    // own and bring a fallback.
    printing.halt();
    cut('0');
    // The run settles here because it sees the halt and returns, not because the order is done;
    // the work stays stored for the next start.
    await started.settled;
    expect(fake.fallbacks()).toEqual([]);
    expect(fake.saves).toHaveLength(saved);
  });

  /** A run cut by the page going away while `request` was in flight, then the next start on what it stored. */
  async function cutThenRestarted(
    printers: Record<string, PrinterAnswer>,
    hold: 'jobs' | 'printers',
    cutWith: (ip: string) => Delivered,
  ) {
    const fake = fakePorts(printers);
    // One function per request in flight; calling it lets the request reach the fake and then
    // delivers the chosen result.
    const held: (() => void)[] = [];
    const { postData, postData2 } = fake.ports;
    if (hold === 'jobs') {
      // The request is logged only on release, and its real reply is replaced by the failure
      // marker: the service was asked, but the page never got the answer.
      fake.ports.postData = (type, data) =>
        type === 'print_order_product/'
          ? new Promise<Delivered>((resolve) =>
              held.push(() => void postData(type, data).then(() => resolve('0'))),
            )
          : postData(type, data);
    } else {
      // The same for printers, with `cutWith` choosing per address whether the page still sees a
      // success or a cut.
      fake.ports.postData2 = (url, data) =>
        new Promise<Delivered>((resolve) =>
          held.push(() => void postData2(url, data).then(() => resolve(cutWith(url)))),
        );
    }
    const dying = printingOf(fake.ports);
    const started = await dying.accept(55, [1, 2]);
    // Every expected request must be held before the halt; one not yet started would never be
    // sent.
    await vi.waitFor(() => expect(held.length).toBe(hold === 'jobs' ? 1 : Object.keys(printers).length));
    dying.halt();
    for (const cut of held) cut();
    // Settled only once every result it kept is written.
    await started.settled;
    // These counts split the shared logs: entries before them belong to the dying run, later ones
    // to the next start.
    const sentByDying = fake.service.length;
    const postedByDying = fake.posted.length;
    fake.ports.postData = postData;
    fake.ports.postData2 = postData2;
    // A new instance, so it can only work from what the halted one had stored.
    await printingOf(fake.ports).resume();
    return { fake, sentByDying, postedByDying };
  }

  it('a page going away while the jobs are fetched asks no fallback; the next start prints each printer once', async () => {
    const { fake, sentByDying } = await cutThenRestarted({ a: OK, b: OK }, 'jobs', () => '0');
    expect(fake.service.slice(0, sentByDying).map((s) => s.to)).toEqual(['print_order_product/']);
    expect(fake.fallbacks()).toEqual([]);
    // The failed jobs reply was not recorded, so the next start fetches the jobs itself and posts
    // each one.
    expect(fake.posted.map((p) => p.to)).toEqual(['a', 'b']);
    expect(fake.lastSaved()).toEqual([]);
  });

  it.each([
    ['printed while the page went away: on record, never posted again', { a: OK, b: OK }, () => OK, []],
    [
      'cut off as the page went away: no fallback from the dying page, posted again at the next start',
      { a: OK, b: OK },
      () => '0' as Delivered,
      ['a', 'b'],
    ],
    [
      'one printed, one cut off: only the cut-off one is posted again',
      { a: OK, b: OK },
      (ip: string) => (ip === 'a' ? OK : ('0' as Delivered)),
      ['b'],
    ],
  ] as const)('a printer post %s', async (_name, printers, cutWith, postedAgain) => {
    // Results arriving after the halt differ: a success is stored, a failure is ignored and its
    // job stays open. With a printed and b cut off, the next start posts only b.
    const { fake, postedByDying } = await cutThenRestarted(printers, 'printers', cutWith);
    expect(fake.fallbacks()).toEqual([]);
    expect(fake.posted.slice(postedByDying).map((p) => p.to)).toEqual(postedAgain);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a printed job is on record, and the fallback marked asked, before the fallback goes out', async () => {
    const fake = fakePorts({ a: OK, b: '0' });
    await printingOf(fake.ports).orderProductPrinterData(55, [1, 2]);
    const fallbackAt = fake.events.indexOf('print_order_from_kiosk/');
    // Each 'save' event matches one snapshot, so counting those before the fallback gives the
    // writes done by then. Here they are five (order taken, jobs had, a, b, fallback marked), and
    // the fifth is the one looked at.
    const savedBefore = fake.saves.slice(
      0,
      fake.events.slice(0, fallbackAt).filter((e) => e === 'save').length,
    );
    expect(savedBefore.at(-1)).toEqual([
      expect.objectContaining({
        orderId: 55,
        fallbackAsked: true,
        jobs: [
          expect.objectContaining({ ip: 'a', printed: true }),
          expect.objectContaining({ ip: 'b', failed: true }),
        ],
      }),
    ]);
  });

  it.each([
    [
      'its printers failed',
      [
        { ip: 'a', printer_data: {}, printed: true },
        { ip: 'b', printer_data: {}, printed: false, failed: true },
      ],
      ['b'],
    ],
    ['its jobs still open', [{ ip: 'a', printer_data: {}, printed: false }], undefined],
    ['no jobs had', [], undefined],
  ] as const)(
    'a start with a work whose fallback was asked (%s) asks the service again, never a printer',
    async (_name, jobs, failed) => {
      // Once the fallback is marked asked, the service may already have printed; posting to a
      // printer as well could give the kitchen a second ticket.
      const left: PrintWork = {
        ...newPrintWork(55, [1, 2], Date.now() - 60_000),
        jobs,
        fallbackNeeded: true,
        fallbackAsked: true,
      };
      const fake = fakePorts({ a: OK, b: OK }, undefined, [0.5], [left]);
      await printingOf(fake.ports).resume();
      expect(fake.posted).toEqual([]);
      // The exact list also shows that no jobs are requested. Failed printers are named only where
      // some are on record; the other rows ask for the whole order.
      expect(fake.service).toEqual([
        {
          to: 'print_order_from_kiosk/',
          data: { order_id: 55, product_ids: [1, 2], ...(failed ? { failed_printers: failed } : {}) },
        },
      ]);
      expect(fake.lastSaved()).toEqual([]);
    },
  );

  it('tells the waiter once the window has passed without a print, and again once a later retry prints', async () => {
    const fake = fakePorts({ a: '0' });
    // Four failures, with pauses of 5, 10, 20 and 40 s after them, so the accepted fifth request
    // goes out at 75 s.
    fake.fallbackReplies.push('0', '0', '0', '0');
    vi.useFakeTimers();
    const done = printingOf(fake.ports).orderProductPrinterData(55, [1]);
    // Fallbacks fail at 0, 5, 15 and 35 s; the alarm comes with the first failure past 30 s.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fake.fallbacks()).toHaveLength(3);
    expect(fake.told).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.fallbacks()).toHaveLength(4);
    expect(fake.told).toEqual([55]);
    expect(fake.lastSaved()?.[0]).toMatchObject({ alarmed: true });
    await vi.advanceTimersByTimeAsync(40_000);
    await done;
    expect(fake.fallbacks()).toHaveLength(5);
    expect(fake.told).toEqual([55]);
    // Called only because the work was marked `alarmed`; an order that prints before any alarm
    // never causes this message.
    expect(fake.nowPrinted).toEqual([55]);
  });

  it('tells at once when the service refuses the printing for good, and tries no more', async () => {
    const fake = fakePorts({ a: '0' });
    // A single refusal: a second request would be accepted by default, so a wrong retry would show
    // in the counts below.
    fake.fallbackReplies.push({ status: 404, message: 'Sipariş yok' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The clock is never moved here, so the case can finish only if no pause follows the refusal.
    vi.useFakeTimers();
    await printingOf(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.told).toEqual([55]);
    expect(fake.fallbacks()).toHaveLength(1);
    expect(fake.lastSaved()).toEqual([]);
  });

  it.each([
    ['prints it when the waiter says so', true, 1],
    ['drops it when the waiter says so', false, 0],
  ])('old work at a start is asked about first: %s', async (_name, answer, posts) => {
    vi.useFakeTimers();
    // One minute past the 15 minute limit.
    const old = newPrintWork(57, [3], Date.now() - 16 * 60_000);
    const fake = fakePorts({ a: OK }, undefined, [0.5], [old]);
    fake.state.staleAnswer = answer;
    await printingOf(fake.ports).resume();
    expect(fake.asked.map((work) => work.orderId)).toEqual([57]);
    expect(fake.posted).toHaveLength(posts);
    // Both answers end the same way in the store: work that is dropped is removed like work that
    // is printed, so the next start does not ask again.
    expect(fake.lastSaved()).toEqual([]);
  });

  it('work of unknown age (an older version) counts as old', async () => {
    // Without `takenAt` no age can be worked out, so the waiter decides.
    const fake = fakePorts({ a: OK }, undefined, [0.5], [{ orderId: 58, lineIds: [1] }]);
    fake.state.staleAnswer = false;
    await printingOf(fake.ports).resume();
    expect(fake.asked.map((work) => work.orderId)).toEqual([58]);
    expect(fake.service).toEqual([]);
  });

  it('never overwrites stored work it could not read: it prints from memory and says earlier tickets may wait', async () => {
    const earlier = newPrintWork(54, [9], Date.now());
    const fake = fakePorts({ a: OK }, undefined, [0.5], [earlier]);
    fake.state.readFails = true;
    const printing = printingOf(fake.ports);
    await printing.resume();
    const started = await printing.accept(55, [1]);
    expect(started.stored).toBe(false);
    await started.settled;
    // Nothing is written while the read fails, because a write replaces the whole list and would
    // wipe out order 54.
    expect(fake.saves).toEqual([]);
    expect(fake.posted.map((p) => p.to)).toEqual(['a']);
    // Several reads have failed by now, in `resume`, `accept` and the later writes, but the
    // warning is given once per run.
    expect(fake.state.unreadable).toBe(1);
    // Once the store reads again, the earlier work is found, kept and printed too.
    fake.state.readFails = false;
    await (
      await printing.accept(56, [2])
    ).settled;
    // Waited for separately, since the promise above covers order 56 only, while 54 prints on its
    // own.
    await vi.waitFor(() => expect(fake.lastSaved()).toEqual([]));
    const asked = fake.service.filter((s) => s.to === 'print_order_product/').map((s) => s.data);
    expect(asked).toHaveLength(3);
    // Orders 54 and 56 run side by side, so their sequence is left open. The length of three shows
    // that 55, already printed from memory, was not asked for again.
    expect(asked).toEqual(
      expect.arrayContaining([
        { order_id: 55, product_ids: [1] },
        { order_id: 56, product_ids: [2] },
        { order_id: 54, product_ids: [9] },
      ]),
    );
  });

  it('stores what it is given alongside in the same write as the new work', async () => {
    const fake = fakePorts({ a: OK });
    await printingOf(fake.ports).accept(55, [1], [['pendingOrder', { key: 'k' }]]);
    // The first event of all, followed at once by its 'save': the extra values go with the write
    // that first holds the work, not a later one.
    expect(fake.events[0]).toBe('alongside:pendingOrder');
    expect(fake.saves[0]?.map((work) => work.orderId)).toEqual([55]);
  });

  it('an order accepted again (taken again by its key) is not printed anew', async () => {
    const fake = fakePorts({ a: OK });
    const printing = printingOf(fake.ports);
    await (
      await printing.accept(55, [1])
    ).settled;
    // The order is no longer among the works but is remembered as settled, so none is created and
    // the run ends at once.
    await (
      await printing.accept(55, [1])
    ).settled;
    expect(fake.posted).toHaveLength(1);
  });

  it('a page shown again from the back-forward cache goes on printing where it halted', async () => {
    let cut: (result: Delivered) => void = () => undefined;
    const fake = fakePorts({ a: OK });
    const post = fake.ports.postData2;
    fake.ports.postData2 = () => new Promise<Delivered>((resolve) => (cut = resolve));
    const printing = printingOf(fake.ports);
    const started = await printing.accept(55, [1]);
    await vi.waitFor(() => expect(fake.saves.some((list) => list[0]?.jobs !== undefined)).toBe(true));
    printing.halt();
    cut('0');
    await started.settled;
    // Put back before `proceed`, which starts the open work again straight away.
    fake.ports.postData2 = post;
    printing.proceed();
    // `proceed` gives no promise to await, so the end is recognised by the emptied store.
    await vi.waitFor(() => expect(fake.lastSaved()).toEqual([]));
    expect(fake.posted.map((p) => p.to)).toEqual(['a']);
    expect(fake.fallbacks()).toEqual([]);
  });
});
