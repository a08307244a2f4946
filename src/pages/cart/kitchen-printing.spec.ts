/*
 * Runs KitchenPrinting against in-memory ports and checks who is asked to print, what is stored,
 * and when. Each test builds its ports with fakePorts, starts an order through accept or
 * orderProductPrinterData, or a restart through resume, and then reads the recorded requests,
 * saves and alerts. Time limits and retry pauses are driven by fake timers, which are installed
 * before the printing starts so that its timeouts land on the fake clock. An empty last save is
 * the sign that nothing is owed any more.
 */
import { Delivered } from '../../providers/rest/service-reply';
import { KitchenPrinting, PRINTER_SILENCE_MS, PrintingPorts } from './kitchen-printing';
import { MAX_FALLBACK_FAILURES, newPrintWork, PrintWork } from './print-work';

/**
 * Any other value is delivered as the printer's reply; 'silent' leaves the post pending for good
 * and 'throws' rejects it.
 */
type PrinterAnswer = Delivered | 'silent' | 'throws';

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
  // Requests to the service, kept apart from the posts that go straight to printers.
  const service: Sent[] = [];
  const posted: Sent[] = [];
  // One entry per save, each holding the whole list, because saveWorks replaces what is stored.
  const saves: PrintWork[][] = [];
  /** Saves and requests, in the order they happened. */
  const events: string[] = [];
  // Order ids passed to notPrinted, so a repeated alert shows up as a repeated id.
  const told: (number | string)[] = [];
  /** What the service answers to the requests for its printing, one after another. */
  const fallbackReplies: Delivered[] = [];
  let draw = 0;
  const ports: PrintingPorts = {
    postData: (type, data) => {
      // Cloned so that the record shows the request as it was when sent, whatever happens to the
      // object later.
      service.push({ to: type, data: structuredClone(data) });
      events.push(type);
      // jobsReply answers the jobs request alone. Any other request takes the next queued reply,
      // or succeeds once the queue is empty.
      if (type !== 'print_order_product/') {
        return Promise.resolve(fallbackReplies.shift() ?? { status: 200, data: null });
      }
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
      // With no answer and no error, the time limit in KitchenPrinting is the one thing that can
      // end this wait.
      if (answer === 'silent') return new Promise<Delivered>(() => undefined);
      if (answer === 'throws') return Promise.reject(new Error('no route'));
      // An address that is not in the table answers like a failed printer.
      return Promise.resolve(answer ?? '0');
    },
    // Draws cycle through the given fractions, so a single fraction serves any number of orders.
    random: () => randoms[draw++ % randoms.length]!,
    loadWorks: () => Promise.resolve(stored),
    saveWorks: (works) => {
      saves.push(structuredClone([...works]));
      events.push('save');
      return Promise.resolve(true);
    },
    // setTimeout is looked up at the call, so a test may switch to fake timers after building the
    // ports.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    notPrinted: (orderId) => told.push(orderId),
  };
  const fallbacks = () => service.filter((s) => s.to === 'print_order_from_kiosk/');
  const lastSaved = () => saves.at(-1);
  return { ports, service, posted, fallbacks, saves, lastSaved, told, fallbackReplies, events };
}

const OK: Delivered = { status: 200, message: 'printed' };

