import type { Environment } from '../../environments/environment-type';

export type DemoValues = Pick<Environment, 'demoActivationCode' | 'demoUserName' | 'demoPassword'>;

/**
 * Whether the login screen offers the Demo button: a store's build may blank the demo values, and
 * a button that would send blank ones only earns a refusal. A tablet needs the activation code,
 * elsewhere the user name and the password.
 */
export function demoOffered(values: DemoValues, deviceMode: boolean): boolean {
  const filled = (text: string | undefined) => (text ?? '').trim() !== '';
  return deviceMode
    ? filled(values.demoActivationCode)
    : filled(values.demoUserName) && filled(values.demoPassword);
}
