/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
import { mkdtempSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMenuService } from '../src/server.js';
import { MAX_BODY } from '../src/slow-requests.js';
import { harnessForFile } from './helpers.js';

/**
 * Most tests share this harness's service. Those that need other options, such as a control key, a
 * data directory or a short time limit, start their own on port 0, where the system picks a free
 * port, and stop it themselves so that it does not outlive them.
 */
const h = harnessForFile();
const TOO_LARGE = 'İstek gövdesi çok büyük (en fazla 1 MB).';
/**
 * The test of the masked store searches for this password as a literal. Change both together, or
 * that search would look for a text that could not appear and pass without checking anything.
 */
const SIGN_IN = { username: 'demo', password: '246810', role: 4, token_type: 6 };

/**
 * Sends spaces in pieces, without a Content-Length (only counting while reading can stop such a
 * body), until the service answers; gives the status, the reply and how much was sent.
 */
function streamUntilAnswered(url: string): Promise<{ status: number; reply: any; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    // Set when the response starts, not when it ends: from then on the pump stops and a connection
    // error no longer fails the promise.
    let answered = false;
    // With no Content-Length given, Node sends the body in chunks, so the service can't know its
    // size beforehand.
    const request = httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'text/plain' } });
    request.on('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        // The upload is usually unfinished at this point; destroying the request drops the rest
        // and frees the socket.
        request.destroy();
        resolve({ status: response.statusCode ?? 0, reply: JSON.parse(text), sent });
      });
    });
    // The service may close the connection on a body it refused, while pieces are still going.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    const piece = Buffer.alloc(64 * 1024, 0x20);
    const pump = (): void => {
      // Far more than the limit, unless the service answers first.
      while (!answered && sent < 64 * MAX_BODY) {
        // Counts what was handed to the request, including pieces still in local buffers, so it
        // can exceed what the service has read.
        sent += piece.length;
        // A false return means the buffer is full. Leaving the loop until the drain event gives
        // the event loop a turn, in which the response can arrive; a loop without this pause would
        // queue all the pieces before any answer could be seen.
        if (!request.write(piece)) return void request.once('drain', pump);
      }
      // If the whole amount went out unanswered, the body is ended properly, so that the service
      // can still reply and the caller's assertions fail on the result instead of on a timeout.
      if (!answered) request.end();
    };
    pump();
  });
}

describe('bodies', () => {
  // A string body has a known size, so fetch announces it in Content-Length. The body is one byte
  // over the limit, the smallest that must be refused.
  it('a body over 1 MB with its length announced is refused with a clear message', async () => {
    const response = await fetch(`${h.service.apiUrl}get_user_auth_token/`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: ' '.repeat(MAX_BODY + 1),
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ status: 413, message: TOO_LARGE });
  });

  it('a body streamed without a length is refused once it passes 1 MB, not read to its end', async () => {
    const { status, reply, sent } = await streamUntilAnswered(`${h.service.apiUrl}get_user_auth_token/`);
    expect(status).toBe(413);
    expect(reply).toMatchObject({ status: 413, message: TOO_LARGE });
    // An unchecked upload would reach 64 times the limit. A quarter of that leaves ample room for
    // buffered pieces and still proves that the service stopped early.
    expect(sent).toBeLessThan(16 * MAX_BODY);
  });

  it('a refused body still reaches a caller that reads its answer only after sending more', async () => {
    // A tablet's network stack may read the answer late: a connection closed outright while the
    // body still comes is reset, and a reset throws away an answer not yet read.
    const url = new URL(`${h.service.apiUrl}get_user_auth_token/`);
    // A raw socket is used because the test must decide when the answer is read, which fetch does
    // not allow.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname);
      const received: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      // A reset is not reported here: the close event follows and resolves with whatever arrived,
      // so a lost answer shows up as text that fails the assertions below.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Buffer.concat(received).toString('utf8')));
      // Unreferenced, so that the timer does not keep the process alive; once the promise has
      // settled, its rejection has no effect.
      setTimeout(() => reject(new Error('no close within 10 s')), 10_000).unref();
      socket.write(
        `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: text/plain\r\n` +
          'Transfer-Encoding: chunked\r\n\r\n',
      );
      // Stops reading, so the answer waits unread while the body goes on.
      socket.pause();
      // One chunk in HTTP's chunked coding: the size in hex (65,536 bytes is 10000), a line break,
      // the data, a line break. The closing chunk of size zero is never sent, so the request stays
      // unfinished.
      const piece = `${(64 * 1024).toString(16)}\r\n${' '.repeat(64 * 1024)}\r\n`;
      let sent = 0;
      const pump = setInterval(() => {
        // Well past the limit, while the answer waits unread.
        if (sent < 2 * MAX_BODY + 256 * 1024 && !socket.destroyed) {
          socket.write(piece);
          sent += 64 * 1024;
        }
      }, 2);
      // After 400 ms the sending stops and reading begins. Only now can the answer be received,
      // long after the limit was passed.
      setTimeout(() => {
        clearInterval(pump);
        socket.resume();
      }, 400);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // The answer is raw text, so the message is compared in its JSON form, with the surrounding
    // quotes cut off.
    expect(answer).toContain(JSON.stringify(TOO_LARGE).slice(1, -1));
  });

  // With no header set, fetch labels a string body as plain text by itself, so the undefined case
  // covers a caller that does not choose a type.
  it.each(['text/plain', 'application/json', undefined])(
    'is read as JSON whatever its content type (%s)',
    async (type) => {
      const response = await fetch(`${h.service.apiUrl}get_user_auth_token/`, {
        method: 'POST',
        body: JSON.stringify(SIGN_IN),
        headers: type ? { 'Content-Type': type } : {},
      });
      expect(((await response.json()) as any).status).toBe(200);
    },
  );
});

