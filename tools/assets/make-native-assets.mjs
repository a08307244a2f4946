#!/usr/bin/env node
// Makes the launcher icons and splash screens of the Android and iOS projects from one square
// picture, by default the app's own icon (src/assets/imgs/app-icon.png). A store that ships its own
// build puts its own icon in with:
//
//   node tools/assets/make-native-assets.mjs path/to/icon.png [--background '#rrggbb']
//
// The picture should be square, at least 1024 pixels wide for a sharp App Store icon, and keep what
// matters within its middle 60 %: newer Android launchers cut the icon to their own shape. The
// background colour fills the splash screens and the Android adaptive icon; it is read from the
// picture's opaque rim when not given. Output files are overwritten in place; commit them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { decodePng, encodePng } from './png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash pictures of older Android versions, in the sizes of the project template.
const SPLASH_LANDSCAPE = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
// In the adaptive icon's 108 dp layer a launcher shows at most the middle 72 dp. Drawn at 90 dp,
// the icon still covers every launcher shape, and what lies in its middle 60 % (54 dp) stays well
// within the 66 dp circle that no shape cuts.
const ADAPTIVE_ICON_DP = 90;
const SPLASH_ICON_DP = 128;
const IOS_ICON_PX = 1024;
const IOS_SPLASH_PX = 2732;
// The launch screen fills the screen with the 2732-pixel square, so the icon ends up at about a
// fifth of the screen's shorter side on every iPhone and iPad.
const IOS_SPLASH_ICON_PX = 512;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { background: { type: 'string' } },
});
const sourcePath = resolve(positionals[0] ?? join(root, 'src/assets/imgs/app-icon.png'));
const source = decodePng(readFileSync(sourcePath));
if (source.width !== source.height) {
  throw new Error(
    `the icon must be square; ${relative(root, sourcePath)} is ${source.width}x${source.height}`,
  );
}
const background = values.background ? parseColour(values.background) : rimColour(source);
const written = [];

for (const [density, scale] of Object.entries(DENSITIES)) {
  const launcher = Math.round(LAUNCHER_DP * scale);
  save(join(androidRes, `mipmap-${density}/ic_launcher.png`), resize(source, launcher));
  save(join(androidRes, `mipmap-${density}/ic_launcher_round.png`), circle(resize(source, launcher)));
  const layer = Math.round(ADAPTIVE_DP * scale);
  save(
    join(androidRes, `mipmap-${density}/ic_launcher_foreground.png`),
    centred(canvas(layer, layer, [0, 0, 0, 0]), resize(source, Math.round(ADAPTIVE_ICON_DP * scale))),
  );
  const icon = resize(source, Math.round(SPLASH_ICON_DP * scale));
  const [long, short] = SPLASH_LANDSCAPE[density];
  const landscape = centred(canvas(long, short, background), icon);
  save(join(androidRes, `drawable-land-${density}/splash.png`), landscape, { opaque: true });
  save(
    join(androidRes, `drawable-port-${density}/splash.png`),
    centred(canvas(short, long, background), icon),
    {
      opaque: true,
    },
  );
  if (density === 'mdpi') {
    save(join(androidRes, 'drawable/splash.png'), landscape, { opaque: true });
  }
}
const hex = `#${background
  .slice(0, 3)
  .map((c) => c.toString(16).padStart(2, '0'))
  .join('')
  .toUpperCase()}`;
saveText(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by tools/assets/make-native-assets.mjs from the icon's background. -->\n<resources>\n    <color name="ic_launcher_background">${hex}</color>\n</resources>\n`,
);

// App Store icons must not be transparent: iOS cuts the corners itself.
save(
  join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  centred(canvas(IOS_ICON_PX, IOS_ICON_PX, background), resize(source, IOS_ICON_PX)),
  { opaque: true },
);
const splash = encodePng(
  centred(canvas(IOS_SPLASH_PX, IOS_SPLASH_PX, background), resize(source, IOS_SPLASH_ICON_PX)),
  { opaque: true },
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  saveBytes(join(iosAssets, 'Splash.imageset', name), splash);
}

console.log(`${written.length} files from ${relative(root, sourcePath)} on ${hex}`);

function save(path, image, options) {
  saveBytes(path, encodePng(image, options));
}

function saveBytes(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push(path);
}

function saveText(path, text) {
  saveBytes(path, Buffer.from(text));
}

function parseColour(text) {
  const match = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!match) {
    throw new Error(`--background takes a colour as #rrggbb, not ${text}`);
  }
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

