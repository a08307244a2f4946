import { readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Weighs the script files a page fetched, by the bytes of the built files: raw is what an
// uncompressed host sends, gzip (level 9) what a compressing host would send at best. Both come
// from the files, so they do not depend on the bench's server or on response headers.
export function createJsWeigher(root) {
  const base = normalize(root + sep);
  const cache = new Map();

  function weigh(pathname) {
    let entry = cache.get(pathname);
    if (!entry) {
      const file = normalize(join(base, decodeURIComponent(pathname)));
      if (!file.startsWith(base)) throw new Error(`script outside the served folder: ${pathname}`);
      const bytes = readFileSync(file);
      entry = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      cache.set(pathname, entry);
    }
    return entry;
  }

  return function weighAll(pathnames) {
    const files = [...new Set(pathnames)].sort().map((path) => ({ path, ...weigh(path) }));
    return {
      raw: files.reduce((sum, f) => sum + f.raw, 0),
      gzip: files.reduce((sum, f) => sum + f.gzip, 0),
      files,
    };
  };
}
