/*
 * Plays both the browser and the guest for the offline copy: fake workers and event targets stand
 * on one side, callbacks for the home screen coming in and leaving on the other. Each test hands
 * `keepOfflineCopy` a host built from these, then shows or leaves home and fires take-over events
 * in a chosen order. The outcome is read from two places, the messages posted to the workers and
 * the number of reloads. The last group checks separately which built files the worker installs.
 */
import { installedFiles } from './app-worker-build';
import { keepOfflineCopy, OfflineCopyHost } from './offline-copy';

/** A worker container and registration as the browser would give them, driven by the test. */
function fakeBrowser(options: { controlled: boolean; waiting: boolean }) {
  // One list for every worker this fake makes, so messages to an early and a later worker are seen
  // in the order they were sent.
  const posted: unknown[] = [];
  // Built on a real EventTarget so that a test can send it `statechange`. Its `state` is an
  // ordinary property the test can write, which a browser's worker does not allow.
  const newWorker = () =>
    Object.assign(new EventTarget(), {
      state: 'installed',
      postMessage: (message: unknown) => void posted.push(message),
    }) as unknown as ServiceWorker & { state: ServiceWorkerState };
  const waiting = options.waiting ? newWorker() : null;
  // A worker in control of this page is the registration's active one.
  const registration = {
    waiting: waiting as ServiceWorker | null,
    active: options.controlled ? ({} as ServiceWorker) : null,
    update: vi.fn(async () => registration),
  } as unknown as Omit<ServiceWorkerRegistration, 'waiting'> & {
    /**
     * Read-only in the DOM types; declared again as writable so that a test can put a new worker
     * here after registration, as the browser does when an install finishes.
     */
    waiting: ServiceWorker | null;
    update: ReturnType<typeof vi.fn>;
  };
  const container = new EventTarget() as EventTarget & {
    controller: ServiceWorker | null;
    register: ReturnType<typeof vi.fn>;
  };
  container.controller = options.controlled ? ({} as ServiceWorker) : null;
  // Resolves to the same object the test holds, so a later change to it is visible to the code
  // under test.
  container.register = vi.fn(async () => registration);
  return { container, registration, posted, newWorker };
}

/**
 * The defaults describe a web build with a worker file. `fields` is spread over them, while the
 * container and the two home listeners come last and cannot be overridden.
 */
function host(
  container: unknown,
  fields: Partial<Omit<OfflineCopyHost, 'container' | 'onHomeShown' | 'onHomeLeft'>> = {},
): { host: OfflineCopyHost; showHome: () => void; leaveHome: () => void; reload: ReturnType<typeof vi.fn> } {
  const listeners: (() => void)[] = [];
  const leaving: (() => void)[] = [];
  const reload = vi.fn();
  return {
    host: {
      native: false,
      workerFile: 'app-worker.js',
      reload,
      markRegistered: vi.fn(),
      ...fields,
      container: container as ServiceWorkerContainer,
      onHomeShown: (listener) => listeners.push(listener),
      onHomeLeft: (listener) => leaving.push(listener),
    },
    // Calls the listeners synchronously, so a test can check the messages on the next line.
    // Registering a listener calls nothing, and a showing that came before it is not replayed.
    showHome: () => listeners.forEach((listener) => listener()),
    leaveHome: () => leaving.forEach((listener) => listener()),
    reload,
  };
}

