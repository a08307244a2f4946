import { Feedback } from './feedback';
import { LoadingOverlayCount } from './loading-overlay-count';
import { OverlayControllers } from './overlay-controllers';
import { Translator } from '../i18n/translator';

/**
 * Holds just the keys whose wording the tests compare; any other key comes back as itself through
 * the fallback in `translator`.
 */
const turkish: Record<string, string> = { loading: 'Lütfen Bekleyiniz...', error: 'Hata', ok: 'Tamam' };
const translator = { text: (key: string) => turkish[key] ?? key } as unknown as Translator;

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the object is returned;
 * the `!` tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A loading overlay that knows whether it is on screen and whether its element is still in the
 * page; its present animation ends when a test says so. As with Ionic's, an overlay created but
 * never presented ignores dismiss() and stays in the page until it is removed.
 */
class FakeOverlay {
  /**
   * Turns true only when the present animation has ended, so an overlay still animating counts as
   * not shown.
   */
  shown = false;
  presented = 0;
  inPage = true;
  private animation?: Deferred;

  constructor(
    readonly options: unknown,
    private readonly log: string[],
    holdPresent: boolean,
  ) {
    this.animation = holdPresent ? deferred() : undefined;
  }

  /**
   * The count goes up before the wait, so a dismiss() during the animation is accepted. The wait
   * then ends by setting `shown` to true even after such a dismissal, which is why Feedback has to
   * dismiss a second time.
   */
  async present(): Promise<void> {
    this.presented++;
    this.log.push('loading presented');
    await this.animation?.promise;
    this.shown = true;
  }

  async dismiss(): Promise<boolean> {
    // Logged before the check, so the log records the call even when the overlay ignores it.
    this.log.push('loading dismissed');
    if (this.presented === 0) return false;
    this.shown = false;
    this.inPage = false;
    return true;
  }

  remove(): void {
    this.inPage = false;
  }

  endPresentAnimation(): void {
    this.animation?.resolve();
  }
}

function setUp(options: { holdCreate?: boolean; holdPresent?: boolean } = {}) {
  const log: string[] = [];
  const overlays: FakeOverlay[] = [];
  // Creations waiting to finish, oldest first. A gate appears only once create() has been called,
  // so releasing earlier than that has no effect.
  const gates: Deferred[] = [];
  const loading = {
    create: vi.fn(async (opts: unknown) => {
      if (options.holdCreate) {
        const gate = deferred();
        gates.push(gate);
        await gate.promise;
      }
      const overlay = new FakeOverlay(opts, log, options.holdPresent ?? false);
      overlays.push(overlay);
      return overlay;
    }),
  };
  // Alert, toast and sheet share this shape: creating and presenting are logged apart, so a test
  // can tell a built overlay from one put on screen.
  const presenter = (kind: string) => ({
    create: vi.fn(async (opts: unknown) => {
      log.push(`${kind} created`);
      return { present: vi.fn(async () => void log.push(`${kind} presented`)), opts };
    }),
  });
  const alert = presenter('alert');
  const toast = presenter('toast');
  const sheet = presenter('sheet');
  const controllers = { loading, alert, toast, actionSheet: sheet } as unknown as OverlayControllers;
  const counter = new LoadingOverlayCount();
  const feedback = new Feedback(translator, async () => controllers, counter);
  return {
    feedback,
    controllers,
    counter,
    loading,
    alert,
    toast,
    sheet,
    overlays,
    log,
    // Lets the oldest creation still held finish.
    releaseCreate: () => gates.shift()?.resolve(),
  };
}

/** Lets every pending continuation run. */
async function settle(): Promise<void> {
  // Each turn lets the continuations already queued run, and those may queue more. Ten turns
  // outlast the longest chain here (controllers, create, present); a longer chain in Feedback may
  // need more.
  for (let turn = 0; turn < 10; turn++) {
    await Promise.resolve();
  }
}

