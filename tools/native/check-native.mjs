#!/usr/bin/env node
// Checks the Android and iOS projects without their SDKs:
//  1. `cap sync` runs clean on a fresh copy of the projects (only what git tracks or would track,
//     with a fresh web build), and leaves every committed file as it is, so the committed projects
//     are what the installed plugins produce;
//  2. the manifest, the network security config and the property list hold the permissions,
//     orientations, full-screen and network settings the app relies on, and iOS knows the app's
//     languages and has the permission texts in each;
//  3. the plugins reached both projects, and the native versions are the package's;
//  4. the oldest engines of .browserslistrc are what Angular supports, and the README, the iOS
//     deployment target, the Podfile and the Android web view minimum declare the same.
// The copy keeps the working tree as it is. CocoaPods and xcodebuild are stood in for by no-ops:
// they need a Mac and, for pods, the network; the iOS build runs them.
// Usage: node tools/native/check-native.mjs [web build, default dist/e2e/browser]
import { execFileSync, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAll, parsePlist, parseXml } from './xml-reader.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * A relative argument is taken from the project root, not from the current folder; an absolute one
 * is used as it is.
 */
const web = resolve(root, process.argv[2] ?? 'dist/e2e/browser');
const started = Date.now();
/**
 * Problems are collected instead of thrown, so that one run reports as many as it can; a non-empty
 * list makes the script exit with 1 at the end.
 */
const failures = [];
const fail = (message) => failures.push(message);

// Tested before the temporary folder exists, because process.exit would skip the cleanup below.
if (!existsSync(join(web, 'index.html'))) {
  console.error(`No web build in ${web}: run npm run build:e2e (or npm run build) first.`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'native-check-'));
try {
  const project = join(work, 'project');
  // The copy must be staged in its git repository before the sync runs: that index is the state
  // checkDrift compares with.
  const tracked = copyProject(project);
  const output = sync(project, join(work, 'bin'));
  for (const line of output.split('\n')) {
    // The CLI can finish with success and still print warnings, so its output is searched for
    // lines that start with [warn] or [error].
    if (/^\s*\[(warn|error)\]/.test(line)) {
      fail(`cap sync: ${line.trim()}`);
    }
  }
  checkDrift(project, tracked);
  // Each check has its own try, so a missing file or broken XML ends that check alone and is
  // reported under the function's name.
  for (const check of [checkPlugins, checkAndroid, checkIos, checkMinimums]) {
    try {
      check(project);
    } catch (error) {
      fail(`${check.name}: ${error instanceof Error ? error.message : error}`);
    }
  }
} finally {
  // Runs even when the copy or the sync throws. The exit for failures comes after this block,
  // since process.exit inside it would leave the folder behind.
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Native projects: ${failures.length} problem(s)\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Native projects: cap sync clean, settings in place (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);

/** Copies what git tracks or would track of the projects, the config and the web build. */
function copyProject(project) {
  // Together --cached and --others list tracked files plus new ones that are not ignored. The -z
  // option separates names with NUL, so git does not quote unusual characters in them.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  // Drops the empty piece after the last NUL, and files deleted from the working tree that the
  // index still lists, which could not be copied.
  const files = listed.split('\0').filter((file) => file && existsSync(join(root, file)));
  // The .gitignore must come along: without it, generated files that the project ignores would
  // show up as additions in checkDrift.
  for (const file of [...files, '.gitignore', 'package.json', 'capacitor.config.ts']) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  linkModules(project);
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  // Read as text, not by running the config, so webDir must stay a literal in single quotes.
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1];
  if (!webDir) {
    throw new Error('capacitor.config.ts names no webDir');
  }
  // The chosen build lands in the folder the config names, so `dist/e2e/browser` can stand in for
  // the regular build without changing the config.
  cpSync(web, join(project, webDir), { recursive: true });
  // A repository of its own, so that git tells what the sync changed or added.
  const git = (...args) => execFileSync('git', args, { cwd: project, stdio: 'pipe' });
  git('init', '-q');
  // Staging is enough and no commit is needed, because a plain git diff compares the working tree
  // with the index.
  git('add', '-A', '--', 'android', 'ios');
  return files;
}

/**
 * The CLI writes the real paths of the native packages into the projects, relative to them, so
 * those packages are copied beside the copy; every other package is linked.
 */