describe('the control endpoints', () => {
  it('show the store with its passwords, PINs and demo activation code masked', async () => {
    const store = (await (await fetch(`${h.service.controlUrl}store`)).json()) as any;
    expect(store.access.users[0]).toMatchObject({ username: 'demo', password: '***' });
    expect(store.access.waiters.map((w: any) => w.pincode)).toEqual(store.access.waiters.map(() => '***'));
    expect(store.access.demo_activation_code).toBe('***');
    // Searches the whole reply, so the password would also be found under a field that the checks
    // above do not name.
    expect(JSON.stringify(store)).not.toContain('246810');
  });

  it('answer only callers that send the control key, once the service has one', async () => {
    // A service of its own, because the shared one is called without a control key throughout this
    // file.
    const service = await startMenuService({
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir: false,
      quiet: true,
      controlKey: 'k-123456',
    });
    try {
      const call = (headers: Record<string, string>) =>
        fetch(`${service.controlUrl}faults`, { headers }).then((response) => response.status);
      expect(await call({})).toBe(403);
      expect(await call({ 'X-Control-Key': 'k-654321' })).toBe(403);
      expect(await call({ 'X-Control-Key': 'k-123456' })).toBe(200);
      // The app's own endpoints need no control key.
      const reply = await fetch(`${service.apiUrl}get_user_auth_token/`, {
        method: 'POST',
        body: JSON.stringify(SIGN_IN),
      });
      expect(((await reply.json()) as any).status).toBe(200);
    } finally {
      await service.stop();
    }
  });
});

