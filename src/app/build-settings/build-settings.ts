/*
 * Lays the page address's developer switches over the built environment and offers the result for
 * injection. The factory runs at the first injection and its result is kept, so a later change of
 * the query has no effect.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment-type';
import { DevSwitches, readDevSwitches } from './dev-switches';

/** The build settings in force: the environment, with the developer switches of non-production builds. */
export interface BuildSettings extends Environment {
  readonly devSwitches: DevSwitches;
}

export function resolveBuildSettings(env: Environment, search: string): BuildSettings {
  const devSwitches = readDevSwitches(env.production, search);
  // A bare origin without a trailing slash, so the paths below bring their own.
  const service = devSwitches.serviceAddress;
  return {
    ...env,
    apiUrl: service ? `${service}/api/` : env.apiUrl,
    imagePath: service ? `${service}/images/` : env.imagePath,
    devSwitches,
  };
}

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('build settings', {
  providedIn: 'root',
  factory: () => resolveBuildSettings(environment, globalThis.location?.search ?? ''),
});
