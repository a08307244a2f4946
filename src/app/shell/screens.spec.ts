import { loadScreen, SCREENS } from './screens';

describe('loadScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads a screen once, and again after a load that failed', async () => {
    class Survey {}
    const load = vi
      .spyOn(SCREENS, 'SurveyPage')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Survey as never);

    await expect(loadScreen('SurveyPage')).rejects.toThrow(TypeError);
    expect(await loadScreen('SurveyPage')).toBe(Survey);
    expect(await loadScreen('SurveyPage')).toBe(Survey);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
