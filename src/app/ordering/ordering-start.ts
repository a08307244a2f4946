import type { Injector } from '@angular/core';
import { PrintQueue } from './print-queue';
import { Ordering } from './ordering';

/**
 * What a start owes the kitchen: the printing an earlier run left, and an order whose outcome it
 * never learnt, settled by itself where the service keeps keys.
 */
export async function startOrdering(injector: Injector): Promise<void> {
  await Promise.all([injector.get(PrintQueue).resume(), injector.get(Ordering).start()]);
}
