// `npm run bench`: cold starts of the app against a bare Angular + Ionic starter, side by side.
// See README.md beside this file for what is measured and how to read it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { browserOutputDir } from './lib/app-output.mjs';
import { runBuild } from './lib/build.mjs';
import { CHROMIUM_FLAGS, prepareChromium } from '../tools/chromium.mjs';
import { createJsWeigher } from './lib/js-weight.mjs';
import { formatRate, goalsMet, GOALS, rateRatios } from './lib/report.mjs';
import { takeSample } from './lib/sample.mjs';
import { seedStorage, startBenchService } from './lib/seed-storage.mjs';
import { formatCartAdd, measureCartAdd } from './cart-add/measure.mjs';
import { formatCatalogue, measureCatalogue } from './catalogue/measure.mjs';
import { formatGallery, measureGallery } from './gallery/measure.mjs';
import { formatLargeMenus, measureLargeMenus } from './large-menu/measure.mjs';
import { formatSearch, measureSearch } from './search/measure.mjs';
import { formatWebStart, measureWebStart } from './web-start/measure.mjs';
import { formatTaps, measureTaps } from './taps/measure.mjs';
import { catalogueTree, longestGalleryPath } from './large-menu/catalogue-tree.mjs';
import { runPart } from './lib/parts.mjs';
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
const tapRuns = Math.max(3, Number.parseInt(process.env.BENCH_TAP_RUNS ?? '5', 10) || 5);
// Parts to run, comma-separated (all when unset): starts, taps, web, cart, large, catalogue, gallery, search.
const ALL_PARTS = ['starts', 'taps', 'web', 'cart', 'large', 'catalogue', 'gallery', 'search'];
const parts = new Set(
  (process.env.BENCH_PARTS ?? ALL_PARTS.join(','))
    .split(',')
    .map((p) => p.trim())
    .filter((p) => ALL_PARTS.includes(p)),
);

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
  // Another build of the app to measure instead (an earlier version, a variant), as it is.
  const appOut = process.env.BENCH_APP_DIR
    ? { dir: resolve(process.env.BENCH_APP_DIR), project: 'app' }
    : browserOutputDir(rootDir, 'app');
  if (skipBuild) {
    log('Builds skipped (BENCH_SKIP_BUILD=1): measuring the folders as they are.');
    return { starterBuild: { ok: true }, appBuild: { ok: true }, appOut };
  }
  log('Building the starter and the app (production) ...');
  const starterLog = join(resultsDir, 'build-starter.log');
  const appLog = join(resultsDir, 'build-app.log');
  const [starterBuild, starterNavBuild, appBuild] = await Promise.all([
    runBuild({
      cwd: starterDir,
      command: ngBin,
      args: ['build', 'starter', '--configuration', 'production'],
      logFile: starterLog,
    }),
    runBuild({
      cwd: starterDir,
      command: ngBin,
      args: ['build', 'starter-nav', '--configuration', 'production'],
      logFile: join(resultsDir, 'build-starter-nav.log'),
    }),
    appOut.dir && !process.env.BENCH_APP_DIR
      ? runBuild({
          cwd: rootDir,
          // The app's own build script, which also lists every first-load chunk for preloading.
          command: 'npm',
          args: ['run', 'build'],
          logFile: appLog,
        })
      : Promise.resolve(appOut.dir ? { ok: true } : { ok: false, tail: appOut.reason }),
  ]);
  if (!starterBuild.ok)
    log(`Starter build FAILED (log: ${relative(rootDir, starterLog)}):\n${starterBuild.tail}`);
  if (!starterNavBuild.ok) log(`Starter with a navigation stack: build FAILED:\n${starterNavBuild.tail}`);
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
  const starterNavOut = join(starterDir, 'dist-nav', 'browser');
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
  // The demo store's service stays up for the parts that walk the app online (the taps).
  let demoService = null;
  let demoSeed = null;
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
        demoService = await startBenchService(0);
        demoSeed = await seedStorage(browser, server.url, { service: demoService });
        subjects.home = { ...SUBJECTS.home, url: server.url, weigh, state: demoSeed.state };
        subjects.menu = { ...SUBJECTS.menu, url: server.url, weigh, state: demoSeed.state };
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
    const record = {};
    const results = [];
    if (parts.has('starts')) {
      for (const rate of rates) {
        for (const s of Object.values(subjects)) delete s.failed;
        const r = await runPart(`Starts at ${rate}x`, {
          measure: () => measureRate(browser, subjects, rate),
          format: (r) =>
            [
              '',
              formatRate(r),
              ...(r.app?.failures || r.starter?.failures
                ? [`  failed samples: app ${r.app?.failures ?? '-'}, starter ${r.starter?.failures ?? '-'}`]
                : []),
              ...(r.foreignRequests.length
                ? [`  requests outside loopback (blocked): ${r.foreignRequests.length}`]
                : []),
            ].join('\n'),
          log,
        });
        if (!r.error) results.push(r);
      }
    }
    if (parts.has('taps')) {
      record.taps = await runPart('Taps', {
        measure: async () => {
          if (appProblem) throw new Error(appProblem);
          if (!demoSeed) throw new Error('no signed-in storage to walk from');
          if (!existsSync(join(starterNavOut, 'index.html'))) {
            throw new Error('the starter with a navigation stack was not built');
          }
          const navServer = await serveFolder(starterNavOut);
          servers.push(navServer);
          const tree = catalogueTree(JSON.parse(demoSeed.catalogueText));
          const gallery = longestGalleryPath(tree, languageOf(demoSeed.state));
          if (!gallery) throw new Error('the demo store has no gallery');
          return measureTaps(browser, {
            appUrl,
            starterNavUrl: navServer.url,
            state: demoSeed.state,
            service: demoService,
            gallery,
            runs: tapRuns,
            rates,
          });
        },
        format: formatTaps,
        log,
      });
    }
    // The web build's start with its worker, which every figure above leaves out.
    if (parts.has('web')) {
      record.webStart = await runPart('Web start with the worker', {
        measure: async () => {
          if (appProblem) throw new Error(appProblem);
          return measureWebStart(browser, { url: appUrl, runs, timeoutMs: baseTimeoutMs });
        },
        format: (r) => formatWebStart(r, results.find((x) => x.rate === 1)?.app?.visible.median),
        log,
      });
    }
    // The cart's own figure needs no build: it runs the cart store's sources in the same browser.
    if (parts.has('cart')) {
      record.cartAdd = await runPart('Cart add', {
        measure: () => measureCartAdd(browser, { outDir: join(resultsDir, 'cart-add') }),
        format: formatCartAdd,
        log,
      });
    }
    // The large menus need the built app: it writes the caches the offline starts read.
    let largeMenus = null;
    if (parts.has('large') || parts.has('catalogue')) {
      const r = await runPart('Large menus', {
        measure: async () => {
          if (appProblem) throw new Error(appProblem);
          return measureLargeMenus(browser, {
            appUrl,
            runs: largeRuns,
            rates,
            measure: { starts: parts.has('large'), heap: parts.has('large') },
          });
        },
        format: formatLargeMenus,
        log,
      });
      if (!r.error) largeMenus = r;
      record.largeMenus = r.error ? r : { ...r, seeded: undefined };
    }
    // Decoding runs the catalogue rules' sources over the large stores' replies as the app got them.
    if (parts.has('catalogue')) {
      record.catalogue = await runPart('Catalogue decoding', {
        measure: () => {
          if (!largeMenus) throw new Error('the large stores could not be seeded');
          const replies = Object.fromEntries(
            Object.entries(largeMenus.seeded)
              .filter(([name]) => name !== 'demo')
              .map(([name, seeded]) => [name, seeded.catalogueText]),
          );
          return measureCatalogue(browser, { outDir: join(resultsDir, 'catalogue'), replies });
        },
        format: formatCatalogue,
        log,
      });
    }
    // The gallery opens from cached catalogue records in the built app; it needs the app only.
    if (parts.has('gallery')) {
      record.gallery = await runPart('Long gallery', {
        measure: () => {
          if (appProblem) throw new Error(appProblem);
          return measureGallery(browser, { appUrl });
        },
        format: formatGallery,
        log,
      });
    }

    // A keystroke in the menu's search, on the 3,000-product store from its caches.
    if (parts.has('search')) {
      record.search = await runPart('Search keystroke', {
        measure: () => {
          if (appProblem) throw new Error(appProblem);
          return measureSearch(browser, { appUrl });
        },
        format: formatSearch,
        log,
      });
    }

    const measured =
      !parts.has('starts') ||
      (results.length === rates.length &&
        results.every((r) => r.app && r.app.samples >= MIN_RUNS && r.starter?.samples >= MIN_RUNS));
    if (parts.has('starts') && measured) {
      const allMet = results.every((r) => Object.values(r.goals).every((met) => met !== false));
      log(
        allMet
          ? 'All start goals met.'
          : `Start goals not all met (login <= ${GOALS.time}x, cached home <= ${GOALS.home}x, menu <= ${GOALS.menu}x, JS <= ${GOALS.jsGzip}x gzip, ${GOALS.jsRaw}x raw).`,
      );
    } else if (appProblem) {
      log(`App not measured: ${appProblem}.`);
    } else if (parts.has('starts')) {
      log(`Fewer than ${MIN_RUNS} successful samples for some figure: see the lines above.`);
    }
    const failedParts = Object.entries(record)
      .filter(([, r]) => r?.error)
      .map(([name]) => name);
    if (failedParts.length) log(`Parts not measured: ${failedParts.join(', ')} (see their lines above).`);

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
          ...record,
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
    await demoService?.stop();
  }
}

/** The guest's language the seeded tablet holds (the settings store's "lang"); "tr" by default. */
function languageOf(state) {
  const entry = state.origins[0]?.localStorage.find((e) => e.name === 'lang');
  return entry?.value || 'tr';
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(2);
  },
);