function linkModules(project) {
  const modules = join(root, 'node_modules');
  // Capacitor's own packages and every plugin with native code (a Capacitor or Cordova plugin).
  const native = (name) => {
    // The name decides for Capacitor's own and Cordova packages; any other package counts as
    // native if its package.json has a `capacitor` key.
    if (name.startsWith('@capacitor/') || name.startsWith('cordova-plugin-')) return true;
    const manifest = join(modules, name, 'package.json');
    return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  };
  for (const entry of readdirSync(modules)) {
    const names = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`)
      : [entry];
    for (const name of names) {
      const target = join(project, 'node_modules', name);
      mkdirSync(dirname(target), { recursive: true });
      if (native(name)) {
        // Dereferencing turns links into real files, so that the real path of a copied package
        // lies inside the copy.
        cpSync(join(modules, name), target, { recursive: true, dereference: true });
      } else {
        symlinkSync(join(modules, name), target);
      }
    }
  }
}

function sync(project, bin) {
  mkdirSync(bin);
  // These scripts only report success, so the steps that would call the real tools pass without
  // doing anything.
  for (const tool of ['pod', 'xcodebuild']) {
    writeFileSync(join(bin, tool), '#!/bin/sh\nexit 0\n');
    chmodSync(join(bin, tool), 0o755);
  }
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const result = spawnSync(process.execPath, [cli, 'sync'], {
    cwd: project,
    encoding: 'utf8',
    // Not a terminal and CI: the CLI then asks nothing and reports nothing home.
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', NO_COLOR: '1', PATH: bin, CAPACITOR_COCOAPODS_PATH: join(bin, 'pod') },
  });
  const output = `${result.stdout}${result.stderr}`;
  // The status is null when a signal ended the process, so the signal is named instead. The output
  // is still returned, and its warnings are reported as well.
  if (result.status !== 0) {
    fail(`cap sync exited with ${result.status ?? result.signal}:\n${output}`);
  }
  return output;
}

/**
 * Reports what the sync did to the copy: git diff names the files it changed or removed, and
 * ls-files those it added.
 */
function checkDrift(project, tracked) {
  const git = (...args) =>
    execFileSync('git', args, { cwd: project, encoding: 'utf8' }).split('\n').filter(Boolean);
  const changed = [
    ...git('diff', '--name-only', '--', 'android', 'ios'),
    ...git('ls-files', '--others', '--exclude-standard', '--', 'android', 'ios'),
  ];
  if (changed.length > 0) {
    const diff = execFileSync('git', ['diff', '--', 'android', 'ios'], { cwd: project, encoding: 'utf8' });
    // Forty lines keep the report readable. New files are not part of git diff, so they appear by
    // name only and this text may be empty.
    const shown = diff.split('\n').slice(0, 40).join('\n');
    fail(
      `cap sync changes files the projects should hold already (run npx cap sync and commit): ${changed.join(', ')}${shown ? `\n${shown}` : ''}`,
    );
  }
  // Without this, empty native folders would pass, as nothing in them could differ.
  if (tracked.length === 0) {
    fail('android/ and ios/ hold no files');
  }
}

/** The Capacitor and Cordova plugins among the dependencies, with the platforms each supports. */
function dependencyPlugins() {
  // Only `dependencies` count; a plugin listed under devDependencies is not seen here.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = [];
  for (const name of Object.keys(dependencies)) {
    const folder = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    // The keys of the `capacitor` entry are the platforms, so an entry with `android` and `ios`
    // asks for both projects to be checked.
    if (manifest.capacitor) {
      plugins.push({ name, kind: 'capacitor', platforms: Object.keys(manifest.capacitor) });
    } else if (existsSync(join(folder, 'plugin.xml'))) {
      const xml = parseXml(readFileSync(join(folder, 'plugin.xml'), 'utf8'));
      // A Cordova plugin declares its features per platform in plugin.xml; checkPlugins looks for
      // each of these names in the config.xml of the same platform.
      const platforms = findAll(xml, 'platform').map((platform) => ({
        name: platform.attributes.name,
        features: findAll(platform, 'feature').map((feature) => feature.attributes.name),
      }));
      plugins.push({ name, kind: 'cordova', platforms });
    }
  }
  return plugins;
}

function checkPlugins(project) {
  const plugins = dependencyPlugins();
  const androidPlugins = readJson(project, 'android/app/src/main/assets/capacitor.plugins.json').map(
    (p) => p.pkg,
  );
  const androidSettings = readText(project, 'android/capacitor.settings.gradle');
  const podfile = readText(project, 'ios/App/Podfile');
  // The keys also decide which Cordova platforms are checked: a plugin's `browser` section has no
  // key here and is passed over.
  const features = {
    android: featuresOf(project, 'android/app/src/main/res/xml/config.xml'),
    ios: featuresOf(project, 'ios/App/App/config.xml'),
  };
  for (const plugin of plugins) {
    if (plugin.kind === 'capacitor') {
      // Android needs a plugin in two places, the list of registered plugins in the assets and the
      // Gradle settings that build it, so each is reported separately.
      if (plugin.platforms.includes('android') && !androidPlugins.includes(plugin.name)) {
        fail(`${plugin.name} is not registered in the Android project`);
      }
      if (plugin.platforms.includes('android') && !androidSettings.includes(`node_modules/${plugin.name}/`)) {
        fail(`${plugin.name} is not built into the Android project`);
      }
      if (plugin.platforms.includes('ios') && !podfile.includes(`node_modules/${plugin.name}'`)) {
        fail(`${plugin.name} is not among the iOS project's pods`);
      }
      continue;
    }
    for (const platform of plugin.platforms.filter(({ name }) => name in features)) {
      for (const feature of platform.features.filter((name) => !features[platform.name].includes(name))) {
        fail(`${plugin.name}: ${feature} is not wired into the ${platform.name} project`);
      }
    }
  }
  // Plugins the app relies on without noticing their absence: the checks above only see those
  // that are dependencies.
  const required = {
    'cordova-plugin-device': 'the serial number',
    '@capacitor-community/keep-awake': 'the screen kept on',
  };
  for (const [name, use] of Object.entries(required)) {
    if (!plugins.some((plugin) => plugin.name === name)) {
      fail(`${name} (${use}) is not a dependency`);
    }
  }
  // Looks for index.html because the sync is what copies the web build into both native projects.
  for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    if (!existsSync(join(project, folder, 'index.html'))) {
      fail(`the web build did not reach ${folder}`);
    }
  }
}

