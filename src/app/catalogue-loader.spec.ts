/*
 * Exercises readCatalogue with the global fetch replaced by a stub, so no request leaves the test.
 * The loader keeps its requests in a map at module level that outlives a single test, which is why
 * every test asks for codes of its own. What the tests put on the global object is taken off again
 * after each one.
 */
import { readCatalogue } from './catalogue-loader';

/**
 * A random code has no entry in the loader's map; a fixed one could be answered by a promise left
 * from an earlier test.
 */
function newCode(): string {
  return `xx-${Math.random().toString(36).slice(2)}`;
}

describe('readCatalogue', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    globalThis.startedCatalogueReads = undefined;
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing file', async () => new Response('not found', { status: 404 })],
  ])('after %s fails, and reads the catalogue again the next time', async (_label, failure) => {
    const code = newCode();
    // Only the first call fails. Later calls build a new Response each time, because a response
    // body can be read only once.
    const fetch = vi
      .fn<(url: string) => Promise<Response>>()
      .mockImplementationOnce(failure)
      .mockImplementation(async () => Response.json({ ok: 'Ok' }));
    vi.stubGlobal('fetch', fetch);

    await expect(readCatalogue(code)).rejects.toThrow();
    // The loader attached its own catch handler before the caller's, so the failed entry is
    // already gone here and this call fetches again.
    expect(await readCatalogue(code)).toEqual({ ok: 'Ok' });
    expect(await readCatalogue(code)).toEqual({ ok: 'Ok' });
    // Three reads make two requests: the failed one and its retry, whose promise also answers the
    // third read.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0]?.[0]).toBe(`./assets/i18n/${code}.json`);
  });

  it('takes over a read the page started, once, and fetches no copy of it', async () => {
    const code = newCode();
    const other = newCode();
    const fetch = vi.fn(async () => Response.json({ ok: 'fetched' }));
    vi.stubGlobal('fetch', fetch);
    globalThis.startedCatalogueReads = { [code]: Promise.resolve({ ok: 'started' }) };

    expect(await readCatalogue(code)).toEqual({ ok: 'started' });
    expect(await readCatalogue(code)).toEqual({ ok: 'started' });
    expect(fetch).not.toHaveBeenCalled();
    expect(await readCatalogue(other)).toEqual({ ok: 'fetched' });
    expect(globalThis.startedCatalogueReads).toEqual({});
  });

  it('after a started read fails, reads the catalogue itself the next time', async () => {
    const code = newCode();
    const fetch = vi.fn(async () => Response.json({ ok: 'fetched' }));
    vi.stubGlobal('fetch', fetch);
    globalThis.startedCatalogueReads = { [code]: Promise.reject(new Error('catalogue: HTTP 404')) };

    await expect(readCatalogue(code)).rejects.toThrow();
    expect(await readCatalogue(code)).toEqual({ ok: 'fetched' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
