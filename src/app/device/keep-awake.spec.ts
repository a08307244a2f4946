import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenOn, type ScreenLock } from './keep-awake';

describe('keepScreenOn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('on the web loads no plugin and keeps nothing on', async () => {
    // The loader itself is a mock, so the test can tell that the plugin was not even loaded,
    // beyond the screen lock not being asked for.
    const plugin = vi.fn(async (): Promise<ScreenLock> => ({ keepAwake: vi.fn(async () => undefined) }));
    expect(await keepScreenOn(false, plugin)).toBe(false);
    expect(plugin).not.toHaveBeenCalled();
  });

  it('on a device asks the plugin to keep the screen on', async () => {
    const keepAwake = vi.fn(async () => undefined);
    expect(await keepScreenOn(true, async () => ({ keepAwake }))).toBe(true);
    expect(keepAwake).toHaveBeenCalledTimes(1);
  });

  // One case fails in keepAwake() and the other earlier, in loading; both must give false and a
  // single warning.
  it.each([
    [
      'the plugin refuses',
      async (): Promise<ScreenLock> => ({ keepAwake: () => Promise.reject(new Error('no')) }),
    ],
    ['the plugin cannot be loaded', (): Promise<ScreenLock> => Promise.reject(new Error('missing'))],
  ])('when %s, says so in one console line and the app goes on', async (_name, plugin) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await keepScreenOn(true, plugin)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