describe('the offline copy', () => {
  it.each([
    ['in a native shell', { native: true }],
    ['where the build wrote no worker (a development server)', { workerFile: null }],
  ])('registers nothing %s', async (_, fields) => {
    const { container } = fakeBrowser({ controlled: false, waiting: false });
    const page = host(container, fields).host;
    await keepOfflineCopy(page);
    expect(container.register).not.toHaveBeenCalled();
    expect(page.markRegistered).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no workers, and does not fail', async () => {
    // An undefined container is what a page finds where the browser offers no service workers.
    await expect(keepOfflineCopy(host(undefined).host)).resolves.toBeUndefined();
  });

  it("registers the build's worker, bypassing the HTTP cache for its updates", async () => {
    const { container, registration } = fakeBrowser({ controlled: false, waiting: false });
    const page = host(container).host;
    await keepOfflineCopy(page);
    expect(container.register).toHaveBeenCalledWith('app-worker.js', { updateViaCache: 'none' });
    expect(page.markRegistered).toHaveBeenCalledTimes(1);
    // The first one is being installed: nothing newer to look for.
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('asks for a new version at every start where a worker is in place, offline too without failing', async () => {
    const { container, registration } = fakeBrowser({ controlled: true, waiting: false });
    // The promise still resolves and the call is still counted, so a failed look for a new version
    // is swallowed, not skipped.
    registration.update.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(keepOfflineCopy(host(container).host)).resolves.toBeUndefined();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('applies a waiting version only as the home screen comes in, and reloads once it has taken over', async () => {
    const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
    const { host: page, showHome, reload } = host(container);
    await keepOfflineCopy(page);
    // A take-over nobody here has asked for, before home is shown: it must cause neither a message
    // nor a reload.
    container.dispatchEvent(new Event('controllerchange'));
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    showHome();
    expect(posted).toEqual([{ type: 'apply-update' }]);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // Sent twice on purpose, because the mocked reload leaves the page running and a second
    // take-over event must not reload again.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks again at every showing while the version still waits: an ask the worker never acted on is not the last', async () => {
    const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
    const { host: page, showHome, leaveHome, reload } = host(container);
    await keepOfflineCopy(page);
    showHome();
    leaveHome();
    showHome();
    // The fake never clears `waiting`, so the second showing finds the same version and asks once
    // more. Two asks still end in a single reload.
    expect(posted).toEqual([{ type: 'apply-update' }, { type: 'apply-update' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks again a few times while the home screen stays in and the version still waits, and stops once it has left', async () => {
    // Switched on before the host is used, so that the repeat timers started by the showing run on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
      const { host: page, showHome, leaveHome, reload } = host(container);
      await keepOfflineCopy(page);
      showHome();
      vi.advanceTimersByTime(3_000);
      // One ask at the showing itself and one repeat within the first three seconds.
      expect(posted).toHaveLength(2);
      // Bounded: a worker that never takes over is not asked forever.
      vi.advanceTimersByTime(60_000);
      // The first ask and five repeats; the rest of the minute adds none.
      expect(posted).toHaveLength(6);

      leaveHome();
      showHome();
      leaveHome();
      vi.advanceTimersByTime(60_000);
      // The new showing asks once at once, taking 6 to 7, although the earlier repeats were used
      // up. Leaving before the clock moves cancels its repeats, so another minute adds nothing.
      expect(posted).toHaveLength(7);
      expect(reload).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('stops asking once the version has taken over', async () => {
    vi.useFakeTimers();
    try {
      const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
      const { host: page, showHome, reload } = host(container);
      await keepOfflineCopy(page);
      showHome();
      container.dispatchEvent(new Event('controllerchange'));
      vi.advanceTimersByTime(60_000);
      // With a mocked reload the page lives on after the take-over, so a repeat timer left running
      // would show up here as a second message.
      expect(posted).toHaveLength(1);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies a version that finished installing after the home screen came in at its next showing', async () => {
    const { container, registration, posted, newWorker } = fakeBrowser({ controlled: true, waiting: false });
    const { host: page, showHome, leaveHome, reload } = host(container);
    await keepOfflineCopy(page);
    showHome();
    // Put in place without any event, so only a fresh look at the registration on the next showing
    // can find it.
    registration.waiting = newWorker();
    expect(posted).toEqual([]);
    leaveHome();
    showHome();
    expect(posted).toEqual([{ type: 'apply-update' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads on another screen: a take-over that comes once the guest has left home waits for home', async () => {
    const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
    const { host: page, showHome, leaveHome, reload } = host(container);
    await keepOfflineCopy(page);
    showHome();
    leaveHome();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    // The take-over that came while the guest was away is remembered, and this showing turns it
    // into the reload without another message.
    showHome();
    expect(reload).toHaveBeenCalledTimes(1);
    // Nothing is asked of a worker that has already taken over.
    expect(posted).toEqual([{ type: 'apply-update' }]);
  });

  it("reloads on the asked worker's own activation where the controllerchange is missed", async () => {
    const { container, registration } = fakeBrowser({ controlled: true, waiting: true });
    const { host: page, showHome, reload } = host(container);
    await keepOfflineCopy(page);
    showHome();
    const worker = registration.waiting as ServiceWorker & { state: ServiceWorkerState };
    // Set before the event is sent, because a `statechange` event carries no state and a listener
    // has to read it from the worker. The controllerchange that follows must not add a second
    // reload.
    worker.state = 'activating';
    worker.dispatchEvent(new Event('statechange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('applies nothing at registration, even where the start opened on the home screen', async () => {
    // The home screen's first showing is over by then: a guest may already be busy on it.
    const { container, posted } = fakeBrowser({ controlled: true, waiting: true });
    // `showHome` is left uncalled: the waiting version is there at registration, but without a new
    // showing no message goes out.
    await keepOfflineCopy(host(container).host);
    expect(posted).toEqual([]);
  });

  it.each([
    ['nothing is waiting', { controlled: true, waiting: false }],
    // The very first worker: it serves the next start, no reload is needed.
    ['no worker is in control yet', { controlled: false, waiting: true }],
  ])('leaves the page alone on the home screen when %s', async (_, state) => {
    const { container, posted } = fakeBrowser(state);
    const { host: page, showHome, reload } = host(container);
    await keepOfflineCopy(page);
    showHome();
    // No message was sent in either case, so this take-over is not one the page asked for and must
    // not reload it.
    container.dispatchEvent(new Event('controllerchange'));
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a refused registration is one warning, not an error', async () => {
    const { container } = fakeBrowser({ controlled: false, waiting: false });
    // The second argument becomes the exception's `name`, the only part of it expected in the
    // warning; the message 'refused' is left out.
    container.register.mockRejectedValue(new DOMException('refused', 'SecurityError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(keepOfflineCopy(host(container).host)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The offline copy could not be set up:', 'SecurityError');
    warn.mockRestore();
  });
});

describe("the worker's files", () => {
  it('keeps every file the screens load, and leaves the icon set, source maps and itself to demand or out', () => {
    // Eleven names go in and seven come out, sorted, whatever order the build listed them in.
    // `main-AB12.js` stays while its `.map` goes, and a picture under `assets/` is kept where one
    // under `svg/` is not.
    expect(
      installedFiles([
        'index.html',
        'main-AB12.js',
        'main-AB12.js.map',
        'chunk-x.js',
        'styles-1.css',
        'engine-check.js',
        'app-worker.js',
        '3rdpartylicenses.txt',
        'assets/i18n/tr.json',
        'assets/imgs/logo.png',
        'svg/home.svg',
      ]),
    ).toEqual([
      'assets/i18n/tr.json',
      'assets/imgs/logo.png',
      'chunk-x.js',
      'engine-check.js',
      'index.html',
      'main-AB12.js',
      'styles-1.css',
    ]);
  });
});
