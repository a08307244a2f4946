import { test as base, expect, Browser, BrowserContext, Page } from '@playwright/test';
import { findLeaks, type Leak, type Secret, secretsInBody, secretsInStore } from './console-secrets';
import { ServiceControl } from './service-control';
import { startStack, type TestStack } from './stack';

export { expect };
export { ServiceControl, type Fault, type FaultKind, type Received } from './service-control';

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
    readonly serviceUrl: string,
  ) {}

  /** The same app and service driven in another page, as a second tab of one browser. */
  inPage(page: Page): AppDriver {
    return new AppDriver(page, this.appUrl, this.serviceUrl);
  }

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

  /**
   * Sends the hardware back button, as the platform does, once the stack has settled: a press
   * while a screen is still sliding in is ignored, as a second tap is.
   */
  async pressBack(): Promise<void> {
    await this.settled();
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Waits until no push, pop or root change is in flight. */
  async settled(): Promise<void> {
    await expect(this.page.locator('ion-nav')).not.toHaveAttribute('aria-busy', 'true');
  }

  settings(key: string): Promise<string | null> {
    return this.page.evaluate((name) => localStorage.getItem(name), key);
  }

  /** The screen shown on top of the navigation stack. */
  activeScreen() {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  /**
   * Signs in with the Demo button in user mode and waits for the home screen, alone: the login
   * screen stays in the page until the root change's transition ends, with controls of the same
   * names (the language button) as the home screen's.
   */
  async signInWithDemo(): Promise<void> {
    await this.open();
    await this.page.getByTestId('demo-button').click();
    await expect(this.page.locator('app-home-page')).toBeVisible();
    await expect(this.page.locator('app-login-page')).toHaveCount(0);
  }
}

/**
 * Reads every console message of the browser contexts of one test, and the secrets the app sent
 * and received, so that the test can end with the check that no console line holds a secret.
 */
export class ConsoleWatch {
  readonly lines: string[] = [];
  private readonly secrets: Secret[] = [];
  private readonly pending: Promise<void>[] = [];

  watch(context: BrowserContext): void {
    context.on('console', (message) => {
      this.lines.push(message.text());
      // The text of an object argument is only its preview: read the values themselves as well.
      const values = message.args().map((arg) =>
        arg.jsonValue().then(
          (value: unknown) => (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')),
          () => '',
        ),
      );
      this.pending.push(Promise.all(values).then((texts) => void this.lines.push(texts.join(' '))));
    });
    context.on('request', (request) => {
      const body = request.postData();
      if (body) this.secrets.push(...secretsInBody(parseJson(body)));
    });
    context.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/api/')) return;
      this.pending.push(
        response.text().then(
          (text) => void this.secrets.push(...secretsInBody(parseJson(text))),
          () => undefined,
        ),
      );
    });
  }

  /** Starts reading the contexts the test opens itself, until the returned undo is called. */
  watchNewContexts(browser: Browser): () => void {
    const newContext = browser.newContext;
    browser.newContext = async (...args: Parameters<Browser['newContext']>) => {
      const context = await newContext.apply(browser, args);
      this.watch(context);
      return context;
    };
    return () => {
      browser.newContext = newContext;
    };
  }

  /** Console lines so far that hold one of the secrets seen so far, or one of `known`. */
  async leaks(known: readonly Secret[] = []): Promise<Leak[]> {
    await Promise.all(this.pending.splice(0));
    return findLeaks(this.lines, [...this.secrets, ...known]);
  }

  /** Forgets the lines read so far (after a test has checked a leak of its own on purpose). */
  clear(): void {
    this.lines.length = 0;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const test = base.extend<
  { app: AppDriver; control: ServiceControl; consoleWatch: ConsoleWatch },
  { stack: TestStack }
>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker' },
  ],
  control: async ({ stack }, use) => {
    const control = new ServiceControl(stack.service);
    await control.reset();
    await use(control);
  },
  consoleWatch: [
    async ({ context, browser, control }, use) => {
      const watch = new ConsoleWatch();
      watch.watch(context);
      const stopWatching = watch.watchNewContexts(browser);
      await use(watch);
      stopWatching();
      const known = [
        // From the service itself: the control API masks the store's secrets.
        ...secretsInStore(control.service.store()),
        ...control.issuedCodes.map((value) => ({ kind: 'activation code' as const, value })),
      ];
      // The report names the kind and the line, never the secret itself.
      const leaks = (await watch.leaks(known)).map(
        ({ kind, value, line }) => `${kind}: ${line.replaceAll(value, '[hidden]')}`,
      );
      expect(leaks, 'console lines holding a secret').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, stack, control }, use) => {
    void control;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(new AppDriver(page, stack.web.url, stack.service.url));
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});
