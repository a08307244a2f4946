// The guest's path in WebKit, the engine of the iPads the app runs on: one walk against the local
// menu service at 1280x800, failing on any step's check and on any uncaught error, rejection or
// console error in the page. Then an engine that lacks a function the app needs must be told to
// update instead of showing a blank page.
//
// Usage: tsx e2e-webkit/run.ts [--build] [--repeat N]
// Without WebKitWebDriver and Xvfb on PATH it says so in one line and passes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServiceControl } from '../e2e/support/service-control';
import { startStack, type TestStack } from '../e2e/support/stack';
import { guestWalk, type Step } from './guest-walk';
import { oldEngineStep } from './old-engine';
import { INSTALL_HINT, missingTools, startWebKit } from './webkit-session';
import { WebKitPage } from './webkit-page';

const here = dirname(fileURLToPath(import.meta.url));
const PROBE_PATH = '/webkit-probe.js';
const args = process.argv.slice(2);
const repeat = Number(args[args.indexOf('--repeat') + 1] ?? 1) || 1;

const missing = missingTools();
if (missing.length > 0) {
  console.log(`WebKit walk skipped: ${missing.join(' and ')} not found (install with: ${INSTALL_HINT}).`);
  process.exit(0);
}
if (args.includes('--build')) {
  const build = spawnSync('npm', ['run', 'build:e2e'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Stopped from outside (a cancelled CI job, Ctrl-C): the browser, the driver and the display
// would outlive this process, so they are stopped first.
let stopSession: (() => Promise<void>) | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void (stopSession?.() ?? Promise.resolve()).finally(() => process.exit(130));
  });
}

const stack = await startStack({
  headScripts: { [PROBE_PATH]: readFileSync(join(here, 'page-probe.js'), 'utf8') },
});
let failed = false;
try {
  for (let run = 1; run <= repeat && !failed; run += 1) {
    const started = Date.now();
    failed = !(await walk(stack, run));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `WebKit walk${repeat > 1 ? ` ${run}/${repeat}` : ''}: ${failed ? 'failed' : 'passed'} in ${seconds} s`,
    );
  }
} finally {
  await stack.stop();
}
process.exit(failed ? 1 : 0);

/** One fresh browser session and a fresh service state: the guest walk, then the old engine. */
async function walk(stack: TestStack, run: number): Promise<boolean> {
  const control = new ServiceControl(stack.service);
  await control.reset();
  const session = await startWebKit();
  stopSession = () => session.stop();
  const page = new WebKitPage(session.driver);
  const appUrl = `${stack.web.url}/?${new URLSearchParams({ service: stack.service.url })}`;
  const steps: Step[] = [...guestWalk(page, control, appUrl), oldEngineStep(page, appUrl)];
  let current = '';
  try {
    for (const step of steps) {
      current = step.name;
      const started = Date.now();
      await step.run();
      const errors = step.pageErrorsExpected ? [] : await page.errors();
      if (errors.length > 0) throw new Error(`errors in the page:\n  ${errors.join('\n  ')}`);
      console.log(`  ${String(Date.now() - started).padStart(5)} ms  ${step.name}`);
    }
    return true;
  } catch (error) {
    console.error(`  failed: ${current}\n  ${error instanceof Error ? error.message : String(error)}`);
    console.error(`  ${await page.situation().catch((e: unknown) => String(e))}`);
    await keepScreenshot(page, run).catch(() => undefined);
    const errors = await page.errors().catch(() => []);
    if (errors.length > 0) console.error(`  page errors:\n    ${errors.join('\n    ')}`);
    return false;
  } finally {
    stopSession = undefined;
    await session.stop();
  }
}

async function keepScreenshot(page: WebKitPage, run: number): Promise<void> {
  const folder = 'test-results/webkit';
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `failed-run-${run}.png`);
  writeFileSync(file, await page.driver.takeScreenshot(), 'base64');
  console.error(`  screenshot: ${file}`);
}