describe('the operator page', () => {
  // An address of this machine that is not loopback: a request to it arrives from that address,
  // as one from another machine on the network would.
  const networkAddress = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  // Skipped on a machine that has no IPv4 address besides loopback, since no request could then
  // arrive as if from the network.
  it.runIf(networkAddress)(
    'with the service open to the network, answers this machine only, or a caller with the key',
    async () => {
      // Without a key, the operator page is closed to the network altogether; with one, the same
      // address is refused until it sends the key.
      for (const controlKey of [undefined, 'k-123456']) {
        const service = await startMenuService({
          host: '0.0.0.0',
          port: 0,
          printerPorts: [0, 0, 0],
          dataDir: false,
          quiet: true,
          ...(controlKey ? { controlKey } : {}),
        });
        try {
          const port = new URL(service.url).port;
          // The page itself is fetched with GET and the other paths with POST. No body is sent, so
          // a 200 from the sign-in endpoint shows only that the address was let through, not that
          // anyone signed in.
          const status = async (host: string, path: string, headers: Record<string, string> = {}) =>
            (await fetch(`http://${host}:${port}${path}`, { method: path === '/' ? 'GET' : 'POST', headers }))
              .status;
          expect(await status('127.0.0.1', '/')).toBe(200);
          expect(await status('127.0.0.1', '/operator/codes')).toBe(200);
          expect(await status(networkAddress!, '/')).toBe(403);
          expect(await status(networkAddress!, '/operator/codes')).toBe(403);
          // Guests' tablets still reach the app's endpoints from the network.
          expect(await status(networkAddress!, '/api/get_user_auth_token/')).toBe(200);
          if (controlKey) {
            expect(await status(networkAddress!, '/operator/codes', { 'X-Control-Key': controlKey })).toBe(
              200,
            );
          }
        } finally {
          await service.stop();
        }
      }
    },
  );

  it("is not readable from other sites through a visitor's browser", async () => {
    const codes = await fetch(`${h.service.url}operator/codes`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example' },
    });
    expect(codes.status).toBe(403);
    // Without this header a browser keeps the reply from the other site's script. It does not undo
    // a request that took effect, so the list is also checked for codes.
    expect(codes.headers.get('access-control-allow-origin')).toBeNull();
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).toContain(
      'Etkin aktivasyon kodu yok.',
    );
    // The page's own requests carry its own origin.
    const own = await fetch(`${h.service.url}operator/codes`, {
      method: 'POST',
      headers: { Origin: h.service.url.replace(/\/$/, '') },
    });
    // An Origin header has no trailing slash, which is why the service's URL loses its own before
    // it is sent.
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    // The app's endpoints stay open to the app's own origin.
    const api = await fetch(`${h.service.apiUrl}get_user_auth_token/`, {
      method: 'POST',
      body: JSON.stringify(SIGN_IN),
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('control requests', () => {
  // Each row has one bad value: out of range, fractional, or not a number. Printer 4 is out of
  // range because there are three, and 1e300 is finite and whole, so it has to be caught by an
  // upper bound.
  it.each([
    ['faults', { endpoint: 'get_deals/', kind: 'http500', count: 1001 }],
    ['faults', { endpoint: 'get_deals/', kind: 'http500', count: 2.5 }],
    ['faults', { endpoint: 'get_deals/', kind: 'delay', delayMs: -1 }],
    ['faults', { endpoint: 'get_deals/', kind: 'delay', delayMs: 1e12 }],
    ['faults', { endpoint: 'get_deals/', kind: 'status', status: 42 }],
    ['faults', { endpoint: 'get_deals/', kind: 'status', status: 1e300 }],
    ['faults', { endpoint: 'get_deals/', kind: 'status', status: 'soon' }],
    ['activation-code', { validMs: 1e300 }],
    ['activation-code', { validMs: 0 }],
    ['activation-code', { validMs: -60_000 }],
    ['activation-code', { validMs: 'long' }],
    ['printers', { printer: 4, behaviour: 'print' }],
    ['printers', { printer: 1.5, behaviour: 'print' }],
    ['store', { products: 1e9 }],
  ])('POST %s %j is refused and sets nothing', async (path, body) => {
    const res = await fetch(`${h.service.controlUrl}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as any).error).toBeTruthy();
    // From here on, the three places a request could have changed are read back: the faults, the
    // activation codes and the printers, which must still show the behaviours they start with.
    expect(await h.get('control/faults')).toEqual([]);
    const lists = await (await fetch(`${h.service.url}operator/lists`)).text();
    expect(lists).toContain('Etkin aktivasyon kodu yok.');
    expect(((await h.get('control/state')) as any).printers).toEqual(['print', 'http500', 'hang']);
  });

  it('keep activation codes within a day, whatever minutes the store was patched to', async () => {
    // This goes around the check on validMs by changing the stored default. Counted in
    // milliseconds, so many minutes lie far beyond what a Date can hold, and such a date throws
    // when it is turned into ISO text.
    await h.control('patch', { set: { 'access.activation_code_minutes': 1e300 } });
    const issued = await h.control('activation-code');
    // The clock is read after the code was issued, so a lifetime of exactly one day comes out at
    // or just under 86,400,000 ms.
    expect(Date.parse(issued.expiresAt) - Date.now()).toBeLessThanOrEqual(24 * 60 * 60_000);
    const lists = await fetch(`${h.service.url}operator/lists`);
    // The list shows the code's validity too, so it must still render after the oversized setting.
    expect(lists.status).toBe(200);
    expect(await lists.text()).toContain(issued.code);
  });

  it('answers no browser page of another site, and keeps working for this machine', async () => {
    const preflight = await fetch(`${h.service.controlUrl}hostile`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4300', 'Access-Control-Request-Method': 'POST' },
    });
    // With no permission in the preflight reply, a browser does not send the real request. Plain
    // text posts need no preflight, so the posts below must be refused on their own.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Another port on localhost is a different origin, and browsers send the word null for pages
    // without an origin of their own, such as sandboxed frames.
    for (const origin of ['http://localhost:4300', 'http://evil.example', 'null']) {
      const res = await fetch(`${h.service.controlUrl}hostile`, {
        method: 'POST',
        headers: { Origin: origin },
        body: JSON.stringify({ on: true }),
      });
      expect(res.status, origin).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A name that only points at this machine is another site too.
    const rebound = await new Promise<number>((resolve, reject) => {
      // The connection goes to this machine while the Host header carries a foreign name. No
      // Origin is sent, so the Host is all the service can judge by.
      const req = httpRequest(`${h.service.controlUrl}state`, { headers: { Host: 'evil.example' } }, (r) => {
        // The body is discarded unread, so that the response can end and its socket is released.
        r.resume();
        resolve(r.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(rebound).toBe(403);
    // The name is itself JSON text with an entry per language, so it is parsed a second time. A
    // script tag in it would mean that one of the refused posts had switched the setting on.
    const words = JSON.parse((await h.authed('get_wishes/')).data[0].name).tr as string;
    expect(words).not.toContain('<script>');
    const own = await fetch(`${h.service.controlUrl}hostile`, {
      method: 'POST',
      headers: { Origin: h.service.url.replace(/\/$/, '') },
      body: JSON.stringify({ on: false }),
    });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a restart', () => {
  it('keeps issued tokens, device bindings and used activation codes', async () => {
    // Both runs share this new directory. Most other tests pass false instead, and then nothing
    // could be carried from one service to the next.
    const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-restart-'));
    const start = () => startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir, quiet: true });
    const post = async (service: { apiUrl: string }, endpoint: string, body: unknown) =>
      (await (
        await fetch(service.apiUrl + endpoint, { method: 'POST', body: JSON.stringify(body) })
      ).json()) as any;

    const first = await start();
    const code = (
      (await (await fetch(`${first.controlUrl}activation-code`, { method: 'POST' })).json()) as any
    ).code as string;
    const token = (await post(first, 'get_user_auth_token/', SIGN_IN)).token_key as string;
    const activation = { otp: code, device_uid: 'restart-tablet', device_info: 'S|1|M', device_type: 6 };
    expect((await post(first, 'activate_device/', activation)).status).toBe(200);
    // Stopped before the second one starts, so what the second knows can only have come from the
    // directory.
    await first.stop();

    const second = await start();
    try {
      expect((await post(second, 'get_store_settings/', { token_key: token })).status).toBe(200);
      // The tablet asks for a token without activating again, which works only if its binding was
      // kept.
      const device = await post(second, 'get_device_auth_token/', {
        device_uid: 'restart-tablet',
        token_type: 6,
      });
      expect(device.status).toBe(200);
      expect((await post(second, 'get_wishes/', { token_key: device.token_key })).status).toBe(200);
      // A one-time code stays used.
      expect(
        (await post(second, 'activate_device/', { ...activation, device_uid: 'other' })).status,
      ).not.toBe(200);
    } finally {
      await second.stop();
    }
  });
});

describe('a request that arrives slowly', () => {
  // The time limit holds for a whole service, so this group runs its own; the shared one keeps its
  // usual limit.
  let service: Awaited<ReturnType<typeof startMenuService>>;
  const LIMIT_MS = 400;
  beforeAll(async () => {
    service = await startMenuService({
      port: 0,
      printerPorts: [0, 0, 0],
      dataDir: false,
      quiet: true,
      requestTimeoutMs: LIMIT_MS,
    });
  });
  afterAll(() => service.stop());

  /**
   * Writes `head` at once, then one piece every 50 ms (at most `pieces`), until the service
   * answers or closes; gives what it answered and how many pieces went out before that.
   */
  function trickle(url: string, head: string, piece: string, pieces: number) {
    // The promise normally settles on close, whichever side caused it. It is rejected only if all
    // the pieces went out and the connection is still open.
    const { hostname, port } = new URL(url);
    return new Promise<{ answer: string; sent: number }>((resolve, reject) => {
      const socket = connect(Number(port), hostname);
      let answer = '';
      let sent = 0;
      let timer: NodeJS.Timeout | undefined;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // An error such as writing to a closed connection is expected once the service cuts the
      // request; the close event that follows settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        // The timer is not set if the connection never opened, and clearing an undefined timer
        // does nothing.
        clearInterval(timer);
        resolve({ answer, sent });
      });
      socket.on('connect', () => {
        socket.write(head);
        timer = setInterval(() => {
          if (sent >= pieces) {
            clearInterval(timer);
            socket.destroy();
            // Destroying the socket also leads to a close event, but that comes later, and a
            // promise keeps its first outcome, so the rejection stands.
            reject(new Error('the service never cut the request'));
            return;
          }
          sent += 1;
          socket.write(piece);
        }, 50);
      });
    });
  }

  // The URLs are functions because this table is built while the tests are being collected, before
  // beforeAll has started the service. No row can complete its request: a brace and 200 spaces
  // make 201 of the 1000 bytes announced, and the headers never get their closing blank line.
  it.each([
    ['a body, to the service', () => `${service.apiUrl}get_deals/`, 'Content-Length: 1000\r\n\r\n{', ' '],
    ['its headers, to the service', () => `${service.apiUrl}get_deals/`, '', 'X-Slow: 1\r\n'],
    ['a body, to a printer', () => service.printerUrls[0]!, 'Content-Length: 1000\r\n\r\n{', ' '],
  ])('is cut at the limit: %s', async (_what, url, rest, piece) => {
    const { pathname, host } = new URL(url());
    const head = `POST ${pathname} HTTP/1.1\r\nHost: ${host}\r\n${rest}`;
    // 200 pieces take 10 s: far past the limit, unless the request is cut.
    const { answer, sent } = await trickle(url(), head, piece, 200);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // The body begins after the blank line that ends the headers; the 4 skips its two line breaks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 408 });
    // At one piece every 50 ms, about eight go out within the 400 ms limit. The bound is far
    // looser, so a cut that comes somewhat late still passes.
    expect(sent).toBeLessThan(200);
  });

  it('is not cut once it has arrived, however long its reply is held', async () => {
    // The reply is held for 1200 ms, three times the limit, so a limit that also counted the time
    // spent answering would cut this request.
    await fetch(`${service.controlUrl}faults`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'get_user_auth_token/', kind: 'delay', delayMs: LIMIT_MS * 3 }),
    });
    const reply = await fetch(`${service.apiUrl}get_user_auth_token/`, {
      method: 'POST',
      body: JSON.stringify(SIGN_IN),
    });
    expect(((await reply.json()) as any).status).toBe(200);
  });
});

describe('revoking a signed-in user on the operator page', () => {
  const revoke = (body: unknown) =>
    fetch(`${h.service.url}operator/users/revoke`, { method: 'POST', body: JSON.stringify(body) });

  it('ends every session of that user, and no other', async () => {
    // Two separate sign-ins of the same user, which the list must show as a count of 2 and the
    // revocation must end together.
    const [first, second] = [await h.token(), await h.token()];
    // A token that belongs to a tablet, not to a user. It is not part of the two revoked below and
    // must go on working.
    const device = await h.post('get_device_auth_token/', { device_uid: 'demo-tablet-01', token_type: 6 });
    const lists = await (await fetch(`${h.service.url}operator/lists`)).text();
    expect(lists).toMatch(/<td>demo<\/td><td>2<\/td>/);

    const res = await revoke({ username: 'demo' });
    expect(await res.json()).toEqual({ ok: true, revoked: 2 });
    for (const token of [first, second]) {
      expect((await h.post('get_wishes/', { token_key: token })).status).toBe(401);
    }
    expect((await h.post('get_wishes/', { token_key: device.token_key })).status).toBe(200);
    expect(await (await fetch(`${h.service.url}operator/lists`)).text()).toContain(
      'Oturum açmış kullanıcı yok.',
    );
    // The password stays good: the user signs in again.
    expect((await h.post('get_wishes/', { token_key: await h.token() })).status).toBe(200);
  });

  // A well-formed name that nobody has gives 404; an empty name or a wrong field name gives 400.
  it.each([
    [{ username: 'nobody' }, 404],
    [{ username: '' }, 400],
    [{ user: 'demo' }, 400],
  ])('answers %j with HTTP %i and revokes nothing', async (body, status) => {
    // Issued before the refused request, so that it would stop working if the request had revoked
    // anything after all.
    const token = await h.token();
    expect((await revoke(body)).status).toBe(status);
    expect((await h.post('get_wishes/', { token_key: token })).status).toBe(200);
  });

  it('holds across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-revoke-'));
    const start = () => startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir, quiet: true });
    const first = await start();
    const signIn = (await (
      await fetch(`${first.apiUrl}get_user_auth_token/`, { method: 'POST', body: JSON.stringify(SIGN_IN) })
    ).json()) as any;
    await fetch(`${first.url}operator/users/revoke`, {
      method: 'POST',
      body: JSON.stringify({ username: 'demo' }),
    });
    // Tokens survive a restart, so the revocation has to be kept as well. If it lived only in
    // memory, the second service would accept the old token again.
    await first.stop();
    const second = await start();
    try {
      const reply = await fetch(`${second.apiUrl}get_wishes/`, {
        method: 'POST',
        body: JSON.stringify({ token_key: signIn.token_key }),
      });
      expect(((await reply.json()) as any).status).toBe(401);
    } finally {
      await second.stop();
    }
  });
});
