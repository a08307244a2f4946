// `npm start` runs the service and the development server; stopped, it must leave nothing behind
// on their ports (the development server was once left running after SIGTERM).
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { describe, expect, it } from 'vitest';

/**
 * Binds to port 0 so that the system picks a free port, notes the number and closes again. The
 * address must be read before closing, as a closed server has none.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Finds out by connecting: an accepted connection means that something listens there, and a
 * refused one resolves to false instead of throwing.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  it('stopped with SIGTERM stops the service and the development server and frees their ports', async () => {
    // Five ports: one for the app, one for the service and three for the printers.
    const [app, service, ...printers] = await Promise.all([1, 2, 3, 4, 5].map(freePort));
    const ports = [app!, service!, ...printers];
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
    // Set up right after the spawn, so an early exit is not missed. It serves twice: to fail the
    // wait for the start, and later to read the exit code.
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      // The script names the app's address once both answer.
      await new Promise<void>((done, fail) => {
        const timer = setInterval(() => {
          if (output.includes('The app:')) {
            clearInterval(timer);
            done();
          }
        }, 200);
        // This also runs when the script ends normally at the close of the test, but by then the
        // promise is settled and the late `fail` does nothing.
        void exited.then(() => {
          clearInterval(timer);
          fail(new Error(`npm start ended before it was up:\n${output}`));
        });
      });
      // All five ports must answer first; otherwise finding them closed afterwards would prove
      // nothing.
      expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => true));

      child.kill('SIGTERM');
      // A process killed by the signal itself would give null here. Code 0 means that the script
      // caught SIGTERM and ended on its own.
      expect(await exited).toBe(0);
      expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
    } finally {
      // Runs when a check above failed while the script was still up, so the test run does not
      // leave it behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 180_000);
});
