import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';

// Runs one Angular build with its output kept in a log file: the bench's own console stays
// readable, and a failed build's log is there to read in full.
export function runBuild({ cwd, command, args, logFile }) {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile);
    let tail = '';
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: 'false', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk) => {
      log.write(chunk);
      tail = (tail + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (err) => {
      log.end();
      resolve({ ok: false, tail: String(err) });
    });
    child.on('close', (code) => {
      log.end();
      resolve({ ok: code === 0, tail });
    });
  });
}
