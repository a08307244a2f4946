import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './tools/chromium.mjs';

// Each worker runs its own menu service and app server (see e2e/support/fixtures.ts), so tests run
// side by side without sharing fault switches or recorded requests.
const OLD_ENGINE_TESTS = 'old-engines/**/*.spec.ts';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    // As the native shells run the app: the web build's worker (the offline copy of its files)
    // stays out, so that every test sees the network as a web view does. The tests of the worker
    // itself allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      // Chromium's own autoplay policy applies, as on a tablet: only a muted inline video may
      // start by itself.
      args: [...CHROMIUM_FLAGS],
    },
  },
  projects: [
    {
      name: 'tablet-landscape',
      use: { viewport: { width: 1280, height: 800 } },
      testIgnore: OLD_ENGINE_TESTS,
    },
    {
      name: 'tablet-portrait',
      use: { viewport: { width: 800, height: 1280 } },
      // The portrait pass covers layout; behaviour is the same in both.
      grep: /@layout/,
      testIgnore: OLD_ENGINE_TESTS,
    },
    // The packaged old Chromium builds, started by the tests' own fixture (e2e/old-engines/).
    {
      name: 'old-chromium',
      testMatch: OLD_ENGINE_TESTS,
      use: { viewport: { width: 1280, height: 800 } },
    },
  ],
});
