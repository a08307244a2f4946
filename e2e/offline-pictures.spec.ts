import type { Page } from '@playwright/test';
import { AppDriver, expect, test } from './support/fixtures';

/**
 * The size is that of the picture or video itself, in its own pixels, not the space it takes up on
 * the screen.
 */
interface Shown {
  address: string;
  width: number;
  height: number;
}

/**
 * The pictures and videos of the active screen that show something, by test id or class, with a
 * count where a name repeats (a gallery's pictures, the detail screen's slides).
 */
async function shownPictures(app: AppDriver): Promise<Record<string, Shown>> {
  return app.activeScreen().evaluate((screen) => {
    const shown: Record<string, { address: string; width: number; height: number }> = {};
    const seen = new Map<string, number>();
    for (const element of Array.from(screen.querySelectorAll('img, video'))) {
      // `||` also passes over an attribute that is present but empty, which `??` would keep as a
      // name.
      const base = element.getAttribute('data-testid') || element.getAttribute('class') || element.tagName;
      // Counts elements that show nothing as well, so a name stays tied to its position. Three
      // with the id 'product-picture' become 'product-picture', 'product-picture 2' and
      // 'product-picture 3', and the third keeps its name even if the second failed to load.
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      const name = count === 1 ? base : `${base} ${count}`;
      // `complete` is also true for an image that failed to load; its natural width of 0 tells the
      // two apart.
      if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
        shown[name] = {
          address: element.currentSrc,
          width: element.naturalWidth,
          height: element.naturalHeight,
        };
      } else if (element instanceof HTMLVideoElement && element.readyState >= 2) {
        // A `readyState` of 2 or more means the video has at least its current frame to show.
        shown[name] = { address: element.currentSrc, width: element.videoWidth, height: element.videoHeight };
      }
    }
    return shown;
  });
}

/**
 * Drops pictures from other addresses, such as those that belong to the app itself.
 */
function storePictures(shown: Record<string, Shown>, serviceUrl: string): Record<string, Shown> {
  return Object.fromEntries(
    Object.entries(shown).filter(([, picture]) => picture.address.startsWith(serviceUrl)),
  );
}

async function cachedAddresses(page: Page): Promise<string[]> {
  // `caches.open` creates a cache that does not exist yet, so before anything is stored the result
  // is an empty list and not an error.
  return page.evaluate(async () => (await (await caches.open('store-pictures')).keys()).map((r) => r.url));
}

/** Whether the video plays (or has played to its end) from the cache's copy. */
async function playsFromCopy(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .evaluate(
      (video: HTMLVideoElement) =>
        video.currentSrc.startsWith('blob:') && (video.currentTime > 0 || video.ended),
    );
}

/**
 * `reach` has to start from the cover and work without the service too, as it runs again after the
 * reload.
 */
const screens: {
  screen: string;
  patch: Record<string, unknown>;
  reach: (app: AppDriver, page: Page) => Promise<void>;
  /** Store pictures that must be among those shown online. */
  shows?: string[];
  /** A video that plays by itself online, and so must from its copy too. */
  playing?: string;
}[] = [
  {
    screen: 'home with an image cover',
    patch: {},
    reach: async (_app, page) => {
      await expect(page.getByTestId('cover-image')).toBeVisible();
    },
    shows: ['cover-image'],
  },
  {
    screen: 'home with a video cover',
    patch: { 'settings.app_settings.cover_type': 'video' },
    reach: async (_app, page) => {
      await expect(page.getByTestId('cover-video')).toBeVisible();
    },
    shows: ['cover-video'],
    playing: 'cover-video',
  },
  {
    screen: 'menu with its category and deal pictures',
    patch: {},
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'MenuPage');
      await expect(page.getByTestId('category-tile').first()).toBeVisible();
    },
  },
  {
    screen: 'product gallery',
    patch: {},
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      await page.getByTestId('category-tile').first().click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductGaleryPage');
    },
  },
  {
    // The grill's first product has a video, the one after it a picture: both slides are built.
    screen: 'product detail with a video and a picture',
    patch: {},
    reach: async (app, page) => {
      await page.getByTestId('enter').click();
      // The first click replaces the grid; the second one waits until a tile with the next caption
      // appears.
      for (const caption of ['Main Courses', 'From the Grill']) {
        await page
          .getByTestId('category-tile')
          .filter({ has: page.getByTestId('category-caption').getByText(caption, { exact: true }) })
          .click();
      }
      await page.locator('app-product-galery-page').getByTestId('product-picture').first().click();
      await expect(app.activeScreen()).toHaveAttribute('data-screen', 'ProductDetailPage');
      await expect(page.getByTestId('product-video')).toBeVisible();
      // Checks that the picture's slide exists, not that it is visible, since the video's slide is
      // the one on display.
      await expect(page.getByTestId('product-image')).toHaveCount(1);
    },
    shows: ['product-video', 'product-image'],
    playing: 'product-video',
  },
];

