/*
 * Checks how the registry loads screens and how its entries refer to one another, which the
 * compiler sees as plain strings. Loaded code stays in a module-level map that restoring the mocks
 * does not clear, so SurveyPage remains the stub class after the first test.
 */
import { firstScreen, loadScreen, RootScreenKey, SCREENS, screenKeys, screensReachedFrom } from './screens';

describe('the screen registry', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads a screen once, and again after a load that failed', async () => {
    class Survey {}
    const load = vi
      .spyOn(SCREENS.SurveyPage, 'load')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Survey as never);

    await expect(loadScreen('SurveyPage')).rejects.toThrow(TypeError);
    expect(await loadScreen('SurveyPage')).toBe(Survey);
    expect(await loadScreen('SurveyPage')).toBe(Survey);
    // The failure and the retry make two; the third call reuses the loaded class.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('names a root screen wherever a screen is reached from', () => {
    const roots = screenKeys().filter((key) => SCREENS[key].shown === 'root');
    for (const key of screenKeys()) {
      const from: string | undefined = SCREENS[key].reachedFrom;
      if (from !== undefined) expect(roots, `${key} is reached from ${from}`).toContain(from);
    }
  });

  it.each([
    [true, 'HomePage'],
    [false, 'LoginPage'],
  ])('with a stored token %s, the first screen is %s', (signedIn, key) => {
    expect(firstScreen(signedIn)).toBe(key);
  });

  it('fetches every screen that opens over a root ahead, once that root has settled', () => {
    const opened = screenKeys().filter((key) => SCREENS[key].shown !== 'root');
    // An empty list would let the loop below pass without checking anything.
    expect(opened.length).toBeGreaterThan(0);
    for (const key of opened) {
      const from = SCREENS[key].reachedFrom as RootScreenKey | undefined;
      // An entry without `reachedFrom` is in no root's list, so preloadScreensFrom would never
      // fetch it.
      expect(from, `${key} is fetched ahead from no root`).toBeDefined();
      expect(screensReachedFrom(from!)).toContain(key);
    }
  });
});
