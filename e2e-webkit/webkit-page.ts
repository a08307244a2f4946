import { error as webdriverErrors, WebDriver, WebElement } from 'selenium-webdriver';

const STEP_TIMEOUT = 10_000;
const POLL = 50;

export type OverlayKind = 'Alert' | 'ActionSheet' | 'Popover' | 'Toast' | 'Loading';

interface Probe {
  errors: string[];
  presented: Record<OverlayKind, number>;
  stored: Record<string, number>;
  taps: string[];
}

/** A failed check of the walk, with the step it belongs to. */
export class WalkError extends Error {}

/**
 * The app in one WebKit window, read through scripts and tapped through the driver. Every wait is
 * for a state the page shows (an element, a screen, an overlay's did-present event), never a time.
 */
export class WebKitPage {
  constructor(readonly driver: WebDriver) {}

  async open(url: string): Promise<void> {
    await this.driver.get(url);
  }

  script<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(source, ...args);
  }

  /** Polls until `read` gives a value that is not null, undefined or false. */
  async until<T>(label: string, read: () => Promise<T | null | undefined | false>, timeout = STEP_TIMEOUT) {
    const deadline = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await read();
        if (value !== null && value !== undefined && value !== false) return value as T;
        last = value;
      } catch (error) {
        if (!retriable(error)) throw error;
        last = error;
      }
      if (Date.now() > deadline) {
        throw new WalkError(`${label}: not seen within ${timeout} ms (last: ${describe(last)})`);
      }
      await new Promise((done) => setTimeout(done, POLL));
    }
  }

  /** The shown elements matching `css` whose text holds `text`: the `index`th, once there is one. */
  element(css: string, text?: string, index = 0): Promise<WebElement> {
    return this.until(`${css}${text ? ` "${text}"` : ''}${index ? ` #${index}` : ''}`, () =>
      this.script<WebElement | null>(
        `const [css, text, index] = arguments;
         return [...document.querySelectorAll(css)].filter((e) =>
           e.getClientRects().length > 0 && (text == null || e.textContent.includes(text)))[index] ?? null;`,
        css,
        text ?? null,
        index,
      ),
    );
  }

  /**
   * Taps an element once it is shown, has stopped moving and the browser takes the tap. The driver
   * taps the middle of where the element was when asked: a slide, a transition or a picture that
   * arrives late moves it, and the tap would land on whatever is there then.
   */
  async tap(css: string, text?: string, index = 0): Promise<void> {
    await this.until(`tap ${css}${text ? ` "${text}"` : ''}`, async () => {
      const element = await this.element(css, text, index);
      if (!(await this.resting(element))) return false;
      await element.click();
      return true;
    });
  }

  /** Whether the element's box is the same over two frames. */
  private resting(element: WebElement): Promise<boolean> {
    return this.driver.executeAsyncScript<boolean>(
      `const [element, done] = arguments;
       const box = () => JSON.stringify(element.getBoundingClientRect());
       const before = box();
       requestAnimationFrame(() => requestAnimationFrame(() => done(box() === before)));`,
      element,
    );
  }

  /** Taps an element and waits until the overlay it opens has presented. */
  async tapAndPresent(kind: OverlayKind, css: string, text?: string): Promise<void> {
    const before = await this.presentedCount(kind);
    await this.tap(css, text);
    await this.until(
      `${kind} presented after ${css}`,
      async () => (await this.presentedCount(kind)) > before,
    );
  }

  async type(css: string, text: string): Promise<void> {
    const element = await this.element(css);
    await element.sendKeys(text);
  }

  text(css: string): Promise<string> {
    return this.script<string>(`return document.querySelector(arguments[0])?.textContent.trim() ?? '';`, css);
  }

  /** The screen on top of the navigation stack, by its registry name. */
  activeScreen(): Promise<string | null> {
    return this.script<string | null>(
      `const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
       return pages[pages.length - 1]?.getAttribute('data-screen') ?? null;`,
    );
  }

  waitForScreen(name: string): Promise<boolean> {
    return this.until(`screen ${name}`, async () => (await this.activeScreen()) === name);
  }

  /** The text of the toast shown last (it lives in the toast's shadow tree). */
  async toast(expected: string): Promise<void> {
    await this.until(`toast "${expected}"`, () =>
      this.script<boolean>(
        `return [...document.querySelectorAll('ion-toast')].some((t) =>
           t.shadowRoot?.querySelector('.toast-message')?.textContent.trim() === arguments[0]);`,
        expected,
      ),
    );
  }

  private async probe(): Promise<Probe> {
    const probe = await this.script<Probe | null>('return window.__webkitProbe ?? null;');
    if (!probe) throw new WalkError('the page probe did not run before the app');
    return probe;
  }

  async presentedCount(kind: OverlayKind): Promise<number> {
    return (await this.probe()).presented[kind];
  }

  /** How often the page has written a settings key since it loaded. */
  async storedCount(key: string): Promise<number> {
    return (await this.probe()).stored[key] ?? 0;
  }

  /** The last taps the page saw, and the screens on the stack, for a failed step's report. */
  async situation(): Promise<string> {
    const probe = await this.probe();
    const screens = await this.script<string[]>(
      `return [...document.querySelectorAll('ion-nav > .ion-page')].map((p) =>
         (p.getAttribute('data-screen') ?? p.tagName) + (p.classList.contains('ion-page-hidden') ? ' (hidden)' : ''));`,
    );
    return `screens: ${screens.join(', ')}; last taps: ${probe.taps.join('; ')}; at ${await this.script('return Math.round(performance.now())')} ms`;
  }

  /** Uncaught errors, rejections and console errors of the page loaded now. */
  async errors(): Promise<string[]> {
    return (await this.probe()).errors;
  }
}

function retriable(error: unknown): boolean {
  return (
    error instanceof webdriverErrors.ElementNotInteractableError ||
    error instanceof webdriverErrors.StaleElementReferenceError ||
    error instanceof webdriverErrors.ElementClickInterceptedError ||
    error instanceof WalkError
  );
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message.split('\n')[0]!;
  return JSON.stringify(value) ?? String(value);
}
