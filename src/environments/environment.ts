/*
 * Points the app at the local menu service, production off.
 */
import { localServiceEnvironment } from './environment.local';

export const environment = localServiceEnvironment;
