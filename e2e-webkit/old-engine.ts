import type { Step } from './guest-walk';
import { WalkError, WebKitPage } from './webkit-page';

const MESSAGE = "This device's browser or operating system must be updated to open the menu.";

/** An engine without a function the bundle needs gets the message, not a blank page. */
export function oldEngineStep(page: WebKitPage, appUrl: string): Step {
  return {
    name: 'an engine without Object.hasOwn is told to update',
    // The bundle runs into the missing function, as it would there: its errors are expected.
    pageErrorsExpected: true,
    run: async () => {
      await page.open(`${appUrl}&without=Object.hasOwn`);
      await page.element('[data-testid="engine-message"] p[lang="en"]', MESSAGE);
      const started = await page.script<boolean>(
        `return !!document.querySelector('app-root, app-login-page');`,
      );
      if (started) throw new WalkError('the app started all the same');
    },
  };
}
