import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
};

export interface ServeOptions {
  /**
   * Scripts served at their own path and loaded first thing in the page's head (for browsers whose
   * driver offers no console log, a collector of errors). They are files of the app's origin, not
   * inline code, so a policy that allows scripts from the app alone lets them run.
   */
  headScripts?: Record<string, string>;
}

export interface StaticServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Serves a built app from a folder on loopback; unknown paths get index.html. */
export async function serveStatic(folder: string, options: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(folder);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${folder}: run the e2e build first (npm run build:e2e).`);
  }
  const headScripts = options.headScripts ?? {};
  const scriptTags = Object.keys(headScripts)
    .map((path) => `<script src="${path}"></script>`)
    .join('');
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const script = headScripts[path];
    if (script !== undefined) {
      response.writeHead(200, { 'content-type': TYPES['.js']! });
      response.end(script);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (scriptTags && file === join(root, 'index.html')) {
      // First in the head, ahead of any policy the page declares and of the app's own scripts.
      response.end(readFileSync(file, 'utf8').replace('<head>', `<head>${scriptTags}`));
      return;
    }
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
