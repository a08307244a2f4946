/*
 * Checks that a failed catalogue read is forgotten while a successful one is kept, using a stubbed
 * fetch that fails once and then succeeds.
 */
import { readTranslations } from './translation-loader';

describe('readTranslations', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing file', async () => new Response('not found', { status: 404 })],
  ])('after %s fails, and reads the catalogue again the next time', async (_label, failure) => {
    // Catalogues are kept by code for as long as the module lives, so a random code keeps the two
    // cases apart.
    const code = `xx-${Math.random().toString(36).slice(2)}`;
    const fetch = vi
      .fn<(url: string) => Promise<Response>>()
      .mockImplementationOnce(failure)
      .mockImplementation(async () => Response.json({ ok: 'Ok' }));
    vi.stubGlobal('fetch', fetch);

    await expect(readTranslations(code)).rejects.toThrow();
    expect(await readTranslations(code)).toEqual({ ok: 'Ok' });
    expect(await readTranslations(code)).toEqual({ ok: 'Ok' });
    // One failed and one good request; the third read is answered from memory.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[0]?.[0]).toBe(`./assets/i18n/${code}.json`);
  });
});
