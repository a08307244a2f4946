import { CodeImport, failedModuleAddress } from './code-import';

/**
 * failedModuleAddress returns an address only when its origin equals the page's, so the expected
 * addresses are built from wherever the tests run; a fixed host would give undefined.
 */
const origin = globalThis.location.origin;

describe('failedModuleAddress', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'Chromium',
      new TypeError(`Failed to fetch dynamically imported module: ${origin}/chunk-AB12.js`),
      `${origin}/chunk-AB12.js`,
    ],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${origin}/chunk-AB12.js?attempt=1`),
      `${origin}/chunk-AB12.js?attempt=1`,
    ],
    ['WebKit, which names no address', new TypeError('Importing a module script failed.'), undefined],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
      undefined,
    ],
    ['no error', undefined, undefined],
  ])('%s', (_label, error, expected) => {
    expect(failedModuleAddress(error)).toBe(expected);
  });
});

describe('CodeImport', () => {
  it('loads once and shares the load', async () => {
    const load = vi.fn(async () => 'carousel');
    const code = new CodeImport(load, 'DealsCarousel');
    expect(await Promise.all([code.get(), code.get()])).toEqual(['carousel', 'carousel']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failure that names no address, makes the first import again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce('carousel');
    const code = new CodeImport(load, 'DealsCarousel');
    await expect(code.get()).rejects.toThrow('Importing a module script failed.');
    expect(await code.get()).toBe('carousel');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure that names the address, imports it anew under another address each time', async () => {
    const address = `${origin}/chunk-AB12.js`;
    const load = vi.fn(async (): Promise<string> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    });
    const asked: string[] = [];
    const importAddress = vi.fn(async (anew: string): Promise<Record<string, unknown>> => {
      asked.push(anew);
      // The error names the address with its query, yet the next try must still start from the
      // first failed address: it asks for ?attempt=2, not ?attempt=1&attempt=2.
      if (asked.length === 1) throw new TypeError(`Failed to fetch dynamically imported module: ${anew}`);
      return { DealsCarousel: 'carousel' };
    });
    const code = new CodeImport(load, 'DealsCarousel', importAddress);
    await expect(code.get()).rejects.toThrow(address);
    await expect(code.get()).rejects.toThrow(`${address}?attempt=1`);
    expect(await code.get()).toBe('carousel');
    // This fourth call shares the third one's promise, so the list of asked addresses stays at
    // two.
    expect(await code.get()).toBe('carousel');
    expect(asked).toEqual([`${address}?attempt=1`, `${address}?attempt=2`]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a module imported anew that lacks the export', async () => {
    const address = `${origin}/chunk-AB12.js`;
    const load = async (): Promise<string> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    };
    const code = new CodeImport(load, 'DealsCarousel', async () => ({ Other: 1 }));
    // The first call fails in load, which records the address; only the second reaches the
    // replacement import and its check for the export name.
    await expect(code.get()).rejects.toThrow(address);
    await expect(code.get()).rejects.toThrow('DealsCarousel is not in');
  });
});
