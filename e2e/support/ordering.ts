import type { Page } from '@playwright/test';
import { openCart, SeedLine, storedRecord } from './cart';
import { AppDriver, expect, type ServiceControl } from './fixtures';

/** The table the tablet has chosen before the cart opens. */
export const TABLE = { id: 11, name: 'Teras - T1' };

export interface ServiceState {
  orders: { order_id: number; lines: { id: number }[] }[];
  printJobs: {
    printer: number;
    behaviour: string;
    tokenArrived: boolean;
    abandonedAt?: string;
    url: string;
    order_id?: number;
    body: unknown;
  }[];
  fallbackPrints: { order_id: number; product_ids: number[]; failed_printers: string[]; printed: string[] }[];
}

export async function serviceState(control: ServiceControl): Promise<ServiceState> {
  const response = await fetch(`${control.service.controlUrl}state`);
  return (await response.json()) as ServiceState;
}

/** The print work the app keeps in its record store, absent when nothing is owed. */
export function printWork(page: Page): Promise<unknown> {
  return storedRecord(page, 'printWork');
}

/** The mark of an order not yet settled (null or absent when none). */
export function pendingMark(page: Page): Promise<unknown> {
  return storedRecord(page, 'pendingOrder');
}

/** Opens the cart with a table already chosen on this tablet. */
export async function openCartAtTable(
  app: AppDriver,
  lines: readonly SeedLine[],
  options: { language?: string } = {},
): Promise<void> {
  await openCart(app, lines, {
    ...options,
    beforeMenu: () =>
      app.page.evaluate((desk) => localStorage.setItem('selectedDesk', JSON.stringify(desk)), TABLE),
  });
}

export async function typePin(page: Page, pin: string): Promise<void> {
  const alert = page.locator('ion-alert.pin-dialog');
  await expect(alert.locator('.alert-title')).toHaveText('Waiter Verification');
  await expect(alert.locator('input')).toHaveAttribute('type', 'password');
  await expect(alert.locator('input')).toHaveAttribute('inputmode', 'numeric');
  await alert.locator('input').fill(pin);
  await alert.getByRole('button', { name: 'Ok' }).click();
}