describe('Feedback', () => {
  it('shows one overlay with the text of "loading" however often showLoading is called', async () => {
    const { feedback, loading, overlays } = setUp();
    feedback.showLoading();
    feedback.showLoading();
    await settle();
    // By now the overlay is on screen, while the two calls above came before it existed. The
    // filled handle turns away both kinds of repeat.
    feedback.showLoading();
    await settle();

    expect(loading.create).toHaveBeenCalledTimes(1);
    expect(loading.create).toHaveBeenCalledWith({ message: 'Lütfen Bekleyiniz...' });
    expect(overlays[0].shown).toBe(true);

    feedback.dismissLoading();
    await settle();
    expect(overlays[0].shown).toBe(false);
    expect(feedback.isLoading).toBe(false);
  });

  // The turns choose where the dismissal lands. With 0 the controllers are still awaited and
  // create() is never called; with 10 creation waits at its gate and the finished overlay is
  // removed unpresented; with 20 the overlay is presented but its animation is held, so it is
  // dismissed once at the reply and again when the animation ends.
  it.each([
    ['before the overlay components have loaded', 0, false],
    ['while the overlay is being created', 10, false],
    ['during its present animation', 20, true],
  ])('closes an overlay whose reply arrives %s', async (_label, turnsBeforeReply, holdPresent) => {
    const { feedback, counter, overlays, releaseCreate } = setUp({ holdCreate: !holdPresent, holdPresent });
    feedback.showLoading();
    for (let turn = 0; turn < turnsBeforeReply; turn++) {
      await Promise.resolve();
    }
    feedback.dismissLoading();
    releaseCreate();
    overlays.forEach((overlay) => overlay.endPresentAnimation());
    await settle();

    expect(overlays.filter((overlay) => overlay.shown)).toEqual([]);
    // A loading page left behind, hidden, would pile up over a day of quick replies.
    expect(overlays.filter((overlay) => overlay.inPage)).toEqual([]);
    expect(feedback.isLoading).toBe(false);
    expect(counter.shown).toBe(0);
  });

  it('counts the overlays shown by all owners together', async () => {
    const first = setUp();
    const second = new Feedback(translator, async () => first.controllers, first.counter);
    first.feedback.showLoading();
    first.feedback.showLoading();
    second.showLoading();
    // The repeated call of the first owner adds nothing, so two owners give 2. Its repeated
    // dismissal likewise subtracts once, giving 1 and leaving the second owner's overlay counted.
    expect(first.counter.shown).toBe(2);
    first.feedback.dismissLoading();
    first.feedback.dismissLoading();
    expect(first.counter.shown).toBe(1);
  });

  it('shows a new overlay for a request that starts after the last one was dismissed', async () => {
    const { feedback, overlays, releaseCreate } = setUp({ holdCreate: true });
    feedback.showLoading();
    feedback.dismissLoading();
    feedback.showLoading();
    // No gate exists yet, since creation starts only after the controllers' promise has resolved.
    // The release after settling is the one that lets the second request's overlay through; the
    // first request ends before creating any.
    releaseCreate();
    await settle();
    releaseCreate();
    await settle();

    expect(overlays.filter((overlay) => overlay.shown)).toEqual([overlays.at(-1)]);
    expect(feedback.isLoading).toBe(true);
  });

  it('dismissLoading without an overlay does nothing', () => {
    const { feedback, loading } = setUp();
    expect(() => feedback.dismissLoading()).not.toThrow();
    expect(loading.create).not.toHaveBeenCalled();
  });

  it('showError closes the overlay before the alert shows', async () => {
    const { feedback, alert, overlays, log } = setUp();
    feedback.showLoading();
    await settle();

    await feedback.showError('Kullanıcı bulunamadı');

    expect(overlays[0].shown).toBe(false);
    // The shared log gives the order: the dismissal must be requested before the alert is even
    // created.
    expect(log.indexOf('loading dismissed')).toBeLessThan(log.indexOf('alert created'));
    expect(log).toContain('alert presented');
    expect(alert.create).toHaveBeenCalledWith({
      header: 'Hata',
      subHeader: 'Kullanıcı bulunamadı',
      buttons: ['Tamam'],
    });
  });

  it('showError with the empty text shows the title and the button only', async () => {
    const { feedback, alert } = setUp();
    await feedback.showError('');
    const [options] = alert.create.mock.calls[0] as [Record<string, unknown>];
    // toEqual treats a property set to undefined as absent, so the `subHeader: undefined` that
    // Feedback passes for an empty text still matches.
    expect(options).toEqual({ header: 'Hata', buttons: ['Tamam'] });
    expect(options['subHeader']).toBeUndefined();
  });

  it.each(['success', 'error'] as const)('shows a %s toast at the bottom for 1500 ms', async (kind) => {
    const { feedback, toast, log } = setUp();
    await feedback.showToast('Sepete eklendi', kind);
    expect(toast.create).toHaveBeenCalledWith({
      message: 'Sepete eklendi',
      duration: 1500,
      position: 'bottom',
      cssClass: `toast-${kind}`,
    });
    expect(log).toContain('toast presented');
  });

  it('presents an action sheet with the given buttons', async () => {
    const { feedback, sheet, log } = setUp();
    const buttons = [{ text: 'Hesap', icon: 'add', handler: () => undefined }];
    await feedback.showActionSheet(buttons);
    expect(sheet.create).toHaveBeenCalledWith({ buttons });
    expect(log).toContain('sheet presented');
  });
});

describe('overlays that cannot be loaded', () => {
  it('cost a console line and never reject into the screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = new Feedback(
      translator,
      () => Promise.reject(new Error('offline')),
      new LoadingOverlayCount(),
    );

    await expect(failing.showError('Sunucuya ulaşılamadı')).resolves.toBeUndefined();
    await expect(failing.showToast('Sepete eklendi', 'success')).resolves.toBeUndefined();
    failing.showLoading();
    // showLoading returns nothing to await, so its failure is waited for. The three warnings are
    // one each from the alert, the toast and the loading overlay.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    // The owner can still dismiss: its handle does not stay filled.
    failing.dismissLoading();
    expect(failing.isLoading).toBe(false);
    warn.mockRestore();
  });
});
