import type { Page } from '@playwright/test';

/**
 * Holds the app's requests to one endpoint of the menu service until the returned function is
 * called; then they, and every later one, go through. A test that must see the screen before a
 * reply arrives holds it instead of delaying it by a fixed time that a busy machine may outrun.
 */
export async function holdReplies(page: Page, endpoint: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname.endsWith(`/${endpoint}`),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}