/** The mean colour of the opaque pixels in the picture's outer 3 %; white when there are none. */
function rimColour({ width, height, rgba }) {
  const rim = Math.max(1, Math.round(width * 0.03));
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = x >= rim && y >= rim && x < width - rim && y < height - rim;
      const at = (y * width + x) * 4;
      if (!inside && rgba[at + 3] === 255) {
        sum[0] += rgba[at];
        sum[1] += rgba[at + 1];
        sum[2] += rgba[at + 2];
        count++;
      }
    }
  }
  return count === 0 ? [255, 255, 255, 255] : [...sum.map((c) => Math.round(c / count)), 255];
}

function canvas(width, height, colour) {
  const rgba = new Uint8Array(width * height * 4);
  rgba.set(colour);
  for (let filled = 4; filled < rgba.length; filled *= 2) {
    rgba.copyWithin(filled, 0, Math.min(filled, rgba.length - filled));
  }
  return { width, height, rgba };
}

/** Draws `image` over the middle of `base` (source-over), and returns `base`. */
function centred(base, image) {
  const left = Math.floor((base.width - image.width) / 2);
  const top = Math.floor((base.height - image.height) / 2);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const from = (y * image.width + x) * 4;
      const to = ((top + y) * base.width + left + x) * 4;
      const alpha = image.rgba[from + 3] / 255;
      const under = base.rgba[to + 3] / 255;
      const out = alpha + under * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        const mixed = image.rgba[from + c] * alpha + base.rgba[to + c] * under * (1 - alpha);
        base.rgba[to + c] = out === 0 ? 0 : Math.round(mixed / out);
      }
      base.rgba[to + 3] = Math.round(out * 255);
    }
  }
  return base;
}

/** Clears what lies outside the inscribed circle, with a soft one-pixel edge. */
function circle(image) {
  const { width, rgba } = image;
  const radius = width / 2;
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const distance = Math.hypot(x + 0.5 - radius, y + 0.5 - radius);
      const cover = Math.min(1, Math.max(0, radius - distance + 0.5));
      rgba[(y * width + x) * 4 + 3] = Math.round(rgba[(y * width + x) * 4 + 3] * cover);
    }
  }
  return image;
}

/** A square picture at `size` pixels: Lanczos-3 on premultiplied colour, widened when shrinking. */
function resize(image, size) {
  const premultiplied = new Float32Array(image.rgba.length);
  for (let i = 0; i < image.rgba.length; i += 4) {
    const alpha = image.rgba[i + 3] / 255;
    premultiplied[i] = image.rgba[i] * alpha;
    premultiplied[i + 1] = image.rgba[i + 1] * alpha;
    premultiplied[i + 2] = image.rgba[i + 2] * alpha;
    premultiplied[i + 3] = image.rgba[i + 3];
  }
  const across = resample(premultiplied, image.width, image.height, size, true);
  const both = resample(across, size, image.height, size, false);
  const rgba = new Uint8Array(size * size * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = Math.min(255, Math.max(0, both[i + 3]));
    rgba[i + 3] = Math.round(alpha);
    for (let c = 0; c < 3; c++) {
      rgba[i + c] = alpha === 0 ? 0 : Math.round(Math.min(255, Math.max(0, (both[i + c] * 255) / alpha)));
    }
  }
  return { width: size, height: size, rgba };
}

function resample(pixels, width, height, target, horizontal) {
  const from = horizontal ? width : height;
  const scale = target / from;
  const widen = Math.max(1, 1 / scale);
  const support = 3 * widen;
  const outWidth = horizontal ? target : width;
  const outHeight = horizontal ? height : target;
  const out = new Float32Array(outWidth * outHeight * 4);
  for (let t = 0; t < target; t++) {
    const centre = (t + 0.5) / scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - support));
    const last = Math.min(from - 1, Math.floor(centre + support));
    const weights = [];
    let total = 0;
    for (let s = first; s <= last; s++) {
      const weight = lanczos((s - centre) / widen);
      weights.push(weight);
      total += weight;
    }
    const lines = horizontal ? height : width;
    for (let line = 0; line < lines; line++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let s = first; s <= last; s++) {
        const at = (horizontal ? line * width + s : s * width + line) * 4;
        const weight = weights[s - first] / total;
        r += pixels[at] * weight;
        g += pixels[at + 1] * weight;
        b += pixels[at + 2] * weight;
        a += pixels[at + 3] * weight;
      }
      const at = (horizontal ? line * outWidth + t : t * outWidth + line) * 4;
      out[at] = r;
      out[at + 1] = g;
      out[at + 2] = b;
      out[at + 3] = a;
    }
  }
  return out;
}

function lanczos(x) {
  if (x === 0) {
    return 1;
  }
  if (Math.abs(x) >= 3) {
    return 0;
  }
  const px = Math.PI * x;
  return (3 * Math.sin(px) * Math.sin(px / 3)) / (px * px);
}
