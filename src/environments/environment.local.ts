import { Environment, sharedSettings } from './environment-type';
import devPorts from './dev-ports.json';

// The local menu service that `npm start` runs; browser tests override the address per worker.
export const localServiceEnvironment: Environment = {
  ...sharedSettings,
  production: false,
  apiUrl: `http://127.0.0.1:${devPorts.service}/api/`,
  imagePath: `http://127.0.0.1:${devPorts.service}/images/`,
};
