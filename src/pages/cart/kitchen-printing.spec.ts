import { Delivered } from '../../providers/rest/service-reply';
import { KitchenPrinting, PRINTER_SILENCE_MS, PrintingPorts } from './kitchen-printing';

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
) {
  const service: Sent[] = [];
  const posted: Sent[] = [];
  let draw = 0;
  const ports: PrintingPorts = {
    postData: (type, data) => {
      service.push({ to: type, data: structuredClone(data) });
      if (type !== 'print_order_product/') {
        return Promise.resolve({ status: 200, data: null });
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
      if (answer === 'silent') return new Promise<Delivered>(() => undefined);
      if (answer === 'throws') return Promise.reject(new Error('no route'));
      return Promise.resolve(answer ?? '0');
    },
    random: () => randoms[draw++ % randoms.length]!,
    dismissLoading: () => undefined,
  };
  const fallbacks = () => service.filter((s) => s.to === 'print_order_from_kiosk/');
  return { ports, service, posted, fallbacks };
}

const OK: Delivered = { status: 200, message: 'printed' };

describe('kitchen printing', () => {
  afterEach(() => vi.useRealTimers());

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
    expect(fake.fallbacks()).toEqual(
      Array(asks).fill({ to: 'print_order_from_kiosk/', data: { order_id: 55, product_ids: [1, 2, 3] } }),
    );
  });

  it('posts each job as received, all before any printer answers', async () => {
    const fake = fakePorts({ a: 'silent', b: 'silent' });
    vi.useFakeTimers();
    const done = new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.posted).toEqual([
      { to: 'a', data: { printer: 'a', lines: [1] } },
      { to: 'b', data: { printer: 'b', lines: [1] } },
    ]);
    await vi.advanceTimersByTimeAsync(PRINTER_SILENCE_MS);
    await done;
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
    ['an empty printer list', { status: 200, data: { printer_list: [] } } as Delivered],
    ['no printer list', { status: 200, data: null } as Delivered],
  ])('prints nothing and asks nothing after %s of the jobs request', async (_name, reply) => {
    const fake = fakePorts({ a: '0' }, reply);
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toEqual([]);
  });

  it('counts a job without an address as a failed printer, posting nothing', async () => {
    const fake = fakePorts({}, { status: 200, data: { printer_list: [{ printer_data: {} }] } });
    await new KitchenPrinting(fake.ports).orderProductPrinterData(55, [1]);
    expect(fake.posted).toEqual([]);
    expect(fake.fallbacks()).toHaveLength(1);
  });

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
});
