import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A ResizeObserver that resizes what it watches makes the browser put its next notifications off
// by a frame and report that as an error event on the window ("ResizeObserver loop limit
// exceeded" in this engine). Ionic's and Swiper's observers set it off on old engines, and every
// listener for uncaught errors (Angular's among them) would take it for one. The app stops it
// before them; any other error event still reaches them.

/** Runs such a loop for a few frames, then one other error event; gives what a listener saw. */
function loopAndOtherError(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        window.addEventListener('error', (event) => seen.push(event.message));
        const box = document.createElement('div');
        box.style.width = '10px';
        document.body.append(box);
        let rounds = 0;
        const observer = new ResizeObserver(() => {
          rounds += 1;
          box.style.width = `${10 + rounds}px`;
        });
        observer.observe(box);
        const frames = (left: number) =>
          requestAnimationFrame(() => {
            if (left > 0) return frames(left - 1);
            observer.disconnect();
            box.remove();
            const error = new TypeError('a real fault');
            window.dispatchEvent(new ErrorEvent('error', { message: String(error), error }));
            done([...new Set(seen)]);
          });
        frames(3);
      }),
  );
}

test('a deferred ResizeObserver loop reaches no error listener where the app runs; other errors do', async ({
  app,
  page,
  context,
}) => {
  // Without the app, this engine reports the loop to every error listener.
  const bare = await context.newPage();
  await bare.goto('about:blank');
  expect(await loopAndOtherError(bare)).toEqual([
    'ResizeObserver loop limit exceeded',
    'TypeError: a real fault',
  ]);
  await bare.close();

  await app.open();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await loopAndOtherError(page)).toEqual(['TypeError: a real fault']);
});