function checkAndroid(project) {
  const res = 'android/app/src/main/res';
  const manifest = parseXml(readText(project, 'android/app/src/main/AndroidManifest.xml'));
  const permissions = findAll(manifest, 'uses-permission').map((e) => e.attributes['android:name']);
  for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA']) {
    if (!permissions.includes(`android.permission.${permission}`)) {
      fail(`AndroidManifest.xml: the ${permission} permission is missing`);
    }
  }
  const camera = findAll(manifest, 'uses-feature').find(
    (e) => e.attributes['android:name'] === 'android.hardware.camera',
  );
  // The element must be present and say "false": without it, Android takes the CAMERA permission
  // to mean that a camera is required.
  if (camera?.attributes['android:required'] !== 'false') {
    fail(
      'AndroidManifest.xml: the camera must be an optional feature, or tablets without one cannot install the app',
    );
  }
  const [application] = findAll(manifest, 'application');
  if (application?.attributes['android:allowBackup'] !== 'false') {
    fail('AndroidManifest.xml: backups would carry the session token to another device');
  }
  const activity = findAll(manifest, 'activity').find(
    (e) => e.attributes['android:name'] === '.MainActivity',
  );
  // A missing attribute means `unspecified` to Android, which leaves the direction to the system
  // and therefore passes.
  const orientation = activity?.attributes['android:screenOrientation'] ?? 'unspecified';
  if (!['unspecified', 'user', 'sensor', 'fullSensor', 'fullUser'].includes(orientation)) {
    fail(`AndroidManifest.xml: screenOrientation ${orientation} does not allow both portrait and landscape`);
  }
  const configName = /^@xml\/(\w+)$/.exec(
    application?.attributes['android:networkSecurityConfig'] ?? '',
  )?.[1];
  if (!configName) {
    fail('AndroidManifest.xml: the application names no network security config');
  } else {
    const config = parseXml(readText(project, `${res}/xml/${configName}.xml`));
    const [base] = findAll(config, 'base-config');
    if (base?.attributes.cleartextTrafficPermitted !== 'true') {
      fail(`${configName}.xml: plain http to the printers' addresses is not allowed`);
    }
    // Searches the whole file, so a `user` certificate source is refused inside any section, not
    // only in base-config.
    if (findAll(config, 'certificates').some((e) => e.attributes.src === 'user')) {
      fail(`${configName}.xml: certificates a user installed must not be trusted`);
    }
  }
  const cordovaConfig = parseXml(readText(project, `${res}/xml/config.xml`));
  if (!findAll(cordovaConfig, 'feature').some((e) => e.attributes.name === 'AndroidFullScreen')) {
    fail('the immersive mode plugin is not wired into the Android project');
  }
  const gradle = readText(project, 'android/app/build.gradle');
  // If the line is missing or written in another form the result is undefined, which differs from
  // the package's version and so is reported.
  const versionName = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  if (versionName !== packageVersion()) {
    fail(
      `android/app/build.gradle: versionName ${versionName} is not the package's version ${packageVersion()}`,
    );
  }
}

