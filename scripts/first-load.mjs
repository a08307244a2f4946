// After a build: has the page start what the first screen needs while the app's code loads.
//
// 1. Chunks that the main file imports statically get a modulepreload link each: the build names
//    only the first ten, and the others would be found only once those had been read.
// 2. The first screen (the home screen when a session token is stored, else the login screen) is
//    loaded lazily, and its chunk imports chunks of its own. Left to the browser, they are found
//    one level at a time, each only once the main thread is free to read the level before. A small
//    script at the end of the page's head asks for all of that screen's files at once.
// 3. The same script preloads the two catalogues the first screen's texts need (Turkish and the
//    device's language, as the translator starts): the translator's own requests, made once the
//    main file has run, are then answered from the preload instead of costing a round trip.
// The app still imports its screen and reads its catalogues itself; this only starts the
// downloads sooner, and where it has not run (the development server) nothing changes.
//
// Usage: node scripts/first-load.mjs <browser folder>  (the build's stats.json is read beside it)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The settings store's key of the session token (SettingsKey.token in the app). */
const TOKEN_KEY = 'token';
/** Where the packaged catalogues are, and the default language (i18n/translation-loader.ts, i18n/translator.ts). */
const CATALOGUE_FOLDER = 'assets/i18n/';
const DEFAULT_LANGUAGE = 'tr';
/** The source of each first screen, as the stats name it. */
const FIRST_SCREENS = {
  home: 'src/pages/home/home-page.ts',
  login: 'src/pages/login/login-page.ts',
};
const MARKER = 'data-first-load';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/first-load.mjs <browser folder>');
  process.exit(2);
}
const statsPath = join(dirname(folder), 'stats.json');
if (!existsSync(statsPath)) {
  console.error(`no ${statsPath}: build with --stats-json (scripts/ng-build.mjs does)`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(statsPath, 'utf8'));
const indexPath = join(folder, 'index.html');
let html = readFileSync(indexPath, 'utf8');

const entry = /<script src="([^"]+\.js)" type="module"><\/script>/.exec(html)?.[1];
if (!entry || !outputs[entry]) {
  console.error(`no module script of this build in ${indexPath}`);
  process.exit(1);
}

/** A file and every file it imports statically, directly or not. */
function withStaticImports(file) {
  const seen = new Set([file]);
  const queue = [file];
  while (queue.length > 0) {
    for (const { path, kind } of outputs[queue.shift()]?.imports ?? []) {
      if (kind === 'import-statement' && !seen.has(path)) {
        seen.add(path);
        queue.push(path);
      }
    }
  }
  return seen;
}

const initial = withStaticImports(entry);
const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
const unlisted = [...initial].filter((file) => file !== entry && !listed.has(file));
const links = unlisted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');

const screenFiles = {};
for (const [screen, source] of Object.entries(FIRST_SCREENS)) {
  const chunk = Object.keys(outputs).find((file) => file.endsWith('.js') && source in outputs[file].inputs);
  if (!chunk) {
    console.error(`no chunk holds ${source}`);
    process.exit(1);
  }
  screenFiles[screen] = [...withStaticImports(chunk)].filter((file) => !initial.has(file));
}

const packagedLanguages = readdirSync(join(folder, CATALOGUE_FOLDER))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -'.json'.length));
if (!packagedLanguages.includes(DEFAULT_LANGUAGE)) {
  console.error(`no ${DEFAULT_LANGUAGE}.json in ${join(folder, CATALOGUE_FOLDER)}`);
  process.exit(1);
}

/** Runs in the page, before the app: its source is written into index.html as it is. */
function startFirstLoad(settings) {
  let signedIn = false;
  try {
    signedIn = !!localStorage.getItem(settings.tokenKey);
  } catch {
    // Storage unavailable: the login screen is the likely first screen.
  }
  const preload = (rel, href) => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (rel === 'preload') {
      // As the translator's fetch asks for it, or the browser would not match the two.
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
    }
    document.head.appendChild(link);
  };
  for (const file of signedIn ? settings.homeFiles : settings.loginFiles) {
    preload('modulepreload', file);
  }

  // As the translator starts: the default language, and the device's language when packaged.
  const device = (navigator.language || '').split(/[-_]/)[0].toLowerCase();
  const languages = [settings.defaultLanguage];
  if (device !== settings.defaultLanguage && settings.packagedLanguages.includes(device)) {
    languages.push(device);
  }
  for (const code of languages) {
    preload('preload', `${settings.catalogueFolder}${code}.json`);
  }
}

if (html.includes(MARKER)) {
  console.error(`${indexPath} has been through this step already`);
  process.exit(1);
}
const settings = {
  tokenKey: TOKEN_KEY,
  homeFiles: screenFiles.home,
  loginFiles: screenFiles.login,
  catalogueFolder: CATALOGUE_FOLDER,
  defaultLanguage: DEFAULT_LANGUAGE,
  packagedLanguages,
};
const script = `<script ${MARKER}>(${startFirstLoad})(${JSON.stringify(settings)})</script>`;
html = html.replace('</head>', `${links}${script}</head>`);
writeFileSync(indexPath, html);
console.log(
  `first load: ${unlisted.length} modulepreload links added; ` +
    `home screen ${screenFiles.home.length} files, login screen ${screenFiles.login.length}; ` +
    `${packagedLanguages.length} catalogues`,
);
