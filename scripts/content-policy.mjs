// After a build (and after the first-load step): writes the page's Content-Security-Policy into
// index.html as a meta tag, for the addresses of the build configuration it was made with.
//
// The stylesheet that the build loads without blocking the first paint switches itself on with an
// inline `onload` handler, which the policy would block: the handler is replaced by a small
// script of the page's own, and every inline script of the page is allowed by its hash only.
//
// Usage: tsx scripts/content-policy.mjs <browser folder> <build configuration>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { contentPolicy } from '../src/app/shell/content-policy.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const [folder, configuration] = process.argv.slice(2);
if (!folder || !configuration) {
  console.error('usage: tsx scripts/content-policy.mjs <browser folder> <build configuration>');
  process.exit(2);
}

/** The build settings the configuration was built with, as angular.json replaces them. */
async function buildSettings() {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const project = Object.values(workspace.projects)[0];
  const replacements = project.architect.build.configurations?.[configuration]?.fileReplacements ?? [];
  const base = 'src/environments/environment.ts';
  const file = replacements.find((entry) => entry.replace === base)?.with ?? base;
  const { environment } = await import(pathToFileURL(join(root, file)).href);
  return environment;
}

const MARKER = 'http-equiv="Content-Security-Policy"';
const indexPath = join(folder, 'index.html');
let html = readFileSync(indexPath, 'utf8');
if (html.includes(MARKER)) {
  console.error(`${indexPath} has a policy already`);
  process.exit(1);
}

// The build's non-blocking stylesheet: media="print" until it has loaded, then "all".
const SWAP_ATTRIBUTE = 'data-media-when-loaded';
let swapped = 0;
html = html.replace(/ onload="this\.media='([^']*)'"/g, (_, media) => {
  swapped += 1;
  return ` ${SWAP_ATTRIBUTE}="${media}"`;
});
if (swapped > 0) {
  const swap =
    `document.querySelectorAll('link[${SWAP_ATTRIBUTE}]').forEach(function (link) {` +
    `var on = function () { link.media = link.getAttribute('${SWAP_ATTRIBUTE}'); };` +
    `if (link.sheet) on(); else link.addEventListener('load', on); });`;
  html = html.replace('</head>', `<script>${swap}</script></head>`);
}

const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
const scriptHashes = inline.map(
  (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`,
);
const environment = await buildSettings();
const policy = contentPolicy({
  apiUrl: environment.apiUrl,
  imagePath: environment.imagePath,
  loopback: !environment.production,
  scriptHashes,
});
// Right after the character set, so that it covers every element after it.
const charset = /<meta charset="[^"]*">/i;
if (!charset.test(html)) {
  console.error(`no <meta charset> in ${indexPath}`);
  process.exit(1);
}
html = html.replace(charset, (tag) => `${tag}\n    <meta ${MARKER} content="${policy}">`);
writeFileSync(indexPath, html);
console.log(
  `content policy (${configuration}): ${scriptHashes.length} inline scripts by hash, ` +
    `${swapped} stylesheet switch moved to a script`,
);