function checkIos(project) {
  const plist = parsePlist(readText(project, 'ios/App/App/Info.plist'));
  for (const key of ['NSCameraUsageDescription', 'NSLocalNetworkUsageDescription']) {
    // A text of nothing but spaces counts as missing too.
    if (typeof plist[key] !== 'string' || plist[key].trim() === '') {
      fail(`Info.plist: ${key} is missing; iOS asks the user with this text`);
    }
  }
  // The web view reports the device's language only where the app declares it as its own.
  const catalogues = readdirSync(join(root, 'src/assets/i18n')).map((file) => file.replace(/\.json$/, ''));
  const declared = plist.CFBundleLocalizations ?? [];
  // The catalogues' file names are the language codes, so adding a language file makes this check
  // demand it of the iOS project. With no CFBundleLocalizations at all, each language is reported.
  const undeclared = catalogues.filter((language) => !declared.includes(language));
  if (undeclared.length > 0) {
    fail(
      `Info.plist: CFBundleLocalizations lacks ${undeclared.join(', ')}; iOS would start the app in English there`,
    );
  }
  const pbxproj = readText(project, 'ios/App/App.xcodeproj/project.pbxproj');
  for (const language of catalogues) {
    const file = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    // A missing file is read as empty text, so it is reported through its missing keys and the
    // loop goes on, where readText would throw and end the check.
    const texts = existsSync(join(project, file)) ? readText(project, file) : '';
    // Collects the keys that have a non-empty value. Escaped quotes may appear inside a text,
    // while `"NSCameraUsageDescription" = "";` does not count as given.
    const given = new Set([...texts.matchAll(/"(\w+)"\s*=\s*"(?:[^"\\]|\\.)+";/g)].map((m) => m[1]));
    const missing = ['NSCameraUsageDescription', 'NSLocalNetworkUsageDescription'].filter(
      (key) => !given.has(key),
    );
    if (missing.length > 0) {
      fail(`${file}: ${missing.join(', ')} missing; iOS would ask in English`);
    }
    // The file on disk is not enough: Xcode bundles only what the project file refers to.
    if (!pbxproj.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      fail(`${file} is not part of the Xcode project, so it does not reach the app`);
    }
  }
  const transport = plist.NSAppTransportSecurity ?? {};
  // The two transport keys work as a pair: plain http is wanted for devices in the local network
  // and must not be opened for the rest of the internet.
  if (transport.NSAllowsLocalNetworking !== true) {
    fail('Info.plist: App Transport Security does not allow plain http in the local network');
  }
  if (transport.NSAllowsArbitraryLoads === true) {
    fail('Info.plist: App Transport Security must not allow plain http everywhere');
  }
  if (plist.UIStatusBarHidden !== true) {
    fail('Info.plist: the status bar is not hidden');
  }
  if (plist.UIRequiresFullScreen !== true) {
    fail('Info.plist: the app does not ask for the whole screen on iPad');
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = plist[key] ?? [];
    // Compares by part of the name, so UIInterfaceOrientationLandscapeLeft alone is enough for
    // landscape. iPad has its own key, hence the two rounds.
    if (
      !orientations.some((o) => o.includes('Portrait')) ||
      !orientations.some((o) => o.includes('Landscape'))
    ) {
      fail(`Info.plist: ${key} does not allow both portrait and landscape`);
    }
  }
  // The project file repeats this setting per build configuration. The set must come down to one
  // value, or builds of different configurations would carry different versions.
  const versions = new Set([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]));
  if (versions.size !== 1 || !versions.has(packageVersion())) {
    fail(
      `project.pbxproj: MARKETING_VERSION ${[...versions].join(', ')} is not the package's version ${packageVersion()}`,
    );
  }
}

