import { Capacitor } from '@capacitor/core';
import { WORKER_MARK } from './app-worker-build';

/** What the offline copy needs of the page, so that its rules run without a browser. */
export interface OfflineCopyHost {
  /** In the Android or iOS shell, which carries the app's files itself. */
  readonly native: boolean;
  /** The worker the build wrote (index.html's mark), or null: a development server has none. */
  readonly workerFile: string | null;
  readonly container: ServiceWorkerContainer | undefined;
  /** Calls `listener` each time the home screen has come in, from now on. */
  onHomeShown(listener: () => void): void;
  /** Calls `listener` each time the home screen starts to give way to another, from now on. */
  onHomeLeft(listener: () => void): void;
  reload(): void;
  /** Says in the page that the worker is registered and updates are watched for. */
  markRegistered(): void;
}

/**
 * Keeps the web build's own files in a worker (src/app-worker.js), so that a kiosk browser
 * restarted without network opens the app and its cached screens. Started once the first screen
 * is up, so that it costs the start nothing.
 *
 * A new version is fetched at every start with a network (the page asks the browser to check the
 * worker's file, which bypasses its HTTP cache) and installed beside the one in use. It is applied, by reloading the
 * page, only as the home screen comes in, the next time a guest is back on it (or when the
 * browser starts again, which starts with the newest version). Never on another screen, so never
 * in the middle of an order, and never while a guest is busy on the home screen itself.
 */
/** How long the home screen waits for a new version to take over before it asks again, and how often. */
const REASK_AFTER_MS = 3_000;
const REASKS = 5;

export async function keepOfflineCopy(host: OfflineCopyHost = browserHost()): Promise<void> {
  const { container, workerFile } = host;
  if (host.native || !container || !workerFile) return;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.register(workerFile, { updateViaCache: 'none' });
  } catch (error) {
    // Its kind alone (a DOMException, not every engine's Error): the address says nothing more.
    const name = (error as { name?: unknown } | null)?.name;
    console.warn('The offline copy could not be set up:', typeof name === 'string' ? name : typeof error);
    return;
  }
  // A browser that refuses workers on purpose (a test harness, a policy) may give none.
  if (!registration) return;
  const found = registration;
  if (found.active) {
    // The browser checks after a navigation too, but in its own time: ask now, at the start.
    found.update().catch(() => undefined);
  }
  // The version this page asked to take over, and whether the home screen has stayed in since.
  let asked: ServiceWorker | null = null;
  let onHome = false;
  let tookOver = false;
  let reloading = false;
  const startAnew = () => {
    if (reloading) return;
    // Taken over after the guest left home (a slow hand-over): the reload waits for home again.
    if (!onHome) {
      tookOver = true;
      return;
    }
    reloading = true;
    host.reload();
  };
  container.addEventListener('controllerchange', () => {
    if (asked) startAnew();
  });
  const apply = () => {
    onHome = true;
    if (tookOver) {
      startAnew();
      return;
    }
    // A waiting worker beside one in control is a new version; the first one ever needs no
    // reload, it serves the next start. A version that finished installing while the guest was
    // elsewhere (or on this very home screen) is found here at the next showing.
    const waiting = found.waiting;
    if (reloading || !waiting || !container.controller) return;
    if (asked !== waiting) {
      asked = waiting;
      // The worker's own state says it has taken over too, should the container's
      // controllerchange not reach this page.
      waiting.addEventListener('statechange', () => {
        if (asked === waiting && (waiting.state === 'activating' || waiting.state === 'activated'))
          startAnew();
      });
    }
    // Asked again at each showing, and a few times while the home screen stays in, while it
    // still waits: a browser that has to start the worker to hand it the message may give up
    // on a busy device and drop the message without a word, and the new version would then
    // wait until the browser restarts.
    waiting.postMessage({ type: 'apply-update' });
    askAgainLater(waiting, REASKS);
  };
  let reask: ReturnType<typeof setTimeout> | undefined;
  const askAgainLater = (waiting: ServiceWorker, left: number) => {
    clearTimeout(reask);
    if (left <= 0) return;
    reask = setTimeout(() => {
      if (!onHome || reloading || tookOver || asked !== waiting || found.waiting !== waiting) return;
      waiting.postMessage({ type: 'apply-update' });
      askAgainLater(waiting, left - 1);
    }, REASK_AFTER_MS);
  };
  host.onHomeShown(apply);
  host.onHomeLeft(() => {
    onHome = false;
    clearTimeout(reask);
  });
  host.markRegistered();
}

function browserHost(): OfflineCopyHost {
  return {
    native: Capacitor.isNativePlatform(),
    workerFile: document.querySelector(`meta[name="${WORKER_MARK}"]`)?.getAttribute('content') ?? null,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    onHomeShown: (listener) => onHomeEvent('ionViewDidEnter', listener),
    onHomeLeft: (listener) => onHomeEvent('ionViewWillLeave', listener),
    reload: () => location.reload(),
    // For whoever inspects a kiosk's page, and for tests: the offline copy is being kept.
    markRegistered: () => document.documentElement.setAttribute('data-app-worker', 'registered'),
  };
}

/** Ionic's page events do not bubble: caught on the way down instead. */
function onHomeEvent(type: 'ionViewDidEnter' | 'ionViewWillLeave', listener: () => void): void {
  document.addEventListener(
    type,
    (event) => {
      if ((event.target as Element | null)?.getAttribute?.('data-screen') === 'HomePage') listener();
    },
    { capture: true },
  );
}
