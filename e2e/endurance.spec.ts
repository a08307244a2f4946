import type { Locator, Page } from '@playwright/test';
import { AppDriver, ServiceControl, expect, test } from './support/fixtures';
import { expectNothingRan, overflowingTexts } from './support/page-checks';
import { HOSTILE_MARKUP } from '../service/src/hostile.ts';

interface Scene {
  app: AppDriver;
  page: Page;
  control: ServiceControl;
}

async function signIn({ app, page }: Scene): Promise<void> {
  await app.signInWithDemo();
  await expect(page.getByTestId('cover-title')).toContainText(HOSTILE_MARKUP);
}

// Each screen is reached with the hostile store on; `shows` is one place where a store text must
// appear, literally, as text.
const hostileScreens: {
  screen: string;
  reach: (scene: Scene) => Promise<void>;
  shows: (page: Page) => Locator;
}[] = [
  {
    screen: 'login, the refusal alert',
    reach: async ({ app, page, control }) => {
      await control.patch({ 'access.users.0.password': '135790' });
      await app.open();
      await page.getByTestId('demo-button').click();
    },
    shows: (page) => page.locator('ion-alert .alert-sub-title'),
  },
  {
    screen: 'home',
    reach: signIn,
    shows: (page) => page.getByTestId('enter-text'),
  },
  {
    screen: 'home, the wish list',
    reach: async (scene) => {
      await signIn(scene);
      await scene.page.getByTestId('wishes-button').click();
    },
    shows: (page) => page.locator('ion-action-sheet button').first(),
  },
  {
    screen: 'home, the wish note',
    reach: async (scene) => {
      await signIn(scene);
      await scene.page.getByTestId('wishes-button').click();
      await scene.page.locator('ion-action-sheet button', { hasText: 'Special request' }).click();
    },
    shows: (page) => page.locator('ion-alert .alert-title'),
  },
];

test.describe('hostile store', () => {
  for (const { screen, reach, shows } of hostileScreens) {
    test(`${screen}: store texts show as text, run nothing and stay in their box @layout`, async ({
      app,
      page,
      control,
    }) => {
      await control.hostile();
      await reach({ app, page, control });
      await expect(shows(page)).toContainText(HOSTILE_MARKUP);
      await expectNothingRan(page);
      expect(await overflowingTexts(page)).toEqual([]);
    });
  }
});
