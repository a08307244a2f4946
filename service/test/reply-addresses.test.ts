/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// The addresses a reply names (videos, printers, the operator page's own list of addresses): a
// configured public address, else the request's Host only where it names this machine, never a
// host the request made up.
import { request as httpRequest } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMenuService, type MenuService } from '../src/server.js';
import { harnessForFile, sampleOrder } from './helpers.js';

const h = harnessForFile();

/** POSTs JSON (or GETs) with the Host header given, as any HTTP client may write it. */
function withHost(url: string, host: string, body?: unknown): Promise<string> {
  // The url picks the socket to connect to and the host goes only into the header, so a test can
  // reach the real service while claiming any name. The promise resolves with the body text
  // whatever the HTTP status, and rejects only on a connection error.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: body === undefined ? 'GET' : 'POST', headers: { Host: host } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it falls across two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The addresses one request's replies name: the cover video, the printers, the operator page's. */
async function addressesFor(service: MenuService, host: string, via = service.url) {
  // Sign-in and PIN check go to the service's own address with an ordinary Host; only the requests
  // further down carry the Host being tested. The PIN has to be checked with this same token, or
  // add_order/ refuses the waiter's order with 403 and there would be no lines to print.
  const token = (await (
    await fetch(`${service.apiUrl}get_user_auth_token/`, {
      method: 'POST',
      body: JSON.stringify({ username: 'demo', password: '246810', role: 4, token_type: 6 }),
    })
  ).json()) as any;
  await fetch(`${service.apiUrl}verify_waiter_pin/`, {
    method: 'POST',
    body: JSON.stringify({ token_key: token.token_key, pincode: 1234 }),
  });
  // Appended without a separator, so via must end in a slash, as service.url does.
  const api = `${via}api/`;
  const settings = JSON.parse(
    await withHost(`${api}get_store_settings/`, host, { token_key: token.token_key }),
  );
  // The reply's lines supply what the print request needs: the order id from the first line, and
  // the id of each line as a product to print.
  const order = JSON.parse(
    await withHost(`${api}add_order/`, host, { token_key: token.token_key, data: sampleOrder() }),
  );
  const printers = JSON.parse(
    await withHost(`${api}print_order_product/`, host, {
      token_key: token.token_key,
      order_id: order.data[0].order_id,
      product_ids: order.data.map((line: any) => line.id),
    }),
  );
  const page = await withHost(via, host);
  // app_settings is JSON held as a string inside the JSON reply, hence the second parse.
  return {
    video: JSON.parse(settings.data[0].app_settings).cover_video as string,
    printers: printers.data.printer_list.map((job: any) => job.ip as string),
    page,
  };
}

/**
 * A function, like the host entries in the table below: the tables are built while tests are
 * collected, and the port is read only when a test runs.
 */
const port = () => new URL(h.service.url).port;
/**
 * The first IPv4 address that is not loopback. It is undefined on a machine without a network, and
 * the suite that needs it is then skipped by runIf.
 */
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe('the Host a request names', () => {
  it.each([
    ['this service’s own address', () => `127.0.0.1:${port()}`, () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`, () => `localhost:${port()}`],
    [
      'the machine’s host name',
      () => `${hostname()}:${port()}`,
      () => `${hostname().toLowerCase()}:${port()}`,
    ],
    // A port forwarded to the service's: the caller reaches it there.
    ['a loopback address with another port', () => '127.0.0.2:9', () => '127.0.0.2:9'],
  ])('is used when it names this machine: %s', async (_name, host, expected) => {
    const { video, printers, page } = await addressesFor(h.service, host());
    expect(video).toBe(`http://${expected()}/media/cover.webm`);
    // Only host names are compared for printers, because each printer has a port of its own that
    // differs from the one in the Host.
    const name = expected().split(':')[0]!;
    for (const printer of printers) expect(new URL(printer).hostname).toBe(name);
    // The operator page answers loopback names only (a name pointed at this machine may be a
    // rebinding site's).
    if (/^(127\.|localhost)/.test(host())) expect(page).toContain(`http://${expected()}/api/`);
  });

  it.each([
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.evil.example',
    `${hostname()}.evil.example`,
    'localhost.evil.example',
    '',
  ])('is never used when it names another host: "%s"', async (host) => {
    const { video, printers, page } = await addressesFor(h.service, host);
    expect(video).toBe(`${h.service.mediaUrl}cover.webm`);
    // Checked first because the loop after it would pass on an empty list.
    expect(printers.length).toBeGreaterThan(0);
    for (const printer of printers) expect(h.service.printerUrls).toContain(printer);
    expect(page).not.toContain('evil');
  });
});

describe.runIf(networkAddress)('a service open to the network (--host 0.0.0.0)', () => {
  let service: MenuService;
  beforeAll(async () => {
    service = await startMenuService({
      host: '0.0.0.0',
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir: false,
      quiet: true,
    });
  });
  afterAll(() => service.stop());

  it('names the machine’s network address to a tablet that reached it there', async () => {
    // The service was started on port 0, so the system chose the port and service.url is the place
    // to learn it.
    const servicePort = new URL(service.url).port;
    const via = `http://${networkAddress}:${servicePort}/`;
    const { video, printers } = await addressesFor(service, `${networkAddress}:${servicePort}`, via);
    expect(video).toBe(`http://${networkAddress}:${servicePort}/media/cover.webm`);
    for (const printer of printers) expect(new URL(printer).hostname).toBe(networkAddress);
  });

  it('names the address the request reached when its Host is another host', async () => {
    const servicePort = new URL(service.url).port;
    const via = `http://${networkAddress}:${servicePort}/`;
    // The socket goes to the network address while the header names another host. The reply has to
    // fall back to the address the socket reached; a loopback address would lead a tablet to
    // itself.
    const { video, printers } = await addressesFor(service, 'evil.example', via);
    expect(video).toBe(`http://${networkAddress}:${servicePort}/media/cover.webm`);
    for (const printer of printers) expect(new URL(printer).hostname).toBe(networkAddress);
  });
});

describe('a configured public address', () => {
  it('is what every reply names, whatever the Host', async () => {
    const service = await startMenuService({
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir: false,
      quiet: true,
      publicUrl: 'https://menu.example.lan/tablet',
    });
    // The finally block stops the service even when an expectation throws, so its ports are not
    // held for the rest of the run.
    try {
      for (const host of ['evil.example', new URL(service.url).host]) {
        const { video, printers, page } = await addressesFor(service, host);
        expect(video).toBe('https://menu.example.lan/tablet/media/cover.webm');
        // Printers take the public host name but keep plain http, their own listening port and the
        // path /print; neither https nor the /tablet prefix carries over to them.
        const ports = service.printerUrls.map((url) => new URL(url).port);
        expect(printers.length).toBeGreaterThan(0);
        for (const printer of printers) {
          expect(printer).toMatch(/^http:\/\/menu\.example\.lan:\d+\/print$/);
          expect(ports).toContain(new URL(printer).port);
        }
        // With a foreign Host the page is only required not to repeat that name; its address list
        // is expected just for the service's own Host.
        if (host !== 'evil.example') expect(page).toContain('https://menu.example.lan/tablet/api/');
        expect(page).not.toContain('evil');
      }
    } finally {
      await service.stop();
    }
  });

  // One row for each reason to refuse: no scheme, a scheme other than http or https, credentials,
  // and a query.
  it.each([
    'menu.example.lan',
    'ftp://menu.example.lan/',
    'https://user:pw@menu.example.lan/',
    'https://menu.example.lan/?a=1',
  ])('must be an http or https address without credentials or query: "%s" is refused', async (publicUrl) => {
    // The start itself rejects, so no service comes back that would need stopping.
    await expect(
      startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir: false, quiet: true, publicUrl }),
    ).rejects.toThrow(/public address/);
  });
});
