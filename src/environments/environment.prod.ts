import { Environment, sharedSettings } from './environment-type';

// Set apiUrl and imagePath to the store's menu service before building a release. The demo
// values are what the Demo button sends: set them to values the store's service accepts, or
// blank them ('') and the login screen shows no Demo button.
export const environment: Environment = {
  ...sharedSettings,
  production: true,
  apiUrl: 'https://menu.quorvel.example/api/',
  imagePath: 'https://menu.quorvel.example/images/',
  demoActivationCode: sharedSettings.demoActivationCode,
  demoUserName: sharedSettings.demoUserName,
  demoPassword: sharedSettings.demoPassword,
};
