import { Environment, sharedSettings } from './environment-type';

// Set apiUrl and imagePath to the store's menu service before building a release.
export const environment: Environment = {
  ...sharedSettings,
  production: true,
  apiUrl: 'https://menu.quorvel.example/api/',
  imagePath: 'https://menu.quorvel.example/images/',
};
