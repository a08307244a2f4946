// The demo store's pictures (/images/<folder>/<file>) and videos (/media/<file>), with ranges,
// since video elements ask for parts of a file.
import { Hono, type Context } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { contentTypeOf } from '../content-types.mjs';
import type { Env } from './context.js';

const PICTURE_FOLDERS = new Set(['logos', 'covers', 'categories', 'products', 'deals']);

export function fileRoutes(mediaRoot: string): Hono<Env> {
  const files = new Hono<Env>();

  files.get('/images/:folder/:file', (c) => serveFile(c, c.req.param('folder'), c.req.param('file')));
  files.get('/media/:file', (c) => serveFile(c, 'videos', c.req.param('file')));

  async function serveFile(c: Context, folder: string, file: string): Promise<Response> {
    // The name starts with a letter, digit or underscore, so "..", dot files and names with a
    // slash (even one decoded from %2F) get a 404 before the path is joined.
    if ((folder !== 'videos' && !PICTURE_FOLDERS.has(folder)) || !/^[\w][\w.-]*$/.test(file)) {
      return c.text('Not found', 404);
    }
    const path = join(mediaRoot, folder, file);
    let size: number;
    try {
      const info = await stat(path);
      if (!info.isFile()) return c.text('Not found', 404);
      size = info.size;
    } catch {
      return c.text('Not found', 404);
    }
    const type = contentTypeOf(file);
    // A copy in a plain ArrayBuffer: what every lib's BodyInit accepts.
    const content = new Uint8Array(await readFile(path));
    // Matches a single byte range: a list such as bytes=0-1,5-6 does not match, and the whole file
    // is sent with a 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
    };
    if (range && (range[1] || range[2])) {
      // Without a first number the range counts from the end: bytes=-500 of 2000 bytes starts at
      // 1500, and bytes=-5000 at 0.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // An empty file has no byte to give, so any range on it ends here, as does bytes=-0.
      if (start >= size || start > end) {
        return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
      }
      // The end of a range is inclusive but that of subarray is not: bytes=0-99 sends 100 bytes.
      return new Response(content.subarray(start, end + 1), {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
      });
    }
    return new Response(content, { status: 200, headers });
  }
  return files;
}
