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
// 4. Every screen's files are listed in the page (a meta element), so that the app, when it loads
//    a screen's code, asks for all of them at once instead of one level of imports at a time.
// The app still imports its screen and reads its catalogues itself; this only starts the
// downloads sooner, and where it has not run (the development server) nothing changes.
//
// The facts it works from (the first screens, the token's key, the translations' folder, the
// default language and the start-language rule) are imported from the app's own modules, so the
// page guesses as the app decides. It runs under tsx for that reason.
//
// Usage: tsx scripts/first-load.mjs <browser folder>  (the build's stats.json is read beside it)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_LANGUAGE,
  PACKAGED_LANGUAGES,
  startLanguageFor,
  TRANSLATIONS_PREFIX,
  TRANSLATIONS_SUFFIX,
} from '../src/app/i18n/packaged-languages.ts';
import { firstScreen, screenKeys, SCREENS } from '../src/app/shell/screens.ts';
import { SCREEN_FILES_META } from '../src/app/loading/screen-files.ts';
import { TOKEN_KEY } from '../src/app/storage/token-key.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const registryFolder = join(root, 'src/app/shell');

/** The source file a registry entry's loader imports, as the build's stats name it. */
function screenSource(key) {
  const imported = /import\((["'])([^"']+)\1\)/.exec(String(SCREENS[key].load))?.[2];
  if (!imported) {
    console.error(`the registry entry of ${key} imports no file`);
    process.exit(1);
  }
  return `${relative(root, resolve(registryFolder, imported)).split('\\').join('/')}.ts`;
}

/** The source of each first screen. */
const FIRST_SCREENS = {
  home: screenSource(firstScreen(true)),
  login: screenSource(firstScreen(false)),
};
const MARKER = 'data-first-load';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: tsx scripts/first-load.mjs <browser folder>');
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

/** The files a screen's code needs beyond the main file's: its chunk and what that imports. */
function filesOf(source) {
  const chunk = Object.keys(outputs).find((file) => file.endsWith('.js') && source in outputs[file].inputs);
  if (!chunk) {
    console.error(`no chunk holds ${source}`);
    process.exit(1);
  }
  return [...withStaticImports(chunk)].filter((file) => !initial.has(file));
}

const screenFiles = {};
for (const [screen, source] of Object.entries(FIRST_SCREENS)) {
  screenFiles[screen] = filesOf(source);
}
const everyScreensFiles = Object.fromEntries(screenKeys().map((key) => [key, filesOf(screenSource(key))]));
const attributeText = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const filesMeta = `<meta name="${SCREEN_FILES_META}" content="${attributeText(JSON.stringify(everyScreensFiles))}">`;

const translationsFolder = join(folder, TRANSLATIONS_PREFIX);
const builtLanguages = new Set(
  readdirSync(translationsFolder)
    .filter((file) => file.endsWith(TRANSLATIONS_SUFFIX))
    .map((file) => file.slice(0, -TRANSLATIONS_SUFFIX.length)),
);
const missing = PACKAGED_LANGUAGES.filter((code) => !builtLanguages.has(code));
if (missing.length > 0) {
  console.error(`no translations for ${missing.join(', ')} in ${translationsFolder}`);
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

  // As the translator starts: the default language, and the start language when it differs.
  const start = settings.startLanguageFor(
    navigator.language,
    settings.packagedLanguages,
    settings.defaultLanguage,
  );
  const languages = [settings.defaultLanguage];
  if (start !== settings.defaultLanguage) {
    languages.push(start);
  }
  for (const code of languages) {
    preload('preload', `${settings.translationsPrefix}${code}${settings.translationsSuffix}`);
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
  translationsPrefix: TRANSLATIONS_PREFIX,
  translationsSuffix: TRANSLATIONS_SUFFIX,
  defaultLanguage: DEFAULT_LANGUAGE,
  packagedLanguages: PACKAGED_LANGUAGES,
};
// The start rule is the app's own function, written in as its source; the settings are data.
const settingsText = JSON.stringify(settings).replace(/}$/, `,"startLanguageFor":${startLanguageFor}}`);
const script = `<script ${MARKER}>(${startFirstLoad})(${settingsText})</script>`;
html = html.replace('</head>', `${links}${filesMeta}${script}</head>`);
writeFileSync(indexPath, html);
console.log(
  `first load: ${unlisted.length} modulepreload links added; ` +
    `home screen ${screenFiles.home.length} files, login screen ${screenFiles.login.length}; ` +
    `${screenKeys().length} screens' files listed; ` +
    `${PACKAGED_LANGUAGES.length} translations`,
);
