// `npm run bench`: cold starts of the app against a bare Angular + Ionic starter, side by side.
// See README.md beside this file for what is measured and how to read it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { browserOutputDir } from './lib/app-output.mjs';
import { runBuild } from './lib/build.mjs';
import { CHROMIUM_FLAGS, prepareChromium } from '../tools/chromium.mjs';
import { createJsWeigher } from './lib/js-weight.mjs';
import { formatRate, goalsMet, GOALS, rateRatios } from './lib/report.mjs';
import { takeSample } from './lib/sample.mjs';
import { seedStorage } from './lib/seed-storage.mjs';
import { formatCartAdd, measureCartAdd } from './cart-add/measure.mjs';
import { formatCatalogue, measureCatalogue } from './catalogue/measure.mjs';
import { formatGallery, measureGallery } from './gallery/measure.mjs';
import { formatLargeMenus, measureLargeMenus } from './large-menu/measure.mjs';
import { formatSearch, measureSearch } from './search/measure.mjs';
import { serveFolder } from '../tools/static-server.mjs';
import { spreadOf } from './lib/stats.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const rootDir = dirname(benchDir);
const starterDir = join(benchDir, 'starter');
const resultsDir = join(benchDir, 'results');
const ngBin = join(rootDir, 'node_modules', '.bin', process.platform === 'win32' ? 'ng.cmd' : 'ng');

