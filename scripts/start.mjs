// Runs the local menu service and the app's development server together, names the app's address
// once it answers, and stops both on exit.
//
//   npm start                                   the development ports (src/environments/dev-ports.json)
//   npm start -- --app-port 4300 --service-port 9787 --printer-ports 9791,9792,9793
//
// The same settings can come from APP_PORT, MENU_SERVICE_PORT and MENU_SERVICE_PRINTER_PORTS.
import { spawn } from 'node:child_process';
import devPorts from '../src/environments/dev-ports.json' with { type: 'json' };

const DEV_SERVICE_PORT = devPorts.service;

function option(name, environment, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  return (index >= 0 ? process.argv[index + 1] : undefined) ?? process.env[environment] ?? fallback;
}

const appPort = Number(option('app-port', 'APP_PORT', String(devPorts.app)));
const servicePort = Number(option('service-port', 'MENU_SERVICE_PORT', String(DEV_SERVICE_PORT)));
const printerPorts = option('printer-ports', 'MENU_SERVICE_PRINTER_PORTS', undefined);
for (const [what, port] of [
  ['--app-port', appPort],
  ['--service-port', servicePort],
]) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${what} must be a port number (1 to 65535)`);
    process.exit(2);
  }
}

const children = [];

/**
 * Starts one command in a process group of its own: `npx` starts the real program as a child of
 * its own (and `ng serve` starts workers), so stopping means signalling the whole group.
 */
function run(name, command, args) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    detached: true,
  });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      for (const line of chunk.split('\n')) {
        if (line.trim()) console.log(prefix(line));
      }
    });
  }
  const exited = new Promise((done) => child.once('exit', done));
  child.on('exit', (code) => {
    console.log(prefix(`stopped (${code ?? 'signal'})`));
    void stopAll(code ?? 0);
  });
  children.push({ child, exited });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Whether anything of a child's process group is still running. */
function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
/**
 * Stops every group and waits until each has gone (the ports are free then), forcing what is
 * still running after a few seconds.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // SIGINT, as a terminal's Ctrl-C sends it to a whole group: the development server then stops
  // its build workers itself instead of reporting them killed.
  for (const { child } of children) signalGroup(child, 'SIGINT');
  const deadline = Date.now() + 5000;
  await Promise.all(children.map(({ exited }) => exited));
  while (children.some(({ child }) => groupAlive(child)) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 100));
  }
  for (const { child } of children) if (groupAlive(child)) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/** Waits until an address answers at all (the first build of the app takes a while). */
async function answering(url) {
  while (!stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 500));
    }
  }
  return false;
}

const serviceArgs = ['tsx', 'service/main.ts', '--port', String(servicePort)];
if (printerPorts) serviceArgs.push('--printer-ports', printerPorts);
run('service', 'npx', serviceArgs);
run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort)]);

const serviceUrl = `http://127.0.0.1:${servicePort}`;
// The development build talks to the service on its usual port; elsewhere the address says where.
const appUrl =
  `http://127.0.0.1:${appPort}/` +
  (servicePort === DEV_SERVICE_PORT ? '' : `?service=${encodeURIComponent(serviceUrl)}`);
if ((await answering(`${serviceUrl}/`)) && (await answering(`http://127.0.0.1:${appPort}/`))) {
  console.log(`The menu service: ${serviceUrl}/ (operator page)`);
  console.log(`The app:          ${appUrl}`);
}
