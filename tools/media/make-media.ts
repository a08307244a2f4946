// Draws every picture the demo store names (logos, covers, categories, products, deals) as a
// small SVG under service/media/<folder>/. Run once after changing the data files:
//   npx tsx tools/media/make-media.ts
// The pictures are generated shapes, nothing copied from elsewhere; the same input always gives
// the same files. Only the logo carries words (the store's name); no dish or deal picture does,
// since the app shows their names in the guest's language.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDemoStore, pictureNames } from '../../service/src/store.js';

/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever the
 * working directory is.
 */
const mediaRoot = fileURLToPath(new URL('../../service/media/', import.meta.url));
const store = loadDemoStore();

/**
 * FNV-1a, fed whole code points instead of bytes. Math.imul keeps the low 32 bits exact, where a
 * plain product could pass 2^53 and lose them, and >>> 0 makes the result unsigned, so hash % 360
 * gives a hue from 0 to 359.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * A linear congruential generator whose state lives in the returned function. Dividing a 32-bit
 * state by 2^32 gives values from 0 up to but not including 1. The order of calls decides the
 * picture: one more draw in the middle of plate changes every shape after it.
 */
function random(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A plate seen from above at (cx, cy), radius r, with food-like blobs in hues around `hue`. */
function plate(cx: number, cy: number, r: number, hue: number, rnd: () => number, id: string): string {
  let blobs = '';
  // Gives 5 to 10 blobs: a draw of 0.5 makes 5 + 3 = 8.
  const count = 5 + Math.floor(rnd() * 6);
  for (let i = 0; i < count; i++) {
    const angle = rnd() * Math.PI * 2;
    // A blob's centre lies at most 0.55 r out and its longer half-axis stays below 0.34 r * 1.1 =
    // 0.374 r, so it ends within 0.924 r. It may cross the ring at 0.8 r but not the plate's edge
    // at 1.05 r.
    const dist = rnd() * r * 0.55;
    const br = r * (0.12 + rnd() * 0.22);
    // Shifts the hue by -40 to +39 degrees. Adding 360 before the remainder keeps it from going
    // negative: hue 10 with a shift of -35 gives 335.
    const bh = (hue + Math.floor(rnd() * 80) - 40 + 360) % 360;
    blobs += `<ellipse cx="${(cx + Math.cos(angle) * dist).toFixed(1)}" cy="${(cy + Math.sin(angle) * dist).toFixed(1)}" rx="${br.toFixed(1)}" ry="${(br * (0.7 + rnd() * 0.4)).toFixed(1)}" fill="hsl(${bh} ${55 + Math.floor(rnd() * 30)}% ${40 + Math.floor(rnd() * 25)}%)" opacity="0.92"/>`;
  }
  let herbs = '';
  for (let i = 0; i < 7; i++) {
    const angle = rnd() * Math.PI * 2;
    const dist = rnd() * r * 0.6;
    herbs += `<circle cx="${(cx + Math.cos(angle) * dist).toFixed(1)}" cy="${(cy + Math.sin(angle) * dist).toFixed(1)}" r="${(r * 0.035).toFixed(1)}" fill="hsl(110 45% 35%)"/>`;
  }
  // SVG paints in document order, so the shadow, moved right and down, must come first and the
  // herbs last. The id names a gradient that the surrounding picture has to define.
  return `<ellipse cx="${cx + r * 0.08}" cy="${cy + r * 0.1}" rx="${r * 1.08}" ry="${r * 1.08}" fill="#000" opacity="0.15"/>
<circle cx="${cx}" cy="${cy}" r="${r * 1.05}" fill="url(#${id})"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="none" stroke="#c9c3b8" stroke-width="3"/>
${blobs}${herbs}`;
}

/**
 * Both callers place this in their defs and pass 'p' to plate; the two ids must stay equal or the
 * plates lose their fill. The coordinates are fractions of the filled shape's box, so one gradient
 * fits plates of any size and place.
 */
const PLATE_GRADIENT =
  '<radialGradient id="p" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcd8d0"/></radialGradient>';

/**
 * A dish seen from above: a plate with food-like blobs and a hue from its name. No picture carries
 * words: the app writes names over them in the guest's language.
 */
function dish(name: string, width: number, height: number, folder: string): string {
  // The folder is part of the seed, so the same file name in two folders is seeded separately.
  // dealBanner hashes the same "products/name" form to match these pictures; change both together.
  const h = hash(`${folder}/${name}`);
  const hue = h % 360;
  // At 640x480 the radius is 480 * 0.33 = 158.4 and the centre lies at y = 216, so the plate's
  // edge, 166 away, stays inside the picture.
  const r = Math.min(width, height) * 0.33;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 82%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 40% 62%)"/></linearGradient>
${PLATE_GRADIENT}</defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${plate(width / 2, height / 2 - height * 0.05, r, hue, random(h), 'p')}
</svg>
`;
}

/**
 * A deal's banner: its dishes side by side on a table, each plate in the hue of that product's
 * own picture, and no words (the deal's name is in its data, in every language).
 */
function dealBanner(image: string, width: number, height: number): string {
  // An image that belongs to no deal falls back to a single plate seeded from its own name, and a
  // product missing from the catalogue to its key. More than four products still give four plates.
  const deal = store.deals.find((d) => d.image === image);
  const pictures = (deal?.products ?? [image])
    .map((key) => store.catalogue.products[key]?.image ?? key)
    .slice(0, 4);
  const h = hash(`deals/${image}`);
  const hue = h % 360;
  const rnd = random(h);
  const slot = width / pictures.length;
  // Width limits the radius only when the slots are narrow. At 1200x450, four plates have slots of
  // 300 and a radius of min(114, 144) = 114; two have slots of 600 and get 144.
  const r = Math.min(slot * 0.38, height * 0.32);
  const plates = pictures
    .map((picture, i) => {
      // Same seed as the product's own picture in dish, so the plate repeats its hue and its blob
      // arrangement, only scaled to this radius. The banner's own generator, rnd, sets just the
      // plate's size, between 0.9 and 1.05 of r.
      const seed = hash(`products/${picture}`);
      // Plates alternate a little up and down, as dishes set on a table.
      const cy = Math.round(height * (0.48 + (i % 2 === 0 ? -0.04 : 0.05)));
      const size = Math.round(r * (0.9 + rnd() * 0.15));
      return plate(Math.round(slot * (i + 0.5)), cy, size, seed % 360, random(seed), 'p');
    })
    .join('\n');
  // The nine table lines run from 0 to the full height in steps of an eighth, 56.25 at a height of
  // 450, and are painted before the plates so that these cover them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 80%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 42% 58%)"/></linearGradient>
${PLATE_GRADIENT}</defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<g stroke="#fff" stroke-opacity="0.18" stroke-width="14">${Array.from({ length: 9 }, (_, i) => `<line x1="0" y1="${(i * height) / 8}" x2="${width}" y2="${(i * height) / 8}"/>`).join('')}</g>
${plates}
</svg>
`;
}

