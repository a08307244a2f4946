import { OLD_CHROMIUMS } from '../../tools/chromium.mjs';
import { test as base } from '../support/fixtures';
import { startOldChromium } from '../support/old-chromium';

export { expect } from '../support/fixtures';

/**
 * The browser tests' fixtures, with the browser swapped for one of the packaged old Chromium
 * builds (`oldChromium`, the dev dependency's name), driven over the DevTools protocol. Every
 * context, page and check of the fixtures then runs in that build.
 */
export const test = base.extend<{ consoleErrors: string[] }, { oldChromium: string }>({
  oldChromium: [OLD_CHROMIUMS.minimum, { scope: 'worker', option: true }],
  browser: [
    async ({ oldChromium }, use) => {
      const started = await startOldChromium(oldChromium);
      await use(started.browser);
      await started.close();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  consoleErrors: async ({ context }, use) => {
    const errors: string[] = [];
    context.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
});
