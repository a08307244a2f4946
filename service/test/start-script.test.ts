// `npm start` runs the service and the development server; stopped, it must leave nothing behind
// on their ports (the development server was once left running after SIGTERM).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Read before closing, since a closed server no longer has an address.
  const address = server.address();
  await new Promise((done) => server.close(done));
  return typeof address === 'object' && address ? address.port : 0;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // An open probe connection could keep the server from finishing its close, so it is dropped
      // as soon as it has given its answer.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** What became of one `npm start`: up, or ended early with its output. */
type StartOutcome =
  | { up: true; ports: number[]; child: ChildProcess; exited: Promise<number | null> }
  | { up: false; output: string };

/**
 * Starts `npm start` on ports free a moment ago. The development server cannot be given port 0
 * (it checks and then binds a port of its own choosing), so a port probed free can still be taken
 * by another process before the server binds it: only that case is tried again, on fresh ports.
 */
async function startOnFreePorts(): Promise<StartOutcome> {
  for (let attempt = 1; ; attempt += 1) {
    // Five ports: the first for the app, the second for the service and the remaining three for
    // the printers.
    const [app, service, ...printers] = await Promise.all([1, 2, 3, 4, 5].map(freePort));
    const ports = [app!, service!, ...printers];
    // The script is run directly by the same Node binary, without npm in between, so a signal sent
    // to child reaches the script itself.
    const child = spawn(
      process.execPath,
      [
        'scripts/start.mjs',
        '--app-port',
        String(app),
        '--service-port',
        String(service),
        '--printer-ports',
        printers.join(','),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    // Attached right after the spawn, before anything is awaited, so that an early exit is not
    // missed. The code is null when a signal ended the process.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    // The script names the app's address once both answer.
    const up = await new Promise<boolean>((done) => {
      // Polls the collected output every 200 ms. The exit handler below ends the wait too; without
      // it a script that died early would leave the interval running and the promise pending.
      const timer = setInterval(() => {
        if (output.includes('The app:')) {
          clearInterval(timer);
          done(true);
        }
      }, 200);
      void exited.then(() => {
        clearInterval(timer);
        done(false);
      });
    });
    if (up) return { up, ports, child, exited };
    // Any failure other than a taken port is returned at once with its output, and so is the third
    // failed attempt.
    if (attempt >= 3 || !/already in use|EADDRINUSE/.test(output)) return { up, output };
  }
}

describe('npm start', () => {
  it('stopped with SIGTERM stops the service and the development server and frees their ports', async () => {
    const started = await startOnFreePorts();
    // Puts the script's own output into the test failure, and narrows the type so that ports and
    // child can be used below.
    if (!started.up) throw new Error(`npm start ended before it was up:\n${started.output}`);
    const { ports, child, exited } = started;
    try {
      // All five ports must answer first; otherwise finding them closed after the signal would
      // prove nothing.
      expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => true));

      child.kill('SIGTERM');
      // Code 0 means the script handled SIGTERM and ended by itself; a process killed by the
      // signal would give null.
      expect(await exited).toBe(0);
      expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
    } finally {
      // Reached with exitCode still null when an expectation failed early; the process must not
      // outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 180_000);
});

describe('service/main.ts', () => {
  it('keeps its data in the folder --data-dir names, and names --public-url in its replies', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-main-'));
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/main.ts',
        '--port',
        '0',
        '--printer-ports',
        '0,0,0',
        '--data-dir',
        dataDir,
        '--public-url',
        'https://menu.example.lan/',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      const url = await new Promise<string>((done, fail) => {
        const timer = setInterval(() => {
          // With --port 0 the address is known only from the printed line. The wait also lasts
          // until the output mentions the printers, so the start message has got that far.
          const found = /menu service\s+(http:\/\/\S+\/)/.exec(output);
          if (found && output.includes('printers')) {
            clearInterval(timer);
            done(found[1]!);
          }
        }, 100);
        void exited.then(() => {
          clearInterval(timer);
          // Fails with the collected output, so the reason for an early end shows in the report
          // instead of a timeout.
          fail(new Error(`the service ended before it was up:\n${output}`));
        });
      });
      const post = async (endpoint: string, body: unknown) =>
        (await (
          await fetch(`${url}api/${endpoint}`, { method: 'POST', body: JSON.stringify(body) })
        ).json()) as {
          data: { app_settings: string }[];
          token_key: string;
        };
      const signIn = await post('get_user_auth_token/', {
        username: 'demo',
        password: '246810',
        role: 4,
        token_type: 6,
      });
      // One sign-in, one line: the tokens went to the folder given on the command line, and were
      // written while the service was still running.
      expect(readFileSync(join(dataDir, 'tokens.jsonl'), 'utf8').trim().split('\n')).toHaveLength(1);
      expect(readFileSync(join(dataDir, 'received.jsonl'), 'utf8')).toContain('get_user_auth_token/');
      // Sent to the local address, yet the cover video has to come back under the public one.
      const settings = await post('get_store_settings/', { token_key: signIn.token_key });
      expect(JSON.parse(settings.data[0]!.app_settings).cover_video).toBe(
        'https://menu.example.lan/media/cover.webm',
      );
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 60_000);

  it.each([
    ['--public-url', 'menu.example.lan', /public address/],
    ['--data-dir', '', /--data-dir takes a folder/],
  ])(
    'refuses %s "%s" with a message',
    async (name, value, message) => {
      // The arguments pass without a shell, so the empty value for --data-dir arrives as an
      // argument of its own instead of vanishing.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'service/main.ts', '--port', '0', '--printer-ports', '0,0,0', name, value],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
      const code = await new Promise<number | null>((done) => child.once('exit', (exit) => done(exit)));
      // A bad option ends the process with code 2, apart from the 0 of a normal stop.
      expect(code).toBe(2);
      expect(output).toMatch(message);
    },
    60_000,
  );
});