const MIN_RUNS = 5;
const runs = Math.max(MIN_RUNS, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const rates = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map((r) => Number(r.trim()))
  .filter((r) => r >= 1);
const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const largeRuns = Math.max(3, Number.parseInt(process.env.BENCH_LARGE_RUNS ?? '5', 10) || 5);
const baseTimeoutMs = Number(process.env.BENCH_TIMEOUT_MS ?? 30000);

const CHROMIUM_ARGS = [
  ...CHROMIUM_FLAGS,
  // Nothing outside loopback is reachable, so a start never waits on the network by accident;
  // such requests are still listed in the results.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

// The app three ways: a first start (the login screen), a start with the settings store of a
// device that has run it before (the home screen from the caches), and from there the guest's
// first tap, to the menu. Each is held against the starter's start.
const SUBJECTS = {
  app: { selector: '[data-testid="login-screen"]', label: 'app' },
  home: { selector: '[data-testid="cover-title"]', label: 'cached home', cached: true },
  menu: {
    selector: '[data-testid="category-tile"]',
    taps: ['[data-testid="enter"]'],
    label: 'menu grid from caches',
    cached: true,
  },
  starter: { selector: '[data-testid="starter-button"]', label: 'starter' },
};

function log(line = '') {
  process.stdout.write(`${line}\n`);
}

async function build() {
  mkdirSync(resultsDir, { recursive: true });
  const appOut = browserOutputDir(rootDir, 'app');
  if (skipBuild) {
    log('Builds skipped (BENCH_SKIP_BUILD=1): measuring the folders as they are.');
    return { starterBuild: { ok: true }, appBuild: { ok: true }, appOut };
  }
  log('Building the starter and the app (production) ...');
  const starterLog = join(resultsDir, 'build-starter.log');
  const appLog = join(resultsDir, 'build-app.log');
  const [starterBuild, appBuild] = await Promise.all([
    runBuild({
      cwd: starterDir,
      command: ngBin,
      args: ['build', '--configuration', 'production'],
      logFile: starterLog,
    }),
    appOut.dir
      ? runBuild({
          cwd: rootDir,
          // The app's own build script, which also lists every first-load chunk for preloading.
          command: 'npm',
          args: ['run', 'build'],
          logFile: appLog,
        })
      : Promise.resolve({ ok: false, tail: appOut.reason }),
  ]);
  if (!starterBuild.ok)
    log(`Starter build FAILED (log: ${relative(rootDir, starterLog)}):\n${starterBuild.tail}`);
  if (!appBuild.ok)
    log(
      `App build FAILED (${appOut.dir ? `log: ${relative(rootDir, appLog)}` : appOut.reason}):\n${appBuild.tail}`,
    );
  return { starterBuild, appBuild, appOut };
}

// Each figure keeps its samples in round order (null where a sample failed), so that the app's
// round can be paired with the starter's of the same round.
function summarise(samples) {
  const ok = samples.filter((s) => !s.error);
  if (ok.length === 0) return null;
  const figure = (pick) => {
    const series = samples.map((s) => (s.error ? null : (pick(s) ?? null)));
    const spread = spreadOf(series);
    return { median: spread?.median ?? null, spread, series };
  };
  return {
    samples: ok.length,
    failures: samples.length - ok.length,
    visible: figure((s) => s.visibleMs),
    framed: figure((s) => s.framedMs),
    fcp: figure((s) => s.firstContentfulPaint),
    jsRaw: figure((s) => s.js.raw),
    jsGzip: figure((s) => s.js.gzip),
  };
}

async function measureRate(browser, subjects, rate) {
  const timeoutMs = baseTimeoutMs * rate;
  const samples = Object.fromEntries(Object.keys(subjects).map((k) => [k, []]));
  const sampleOnce = async (key) => {
    const s = subjects[key];
    try {
      const raw = await takeSample(browser, {
        url: s.url,
        selector: s.selector,
        rate,
        timeoutMs,
        state: s.state,
        taps: s.taps,
      });
      return { ...raw, js: s.weigh(raw.scripts) };
    } catch (err) {
      return { error: String(err.message ?? err) };
    }
  };

  // One discarded pair first: the server's file reads and the browser process warm up on it.
  for (const key of Object.keys(subjects)) {
    const warm = await sampleOnce(key);
    if (warm.error) {
      log(`  ${key}: warm-up failed, not measured at ${rate}x: ${warm.error}`);
      subjects[key].failed = warm.error;
    }
  }
  const live = Object.keys(subjects).filter((k) => !subjects[k].failed);

  // Alternate, and swap who goes first every round, so that drift in the machine's load and any
  // advantage of going second fall on both sides alike.
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? live : [...live].reverse();
    const line = [];
    for (const key of order) {
      const s = await sampleOnce(key);
      samples[key].push(s);
      line.push(s.error ? `${key} failed (${s.error})` : `${key} ${Math.round(s.visibleMs)} ms`);
    }
    log(`  ${rate}x run ${i + 1}/${runs}: ${line.join(', ')}`);
  }

  const app = samples.app ? summarise(samples.app) : null;
  const home = samples.home ? summarise(samples.home) : null;
  const menu = samples.menu ? summarise(samples.menu) : null;
  const starter = summarise(samples.starter);
  const ratios = rateRatios({ app, home, menu, starter });
  const lastOk = (list) => [...(list ?? [])].reverse().find((s) => !s.error);
  return {
    rate,
    runs,
    app,
    home,
    menu,
    starter,
    ratios,
    goals: goalsMet(ratios),
    // What each side had loaded when its screen showed (one sample; the files rarely differ).
    scripts: {
      app: lastOk(samples.app)?.js.files ?? null,
      starter: lastOk(samples.starter)?.js.files ?? null,
    },
    foreignRequests: [
      ...new Set(Object.values(samples).flatMap((list) => list.flatMap((s) => s.foreign ?? []))),
    ],
    samples,
  };
}

async function main() {
  const { starterBuild, appBuild, appOut } = await build();
  const starterOut = join(starterDir, 'dist', 'browser');
  if (!starterBuild.ok || !existsSync(join(starterOut, 'index.html'))) {
    log('The starter could not be built, so there is nothing to compare against.');
    return 2;
  }
  let appProblem = null;
  if (!appOut.dir) appProblem = appOut.reason;
  else if (!appBuild.ok) appProblem = 'the app build failed';
  else if (!existsSync(join(appOut.dir, 'index.html'))) {
    appProblem = `no index.html in ${relative(rootDir, appOut.dir)} (is the app built?)`;
  }
  if (appProblem) log(`\nApp NOT measured: ${appProblem}. Measuring the starter alone.\n`);

  const servers = [];
  const subjects = {};
  let appUrl = null;
  const executablePath = await prepareChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    if (!appProblem) {
      const server = await serveFolder(appOut.dir);
      servers.push(server);
      appUrl = server.url;
      const weigh = createJsWeigher(appOut.dir);
      subjects.app = { ...SUBJECTS.app, url: server.url, weigh };
      try {
        const { state } = await seedStorage(browser, server.url);
        subjects.home = { ...SUBJECTS.home, url: server.url, weigh, state };
        subjects.menu = { ...SUBJECTS.menu, url: server.url, weigh, state };
      } catch (err) {
        log(`Cached starts not measured: the settings store could not be filled (${err.message ?? err}).`);
      }
    }
    const server = await serveFolder(starterOut);
    servers.push(server);
    subjects.starter = { ...SUBJECTS.starter, url: server.url, weigh: createJsWeigher(starterOut) };

    log(
      `Chromium ${browser.version()}, ${cpus().length} CPUs; ${runs} runs per side at CPU ${rates.join('x, ')}x.`,
    );
    const results = [];
    for (const rate of rates) {
      for (const s of Object.values(subjects)) delete s.failed;
      results.push(await measureRate(browser, subjects, rate));
    }

    log('');
    for (const r of results) {
      log(formatRate(r));
      if (r.app?.failures || r.starter?.failures) {
        log(`  failed samples: app ${r.app?.failures ?? '-'}, starter ${r.starter?.failures ?? '-'}`);
      }
      if (r.foreignRequests.length) log(`  requests outside loopback (blocked): ${r.foreignRequests.length}`);
      log('');
    }
    // The cart's own figure needs no build: it runs the cart store's sources in the same browser.
    let cartAdd = null;
    try {
      cartAdd = await measureCartAdd(browser, { outDir: join(resultsDir, 'cart-add') });
      log(formatCartAdd(cartAdd));
    } catch (err) {
      log(`Cart add not measured: ${err.message ?? err}`);
    }
    log('');
    // The large menus need the built app: it writes the caches the offline starts read.
    let largeMenus = null;
    if (!appProblem) {
      try {
        largeMenus = await measureLargeMenus(browser, { appUrl, runs: largeRuns, rates });
        log(formatLargeMenus(largeMenus));
      } catch (err) {
        log(`Large menus not measured: ${err.message ?? err}`);
      }
      log('');
    }
    // Decoding runs the catalogue rules' sources over the large stores' replies as the app got them.
    let catalogue = null;
    if (largeMenus) {
      try {
        const replies = Object.fromEntries(
          Object.entries(largeMenus.seeded)
            .filter(([name]) => name !== 'demo')
            .map(([name, seeded]) => [name, seeded.catalogueText]),
        );
        catalogue = await measureCatalogue(browser, { outDir: join(resultsDir, 'catalogue'), replies });
        log(formatCatalogue(catalogue));
      } catch (err) {
        log(`Catalogue decoding not measured: ${err.message ?? err}`);
      }
      log('');
    }
    // The gallery opens from cached catalogue records in the built app; it needs the app only.
    let gallery = null;
    if (!appProblem) {
      try {
        gallery = await measureGallery(browser, { appUrl });
        log(formatGallery(gallery));
      } catch (err) {
        log(`Gallery not measured: ${err.message ?? err}`);
      }
      log('');
    }

    // A keystroke in the menu's search, on the 3,000-product store from its caches.
    let search = null;
    if (!appProblem) {
      try {
        search = await measureSearch(browser, { appUrl });
        log(formatSearch(search));
      } catch (err) {
        log(`Search not measured: ${err.message ?? err}`);
      }
      log('');
    }

    const measured = results.every(
      (r) => r.app && r.app.samples >= MIN_RUNS && r.starter?.samples >= MIN_RUNS,
    );
    if (measured) {
      const allMet = results.every((r) => Object.values(r.goals).every((met) => met !== false));
      log(
        allMet
          ? 'All goals met.'
          : `Goals not all met (login <= ${GOALS.time}x, cached home <= ${GOALS.home}x, menu <= ${GOALS.menu}x, JS <= ${GOALS.jsGzip}x gzip, ${GOALS.jsRaw}x raw).`,
      );
    } else if (appProblem) {
      log(`App not measured: ${appProblem}.`);
    } else {
      log(`Fewer than ${MIN_RUNS} successful samples for some figure: see the lines above.`);
    }

    const file = join(resultsDir, 'latest.json');
    writeFileSync(
      file,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          cpus: cpus().length,
          node: process.version,
          runs,
          goals: GOALS,
          app: appProblem
            ? { measured: false, reason: appProblem }
            : { measured: true, project: appOut.project },
          results,
          cartAdd,
          largeMenus: largeMenus && { ...largeMenus, seeded: undefined },
          catalogue,
          gallery,
          search,
        },
        null,
        2,
      )}\n`,
    );
    log(`Written to ${relative(rootDir, file)}.`);
    return measured ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
