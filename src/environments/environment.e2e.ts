import { localServiceEnvironment } from './environment.local';

// An optimised build that, unlike production, honours the developer switches in the page address.
export const environment = localServiceEnvironment;
