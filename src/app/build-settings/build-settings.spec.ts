/*
 * Checks how resolveBuildSettings combines a built environment with the page address: production
 * ignores the switches, another build takes both its addresses from them, and an unusable service
 * value changes nothing.
 */
import { localServiceEnvironment } from '../../environments/environment.local';
import { environment as production } from '../../environments/environment.prod';
import { resolveBuildSettings } from './build-settings';

/**
 * The encoded service value ends in a slash. The switch reader keeps only the origin, so the
 * addresses expected below have a single slash before their paths.
 */
const SERVICE_SWITCH = '?service=http%3A%2F%2F127.0.0.1%3A9000%2F&device=uid-e2e';

describe('build settings', () => {
  it('a production build keeps its own addresses whatever the page address says', () => {
    const settings = resolveBuildSettings(production, SERVICE_SWITCH);
    expect(settings.apiUrl).toBe(production.apiUrl);
    expect(settings.imagePath).toBe(production.imagePath);
    expect(settings.devSwitches).toEqual({});
  });

  it('another build sends both the service and its images to the switched address', () => {
    const settings = resolveBuildSettings(localServiceEnvironment, SERVICE_SWITCH);
    expect(settings.apiUrl).toBe('http://127.0.0.1:9000/api/');
    expect(settings.imagePath).toBe('http://127.0.0.1:9000/images/');
    expect(settings.devSwitches.simulatedDevice).toBe('uid-e2e');
  });

  // The second value parses as a URL, but its protocol is neither http nor https, so it counts as
  // no switch.
  it.each(['', '?service=javascript%3Aalert(1)'])(
    'with the page address %o the environment stays as built',
    (search) => {
      const settings = resolveBuildSettings(localServiceEnvironment, search);
      expect(settings.apiUrl).toBe(localServiceEnvironment.apiUrl);
      expect(settings.imagePath).toBe(localServiceEnvironment.imagePath);
      expect(settings.demoUserName).toBe(localServiceEnvironment.demoUserName);
    },
  );
});