describe('kitchen printing', () => {
  // Left in place, fake timers would stall later tests that wait in real time.
  afterEach(() => vi.useRealTimers());

  // An empty object counts as printed and a bare 0 as a failure. Two failing printers still give
  // one request: the second failure joins the one in flight or finds the service already asked.
  it.each([
    ['one of two printers failing', { a: OK, b: '0' }, 1],
    ['both printers failing', { a: '0', b: '0' }, 1],
    ['a printer whose post throws', { a: OK, b: 'throws' }, 1],
    ['every printer answering', { a: OK, b: OK }, 0],
    ['a printer answering an empty body', { a: {} as Delivered }, 0],
    ['a printer answering a body that reads as zero', { a: 0 as unknown as Delivered }, 1],
  ] as const)('%s asks the service to print %i time(s)', async (_name, printers, asks) => {
    const fake = fakePorts(printers);
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1, 2, 3]);
    expect(fake.service[0]).toEqual({
      to: 'print_order_product/',
      data: { order_id: 55, product_ids: [1, 2, 3] },
    });
    expect(fake.posted.map((p) => p.to)).toEqual(Object.keys(printers));
    // With zero asks the filled array is empty, so the same comparison also proves that no request
    // went out.
    expect(fake.fallbacks()).toEqual(
      Array(asks).fill({ to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2, 3] } }),
    );
  });

  it('posts each job as received, all before any printer answers', async () => {
    const fake = fakePorts({ a: 'silent', b: 'silent' });
    vi.useFakeTimers();
    const done = new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    // Advancing by nothing still lets pending promises run: the jobs reply is handled and both
    // posts go out while the clock stands at zero.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.posted).toEqual([
      { to: 'a', data: { printer: 'a', lines: [1] } },
      { to: 'b', data: { printer: 'b', lines: [1] } },
    ]);
    await vi.advanceTimersByTimeAsync(PRINTER_SILENCE_MS);
    await done;
    // Both printers run out of time at the same moment, yet the order is asked for once.
    expect(fake.fallbacks()).toHaveLength(1);
  });

  it('counts a silent printer as failed after 20000 ms, not before', async () => {
    const fake = fakePorts({ a: OK, b: 'silent' });
    vi.useFakeTimers();
    const done = new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1, 2]);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fake.fallbacks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(PRINTER_SILENCE_MS).toBe(20_000);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2] } },
    ]);
  });

  // Both orders get 1000 + floor(9000 × 0.25) = 3250. What was asked is tracked per order, so the
  // equal key must not hold back the second request.
  it('has two orders that draw the same print key both fall back, once each', async () => {
    const fake = fakePorts({ a: '0', b: '0' }, undefined, [0.25, 0.25]);
    const printing = new KitchenPrinting(fake.ports);
    await printing.orderProductPrinterData(55, [1]);
    await printing.orderProductPrinterData(56, [2]);
    expect(printing.lastPrintKey).toBe(3250);
    expect(fake.fallbacks().map((f) => f.data)).toEqual([
      { order_id: 55, product_ids: [1] },
      { order_id: 56, product_ids: [2] },
    ]);
  });

  it.each([
    ['a refusal', { status: 403, data: null } as Delivered],
    ['the failure marker', '0' as Delivered],
  ])('after %s of the jobs request, prints nothing and asks the service to print', async (_name, reply) => {
    const fake = fakePorts({ a: OK }, reply);
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1, 2]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2] } },
    ]);
    // The service took the request, so the waiter hears nothing and the work leaves the store.
    expect(fake.told).toEqual([]);
    expect(fake.lastSaved()).toEqual([]);
  });

  // Unlike a refusal, a usable reply that names no printers settles the work at once.
  it.each([
    ['an empty printer list', { status: 200, data: { printer_list: [] } } as Delivered],
    ['no printer list', { status: 200, data: null } as Delivered],
  ])('after %s, nothing is owed: nothing printed, nothing asked', async (_name, reply) => {
    const fake = fakePorts({ a: '0' }, reply);
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toEqual([]);
    expect(fake.lastSaved()).toEqual([]);
  });

  // The failure marker is put in place of a reply without calling postData2, and the order then
  // takes the usual fallback.
  it('counts a job without an address as a failed printer, posting nothing', async () => {
    const fake = fakePorts({}, { status: 200, data: { printer_list: [{ printer_data: {} }] } });
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toHaveLength(1);
  });

  // 0.99999 gives floor(8999.91) = 8999, hence 9999, the top of the range. The printer has to fail
  // here, because lastPrintKey is set when the service is asked and not when the key is drawn.
  it.each([
    [0, 1000],
    [0.5, 5500],
    [0.99999, 9999],
  ])('a random fraction of %d gives the print key %i', async (fraction, key) => {
    const fake = fakePorts({ a: '0' }, undefined, [fraction]);
    const printing = new KitchenPrinting(fake.ports);
    expect(printing.lastPrintKey).toBe('');
    await printing.orderProductPrinterData(55, [1]);
    expect(printing.lastPrintKey).toBe(key);
  });

  // If the app stops between the save and the first request, the next start still finds the order.
  // The first save has no jobs yet; a later one holds them, so a restart need not fetch them
  // again.
  it('stores the work before any request goes out, and removes it once printed', async () => {
    const fake = fakePorts({ a: OK });
    const printing = new KitchenPrinting(fake.ports);
    const started = await printing.accept(55, [1, 2]);
    expect(started.stored).toBe(true);
    expect(fake.saves[0]).toEqual([newPrintWork(55, [1, 2])]);
    await started.settled;
    expect(fake.events.slice(0, 2)).toEqual(['save', 'print_order_product/']);
    expect(fake.saves.some((list) => list[0]?.jobs?.[0]?.ip === 'a')).toBe(true);
    expect(fake.lastSaved()).toEqual([]);
  });

  // Job a is already marked printed and must not come out twice. The damaged second record is
  // dropped on loading and must not stop the good one from being finished.
  it('a start finishes what an earlier run left: only the unprinted jobs, then the fallback', async () => {
    const left: PrintWork = {
      ...newPrintWork(55, [1, 2]),
      jobs: [
        { ip: 'a', printer_data: { for: 'a' }, printed: true },
        { ip: 'b', printer_data: { for: 'b' }, printed: false },
      ],
    };
    const fake = fakePorts({ a: OK, b: 'silent' }, undefined, [0.5], [left, { damaged: true }]);
    vi.useFakeTimers();
    const resumed = new KitchenPrinting(fake.ports).resume();
    await vi.advanceTimersByTimeAsync(PRINTER_SILENCE_MS);
    await resumed;
    expect(fake.service.filter((s) => s.to === 'print_order_product/')).toEqual([]);
    expect(fake.posted).toEqual([{ to: 'b', data: { for: 'b' } }]);
    expect(fake.fallbacks()).toEqual([
      { to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2] } },
    ]);
    expect(fake.lastSaved()).toEqual([]);
  });

  // Without stored jobs the work begins at the same step as a new order.
  it('a start with a work whose jobs were never had asks for them first', async () => {
    const fake = fakePorts({ a: OK }, undefined, [0.5], [newPrintWork(56, [7])]);
    await new KitchenPrinting(fake.ports).resume();
    expect(fake.service[0]).toEqual({ to: 'print_order_product/', data: { order_id: 56, product_ids: [7] } });
    expect(fake.posted.map((p) => p.to)).toEqual(['a']);
    expect(fake.lastSaved()).toEqual([]);
  });

  it('a fallback not taken tells the waiter once and is tried again after 5 s, then 10 s', async () => {
    const fake = fakePorts({ a: '0' });
    // Two refusals are queued; the third request finds the queue empty and gets the default 200,
    // which ends the retries.
    fake.fallbackReplies.push('0', { status: 500, message: 'down' });
    vi.useFakeTimers();
    const done = new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.fallbacks()).toHaveLength(1);
    expect(fake.told).toEqual([55]);
    // The failure count is stored before the pause begins, so a restart during the wait does not
    // start counting from zero.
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
    // Still one alert after the second refusal, since the told set remembers the order across its
    // retries.
    expect(fake.told).toEqual([55]);
    expect(fake.lastSaved()).toEqual([]);
  });

  it(`gives the work up after ${MAX_FALLBACK_FAILURES} fallbacks not taken`, async () => {
    const fake = fakePorts({ a: '0' });
    // Two more refusals than needed, so that a run which failed to stop would show up as extra
    // requests.
    fake.fallbackReplies.push(...Array<Delivered>(MAX_FALLBACK_FAILURES + 2).fill('0'));
    // Giving up logs a warning, which is muted here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.useFakeTimers();
    const done = new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    // An hour of fake time has to cover every growing pause, or the await below would hang.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await done;
    expect(fake.fallbacks()).toHaveLength(MAX_FALLBACK_FAILURES);
    expect(fake.lastSaved()).toEqual([]);
  });

  // accept loads the stored works before adding its own. As each save replaces the whole list,
  // saving order 55 without that load would erase order 54.
  it('a start keeps the works a new order stores meanwhile', async () => {
    const fake = fakePorts({ a: 'silent' }, undefined, [0.5], [newPrintWork(54, [9])]);
    vi.useFakeTimers();
    const printing = new KitchenPrinting(fake.ports);
    const started = await printing.accept(55, [1]);
    expect(fake.saves[0]?.map((work) => work.orderId)).toEqual([54, 55]);
    await vi.advanceTimersByTimeAsync(PRINTER_SILENCE_MS);
    await started.settled;
  });

  it('once halted (the page going away), a cut-off printer asks nothing and changes nothing stored', async () => {
    let cut: (result: Delivered) => void = () => undefined;
    const fake = fakePorts({ a: OK });
    // Keeps the resolver, so the test itself decides when the printer's post ends.
    fake.ports.postData2 = () => new Promise<Delivered>((resolve) => (cut = resolve));
    const printing = new KitchenPrinting(fake.ports);
    const started = await printing.accept(55, [1]);
    // Once the jobs are stored, the run is past its jobs request and what remains is the printer's
    // answer.
    await vi.waitFor(() => expect(fake.saves.some((list) => list[0]?.jobs !== undefined)).toBe(true));
    const saved = fake.saves.length;
    printing.halt();
    // The failure arrives after the halt, as it would when a closing page cuts the request off.
    cut('0');
    await started.settled;
    expect(fake.fallbacks()).toEqual([]);
    // Not even the removal is saved: the work stays stored with its job unprinted, ready for the
    // next start.
    expect(fake.saves).toHaveLength(saved);
  });
});
