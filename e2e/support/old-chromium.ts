import { type Browser, chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, prepareOldChromium } from '../../tools/chromium.mjs';

export interface OldChromium {
  browser: Browser;
  /** The browser's own version, as it reports it. */
  version: string;
  close(): Promise<void>;
}

const STARTED = /DevTools listening on (ws:\/\/\S+)/;

/**
 * Starts one of the packaged old Chromium builds and drives it over the DevTools protocol.
 * Playwright's own launch speaks a newer protocol than these builds do; `connectOverCDP` asks less
 * of them. They are started headless in the new mode, which renders as a windowed browser does.
 */
export async function startOldChromium(name: string): Promise<OldChromium> {
  const binary = await prepareOldChromium(name);
  const profile = mkdtempSync(join(tmpdir(), 'old-chromium-'));
  const child = spawn(
    binary,
    [
      '--headless=new',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`${name} did not start: ${output}`)), 30_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = STARTED.exec(output);
        if (!found) return;
        clearTimeout(timer);
        // Its later output (GPU and sandbox notices) is not kept, but must not fill the pipe.
        child.stderr.off('data', read);
        child.stderr.resume();
        resolve(found[1]!);
      };
      child.stderr.on('data', read);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`${name} ended with ${code} before it listened: ${output}`));
      });
    });
    const browser = await chromium.connectOverCDP(address, { timeout: 30_000 });
    return {
      browser,
      version: browser.version(),
      close: async () => {
        await browser.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