/**
 * The words are written into the drawing and not read from the store's data, so a change of name
 * there has to be repeated here. The branch is drawn around its own origin, which translate moves
 * to (95, 100).
 */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200">
<rect width="480" height="200" rx="24" fill="#fbf6ec"/>
<g transform="translate(95 100)">
<path d="M-60 40 C -20 10, 20 -10, 60 -45" stroke="#5b4a2f" stroke-width="6" fill="none" stroke-linecap="round"/>
<ellipse cx="-30" cy="12" rx="22" ry="8" transform="rotate(-35 -30 12)" fill="#6f8f3a"/>
<ellipse cx="-8" cy="-20" rx="22" ry="8" transform="rotate(-70 -8 -20)" fill="#7fa046"/>
<ellipse cx="18" cy="-10" rx="22" ry="8" transform="rotate(-20 18 -10)" fill="#6f8f3a"/>
<ellipse cx="40" cy="-42" rx="20" ry="7" transform="rotate(-60 40 -42)" fill="#7fa046"/>
<ellipse cx="2" cy="8" rx="10" ry="13" fill="#3d4a1c"/>
<ellipse cx="34" cy="-18" rx="9" ry="12" fill="#4b5a22"/>
</g>
<text x="300" y="95" font-family="Georgia, serif" font-size="44" fill="#3b2f2a" text-anchor="middle">Zeytindalı</text>
<text x="300" y="140" font-family="Georgia, serif" font-size="26" fill="#b83d31" text-anchor="middle" letter-spacing="6">TEPE BISTRO</text>
</svg>
`;
}

/**
 * The disc leaves a margin of 8 units, and the corners outside it stay transparent because no
 * background is painted.
 */
function homeIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<circle cx="128" cy="128" r="120" fill="#b83d31"/>
<g fill="#fff"><rect x="78" y="60" width="10" height="60" rx="5"/><rect x="96" y="60" width="10" height="60" rx="5"/><rect x="114" y="60" width="10" height="60" rx="5"/>
<rect x="90" y="110" width="22" height="90" rx="11"/>
<path d="M160 58 C 190 70, 190 130, 172 140 L 172 200 C 172 206, 160 206, 160 200 Z"/></g>
</svg>
`;
}

