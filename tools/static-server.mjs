// The one static file server of the browser tests and the bench: a built app (or any folder)
// served from a loopback port of its own.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import { CONTENT_TYPES, contentTypeOf } from '../service/src/content-types.mjs';

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// Files are sent uncompressed and uncached: the bench starts every sample in a fresh browser
// context, so a cache header would change nothing, and it computes the gzip figures from the files
// themselves rather than from how this little server would compress.
// Unknown paths, and any path that would leave the folder, get index.html, as a single-page app's
// host answers a deep link.
// `headScripts` (path to source) are served at their own paths and loaded first thing in
// index.html's head: files of the app's origin, not inline code, so that a page whose policy allows
// scripts from the app alone still runs them (a collector of errors for a driver without a console).
export async function serveFolder(root, { headScripts = {} } = {}) {
  const base = normalize(resolve(root) + sep);
  const index = join(base, 'index.html');
  const scriptTags = Object.keys(headScripts)
    .map((path) => `<script src="${path}"></script>`)
    .join('');
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://loopback').pathname);
      if (Object.hasOwn(headScripts, pathname)) {
        res.writeHead(200, { 'content-type': CONTENT_TYPES['.js'], 'cache-control': 'no-store' });
        res.end(headScripts[pathname]);
        return;
      }
      let file = normalize(join(base, pathname));
      if (!file.startsWith(base) || !(await isFile(file))) file = index;
      let body = await readFile(file);
      if (scriptTags && file === index) {
        body = Buffer.from(body.toString('utf8').replace('<head>', `<head>${scriptTags}`));
      }
      res.writeHead(200, {
        'content-type': contentTypeOf(file),
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      res.writeHead(err?.code === 'ENOENT' ? 404 : 500, { 'content-type': 'text/plain' });
      res.end(err?.code === 'ENOENT' ? 'Not found' : String(err));
    }
  });
  await new Promise((done, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
