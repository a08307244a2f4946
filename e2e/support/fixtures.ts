import { test as base, expect, Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MenuService, startMenuService } from '../../service/src/server.ts';
import { serveStatic, StaticServer } from './static-server';

export { expect };

/** The fault kinds of the local service's control endpoint. */
export type FaultKind =
  'http500' | 'notJson' | 'empty' | 'delay' | 'status' | 'badLocalizedText' | 'emptyList' | 'statusText';

export interface Fault {
  endpoint: string;
  kind: FaultKind;
  count?: number;
  delayMs?: number;
  status?: number;
  message?: string;
  field?: string;
}

export interface Received {
  time: string;
  endpoint: string;
  body: Record<string, unknown>;
}

/** The local menu service of this worker, driven over its control endpoints. */
export class ServiceControl {
  constructor(readonly service: MenuService) {}

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.service.controlUrl}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    });
    if (!response.ok) {
      throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
    }
    return response.json();
  }

  reset(): Promise<unknown> {
    return this.call('POST', 'reset');
  }

  fault(fault: Fault): Promise<unknown> {
    return this.call('POST', 'faults', fault);
  }

  /** Replaces parts of this service's demo store, by dotted path (e.g. "wishes"). */
  patch(set: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', 'patch', { set });
  }

  store(): Promise<Record<string, unknown>> {
    return this.call('GET', 'store') as Promise<Record<string, unknown>>;
  }

  async received(endpoint: string): Promise<Received[]> {
    return (await this.call('GET', `received?endpoint=${encodeURIComponent(endpoint)}`)) as Received[];
  }

  async activationCode(): Promise<string> {
    return ((await this.call('POST', 'activation-code')) as { code: string }).code;
  }
}

export interface OpenOptions {
  /** A simulated device identifier: the app runs in device mode. */
  device?: string;
  /** What the simulated QR scanner returns. */
  scan?: string;
}

/** Opens the built app against this worker's service. */
export class AppDriver {
  constructor(
    readonly page: Page,
    private readonly appUrl: string,
    private readonly serviceUrl: string,
  ) {}

  address(options: OpenOptions = {}): string {
    const params = new URLSearchParams({ service: this.serviceUrl });
    if (options.device) params.set('device', options.device);
    if (options.scan !== undefined) params.set('scan', options.scan);
    return `${this.appUrl}/?${params}`;
  }

  async open(options: OpenOptions = {}): Promise<void> {
    await this.page.goto(this.address(options));
  }

  /**
   * Opens the app on a device that reports no connection from the start. The page itself still
   * loads (a packaged app needs no network for that); only what the platform reports is offline.
   */
  async openReportedOffline(options: OpenOptions = {}): Promise<void> {
    await this.page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await this.open(options);
  }

  /** Sends the hardware back button, as the platform does. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  settings(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }

  /** The screen shown on top of the navigation stack. */
  activeScreen() {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  /** Signs in with the Demo button in user mode and waits for the home screen. */
  async signInWithDemo(): Promise<void> {
    await this.open();
    await this.page.getByTestId('demo-button').click();
    await expect(this.page.locator('app-home-page')).toBeVisible();
  }
}

interface WorkerStack {
  service: MenuService;
  web: StaticServer;
}

export const test = base.extend<{ app: AppDriver; control: ServiceControl }, { stack: WorkerStack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startMenuService({
        port: 0,
        printerPorts: [0, 0, 0],
        quiet: true,
        dataDir: mkdtempSync(join(tmpdir(), 'menu-service-')),
      });
      const web = await serveStatic('dist/e2e/browser');
      await use({ service, web });
      await web.stop();
      await service.stop();
    },
    { scope: 'worker' },
  ],
  control: async ({ stack }, use) => {
    const control = new ServiceControl(stack.service);
    await control.reset();
    await use(control);
  },
  app: async ({ page, stack, control }, use) => {
    void control;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(new AppDriver(page, stack.web.url, stack.service.url));
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});
