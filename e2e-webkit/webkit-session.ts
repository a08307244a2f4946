import { ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { Builder, WebDriver } from 'selenium-webdriver';

/** The system tools the WebKit run needs, and where a Debian machine gets them. */
export const TOOLS = ['WebKitWebDriver', 'Xvfb'] as const;
export const INSTALL_HINT = 'apt-get install -y webkit2gtk-driver xvfb';

export function findTool(name: string): string | undefined {
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    const path = join(folder, name);
    if (folder && existsSync(path)) return path;
  }
  return undefined;
}

export function missingTools(): string[] {
  return TOOLS.filter((tool) => !findTool(tool));
}

/** The page is 1280x800 inside a window of this size (the window's frame takes the rest). */
const WINDOW = { width: 1280, height: 838 };
export const VIEWPORT = { width: 1280, height: 800 };

export interface WebKitSession {
  readonly driver: WebDriver;
  stop(): Promise<void>;
}

/**
 * Starts a virtual display, the WebKit driver on it and one MiniBrowser session. The driver does not
 * end the browser it started when it is stopped, so the browser is stopped by its own pid.
 */
export async function startWebKit(): Promise<WebKitSession> {
  const started: ChildProcess[] = [];
  const stopAll = async () => {
    for (const child of started.reverse()) {
      await stopProcess(child);
    }
  };
  try {
    const display = await startDisplay(started);
    const port = await freePort();
    const driverProcess = spawn(findTool('WebKitWebDriver')!, [`--port=${port}`], {
      // Without a locale the page's language is "C"; the app then has no catalogue to start with.
      env: { ...process.env, DISPLAY: display, LANG: 'en_US.UTF-8', LC_ALL: 'en_US.UTF-8' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    started.push(driverProcess);
    const driverLog = collect(driverProcess);
    await waitForPort(port, driverProcess, driverLog);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { args: ['--automation'] },
      })
      .build();
    const browserPids = descendants(driverProcess.pid!);
    await driver.manage().window().setRect(WINDOW);
    return {
      driver,
      stop: async () => {
        await driver.quit().catch(() => undefined);
        for (const pid of [...browserPids, ...descendants(driverProcess.pid!)]) {
          kill(pid);
        }
        await stopAll();
      },
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Xvfb on the first free display number; `-displayfd` has it name the number once it is up. */
async function startDisplay(started: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    findTool('Xvfb')!,
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  started.push(xvfb);
  const log = collect(xvfb);
  const number = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) resolve(match[1]!);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log()}`)));
  });
  return `:${number}`;
}

function collect(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-4000);
  });
  return () => text;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise<void>((done) => server.close(() => done()));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}): ${log()}`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`WebKitWebDriver did not answer on port ${port}: ${log()}`);
}

/** Every process below `pid`, read from /proc (the browser and its web processes). */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of safeList('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = safeRead(`/proc/${entry}/stat`);
    // The parent pid is the second field after the command, which is in parentheses.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent)!.push(Number(entry));
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function safeList(folder: string): string[] {
  try {
    return readdirSync(folder);
  } catch {
    return [];
  }
}

function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function kill(pid: number): void {
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    // Gone already.
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await ended;
  clearTimeout(timer);
}