/** Puts a copy of `address` into the picture cache, as an earlier run would have stored it. */
async function storeCopy(page: Page, address: string): Promise<void> {
  await page.evaluate(async (address) => {
    const headers = { 'content-type': 'image/svg+xml', 'x-size': '1', 'x-stored': '1' };
    await (await caches.open('store-pictures')).put(address, new Response('<svg/>', { headers }));
  }, address);
}

test.describe('pictures offline', () => {
  for (const { screen, patch, reach, shows = [], playing } of screens) {
    for (const pruned of [false, true]) {
      const after = pruned ? ', after the prune' : '';
      test(`${screen}: the pictures shown online show again after a reload with the service down${after}`, async ({
        app,
        page,
        control,
      }) => {
        const serviceUrl = new URL(app.address()).searchParams.get('service')!;
        // A picture of an earlier menu that nothing names any more: its removal shows the prune ran.
        const gone = `${new URL(serviceUrl).origin}/images/products/no-longer-on-the-menu.svg`;
        await control.patch(patch);
        if (pruned) {
          await page.clock.install();
          await app.open();
          // The login screen shows no store picture, so the cache is first opened after the sign-in.
          await expect(page.getByTestId('demo-button')).toBeVisible();
          await storeCopy(page, gone);
          await page.getByTestId('demo-button').click();
          await expect(page.locator('app-home-page')).toBeVisible();
        } else {
          await app.signInWithDemo();
        }
        await reach(app, page);
        let online: Record<string, Shown> = {};
        await expect
          .poll(async () => {
            online = storePictures(await shownPictures(app), new URL(serviceUrl).origin);
            const cached = await cachedAddresses(page);
            return (
              Object.values(online).length > 0 &&
              shows.every((name) => name in online) &&
              Object.values(online).every((p) => cached.includes(p.address))
            );
          })
          .toBe(true);
        if (pruned) {
          // The prune runs a while after a signed-in start.
          await page.clock.fastForward('00:30');
          await expect.poll(() => cachedAddresses(page)).not.toContain(gone);
        }

        // The service is gone: every request to it fails, as on a dead connection.
        await page
          .context()
          .route(`${new URL(serviceUrl).origin}/**`, (route) => route.abort('internetdisconnected'));
        await page.reload();
        await expect(page.locator('app-home-page')).toBeVisible();
        await reach(app, page);
        await expect
          .poll(async () => {
            const offline = await shownPictures(app);
            return Object.fromEntries(
              Object.keys(online).map((name) => [
                name,
                offline[name]?.address.startsWith('blob:')
                  ? { ...online[name], address: 'copy' }
                  : offline[name],
              ]),
            );
          })
          .toEqual(
            Object.fromEntries(
              Object.entries(online).map(([name, shown]) => [name, { ...shown, address: 'copy' }]),
            ),
          );
        if (playing) await expect.poll(() => playsFromCopy(page, playing)).toBe(true);
      });
    }
  }
});