function cover(): string {
  let lanterns = '';
  for (let i = 0; i < 9; i++) {
    // The lanterns hang from x = 120 to 1160, on cords of 90, 110 and 130 in turn. Each light is
    // centred 10 below its cord's end with a radius of 14, so it covers that end.
    const x = 120 + i * 130;
    lanterns += `<line x1="${x}" y1="0" x2="${x}" y2="${90 + (i % 3) * 20}" stroke="#3b2f2a" stroke-width="2"/><circle cx="${x}" cy="${100 + (i % 3) * 20}" r="14" fill="#ffd27a"/><circle cx="${x}" cy="${100 + (i % 3) * 20}" r="30" fill="#ffd27a" opacity="0.25"/>`;
  }
  // Painted from back to front: sky, sun, hills, trees, terrace, lanterns. The slanted board lines
  // start as far right as x = 1300, beyond the picture, so that the last one still crosses its
  // right edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="800" viewBox="0 0 1280 800">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a67"/><stop offset="0.55" stop-color="#e07a5f"/><stop offset="1" stop-color="#f2cc8f"/></linearGradient></defs>
<rect width="1280" height="800" fill="url(#sky)"/>
<circle cx="930" cy="430" r="90" fill="#ffe3a3" opacity="0.9"/>
<path d="M0 520 C 200 430, 380 470, 560 440 C 760 405, 980 470, 1280 430 L1280 800 L0 800Z" fill="#5e6b3a"/>
<path d="M0 600 C 240 540, 520 600, 760 560 C 960 530, 1120 580, 1280 560 L1280 800 L0 800Z" fill="#44502a"/>
<g fill="#2f3a1c">${[80, 210, 1040, 1180].map((x) => `<ellipse cx="${x}" cy="560" rx="70" ry="55"/><rect x="${x - 6}" y="590" width="12" height="60"/>`).join('')}</g>
<rect y="650" width="1280" height="150" fill="#7a4e32"/>
<g stroke="#5d3a24" stroke-width="4">${Array.from({ length: 14 }, (_, i) => `<line x1="${i * 100}" y1="650" x2="${i * 100 - 60}" y2="800"/>`).join('')}</g>
${lanterns}
</svg>
`;
}

function background(): string {
  let lines = '';
  // Draws one horizontal and one vertical line per step, at 0, 20 and so on up to 780.
  for (let i = 0; i < 40; i++) {
    lines += `<line x1="0" y1="${i * 20}" x2="800" y2="${i * 20}" stroke="#e4dccd" stroke-width="1"/><line x1="${i * 20}" y1="0" x2="${i * 20}" y2="800" stroke="#ebe4d6" stroke-width="1"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800" viewBox="0 0 800 800">
<rect width="800" height="800" fill="#f6f1e7"/>${lines}
<circle cx="680" cy="120" r="180" fill="#b83d31" opacity="0.05"/><circle cx="120" cy="700" r="220" fill="#6f8f3a" opacity="0.06"/>
</svg>
`;
}

const names = pictureNames(store);
let written = 0;
for (const [folder, files] of Object.entries(names)) {
  mkdirSync(join(mediaRoot, folder), { recursive: true });
  for (const file of files) {
    let svg: string;
    // The four store pictures are recognised by file name alone, in whichever folder they are
    // listed, and before the deals folder is looked at. A deal image sharing the logo's name would
    // therefore become the logo. Whatever matches nothing here is drawn as a dish.
    if (file === store.settings.logo_image) svg = logo();
    else if (file === store.settings.app_settings.home_icon_image) svg = homeIcon();
    else if (file === store.settings.cover_image) svg = cover();
    else if (file === store.settings.app_settings.background_image) svg = background();
    else if (folder === 'deals') svg = dealBanner(file, 1200, 450);
    else svg = dish(file, 640, 480, folder);
    // Overwrites a picture of the same name, but the folders are not cleared, so files the data no
    // longer names stay behind.
    writeFileSync(join(mediaRoot, folder, file), svg);
    written++;
  }
}
console.log(`wrote ${written} pictures under ${mediaRoot}`);