/** `Name >= version` lines of .browserslistrc, by browser name in lower case. */
function declaredMinimums() {
  const minimums = {};
  for (const line of readFileSync(join(root, '.browserslistrc'), 'utf8').split('\n')) {
    // A line such as `iOS >= 16.4` is stored as `ios` with the text "16.4". Comments and other
    // query forms are skipped, and the later of two lines for one browser wins.
    const match = /^\s*(\w+)\s*>=\s*([\d.]+)\s*$/.exec(line);
    if (match) minimums[match[1].toLowerCase()] = match[2];
  }
  return minimums;
}

function checkMinimums(project) {
  const minimums = declaredMinimums();
  const ios = minimums.ios;
  const webView = minimums.chromeandroid;
  // The minimums are compared as text, so 16 and 16.0 count as different. The function returns
  // here because everything below is measured against these two values.
  if (!ios || !webView || minimums.safari !== ios || minimums.chrome !== webView) {
    fail('.browserslistrc: iOS and Safari, ChromeAndroid and Chrome each need one minimum (Name >= version)');
    return;
  }
  // Angular names every configured browser it does not support; the build would go on regardless.
  const angular = createRequire(join(root, 'node_modules/@angular/build/src/index.js'));
  // The relative path is resolved from inside the Angular build package, whose internal module
  // this is; an update of that package can move it.
  const { getSupportedBrowsers } = angular('./utils/supported-browsers.js');
  const warnings = [];
  // The logger handed over has only a `warn` method, which gathers the messages so that they
  // become failures instead of console output.
  getSupportedBrowsers(root, { warn: (message) => warnings.push(message) });
  for (const warning of warnings) {
    fail(`.browserslistrc: ${warning.replace(/\n/g, ' ')}`);
  }

  const pbxproj = readText(project, 'ios/App/App.xcodeproj/project.pbxproj');
  const targets = new Set([...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]));
  if (targets.size !== 1 || !targets.has(ios)) {
    fail(`project.pbxproj: IPHONEOS_DEPLOYMENT_TARGET ${[...targets].join(', ')} is not iOS ${ios}`);
  }
  // The m flag ties the match to the start of a line, so a commented-out platform line is not
  // taken for the real one.
  const platform = /^platform :ios, '([\d.]+)'/m.exec(readText(project, 'ios/App/Podfile'))?.[1];
  if (platform !== ios) {
    fail(`Podfile: platform :ios is ${platform}, not ${ios}`);
  }
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  // Reads whole digits only and compares them as text, so the ChromeAndroid minimum has to be a
  // whole number: "111.0" would not equal "111".
  const minWebView = /minWebViewVersion:\s*(\d+)/.exec(config)?.[1];
  if (minWebView !== webView) {
    fail(`capacitor.config.ts: android.minWebViewVersion is ${minWebView}, not ${webView}`);
  }
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  // Finds the first table row that starts with the given name. A missing row gives an empty text,
  // which then fails the wording test instead of throwing.
  const row = (name) => readme.split('\n').find((line) => line.startsWith(`| ${name} |`)) ?? '';
  if (!row('iOS').includes(`iPadOS ${ios} and later`)) {
    fail(`README.md: the iOS row of the platform table does not say iPadOS ${ios} and later`);
  }
  if (!row('Android').includes(`WebView (or Chrome) ${webView} or later`)) {
    fail(
      `README.md: the Android row of the platform table does not say WebView (or Chrome) ${webView} or later`,
    );
  }
}

/**
 * Names of the features in one platform's config.xml, the list in which Cordova looks up its
 * plugins at run time.
 */
function featuresOf(project, file) {
  return findAll(parseXml(readText(project, file)), 'feature').map((e) => e.attributes.name);
}

/**
 * The version in package.json is the reference: checkAndroid compares versionName with it and
 * checkIos compares MARKETING_VERSION.
 */
function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/**
 * Throws with the path inside the project, not that of the temporary copy, so the message points
 * to the file a developer would open. The loop around the checks turns it into a failure.
 */
function readText(project, file) {
  const path = join(project, file);
  if (!existsSync(path)) {
    throw new Error(`${file} is missing`);
  }
  return readFileSync(path, 'utf8');
}

function readJson(project, file) {
  return JSON.parse(readText(project, file));
}
