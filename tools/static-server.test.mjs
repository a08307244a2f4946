/*
 * Runs the server on a real temporary folder and queries it over HTTP with fetch. The cases share
 * one server, started once the files are written and closed after the last case.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder } from './static-server.mjs';

describe('serveFolder', () => {
  const parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  const root = join(parent, 'browser');
  let server;

  beforeAll(async () => {
    for (const [file, text] of [
      ['index.html', '<p>index</p>'],
      ['main-AB12.js', 'console.log(1)'],
      ['assets/i18n/en.json', '{"ok":"OK"}'],
      ['../secret.txt', 'outside'],
    ]) {
      // For '../secret.txt' the join resolves to the parent folder, so that file lies beside the
      // served root.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    server = await serveFolder(root);
  });
  afterAll(() => server.close());

  // The two escapes take different routes: URL parsing already resolves '%2e%2e/' to
  // '/secret.txt', which the root lacks, while '..%2f' becomes '../' only on decoding and then
  // fails the server's prefix check.
  it.each([
    ['main-AB12.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['assets/i18n/en.json', 'application/json; charset=utf-8', '{"ok":"OK"}'],
    // A deep link of the app, and paths that try to leave the folder, get the app's page.
    ['menu/42', 'text/html; charset=utf-8', '<p>index</p>'],
    ['%2e%2e/secret.txt', 'text/html; charset=utf-8', '<p>index</p>'],
    ['..%2fsecret.txt', 'text/html; charset=utf-8', '<p>index</p>'],
  ])('answers %s', async (path, type, body) => {
    const reply = await fetch(server.url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(await reply.text()).toBe(body);
  });

  it('serves on loopback at an address ending in a slash', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});
