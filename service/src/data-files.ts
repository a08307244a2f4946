// The service's data folder: what it keeps across restarts (access.json, tokens.jsonl,
// orders.jsonl) and the request log (received.jsonl). Guests' names, phones and orders and the
// tablets' token digests are in there, so the folder and its files are for the service's own user
// only. A file that is replaced is written beside and renamed over the old one, so a crash leaves
// the old file or the new one, never half of one. A failed write never takes the service down:
// memory keeps the state and the next change tries again.
import {
  appendFileSync,
  chmodSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

/** The request log is rotated at this size; one older file is kept beside it. */
export const LOG_MAX_BYTES = 5_000_000;
export const LOG_FILE = 'received.jsonl';
export const OLD_LOG_FILE = 'received.1.jsonl';
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

export class DataFiles {
  private logBytes = 0;

  private constructor(
    readonly dir: string,
    private readonly logLimit: number,
  ) {
    try {
      this.logBytes = statSync(join(dir, LOG_FILE)).size;
    } catch {
      this.logBytes = 0;
    }
  }

  /** Opens (and creates) the folder, and narrows what an older version left readable to others. */
  static open(dir: string, logLimit = LOG_MAX_BYTES): DataFiles | undefined {
    try {
      mkdirSync(dir, { recursive: true, mode: DIR_MODE });
      chmodSync(dir, DIR_MODE);
      for (const name of readdirSync(dir)) {
        try {
          chmodSync(join(dir, name), FILE_MODE);
        } catch {
          // A file that cannot be changed is left as it is; the service's own files are replaced.
        }
      }
    } catch {
      return undefined;
    }
    return new DataFiles(dir, logLimit);
  }

  replace(name: string, text: string): void {
    const path = join(this.dir, name);
    try {
      writeFileSync(`${path}.new`, text, { mode: FILE_MODE });
      renameSync(`${path}.new`, path);
    } catch {
      // Memory keeps the state; the next change writes the whole file again.
    }
  }

  /** Whether the line was written: a caller that must not go on without it can refuse. */
  append(name: string, text: string): boolean {
    try {
      appendFileSync(join(this.dir, name), text, { mode: FILE_MODE });
      return true;
    } catch {
      // As above: a lost line is written again with the next whole file.
      return false;
    }
  }

  readJson(name: string): unknown {
    try {
      return JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as unknown;
    } catch {
      return undefined; // None yet, or unreadable: start from the demo store.
    }
  }

  /** The JSON lines of a journal; a line cut short by a crash is skipped. */
  readLines(name: string): unknown[] {
    let text: string;
    try {
      text = readFileSync(join(this.dir, name), 'utf8');
    } catch {
      return [];
    }
    return text.split('\n').flatMap((line) => {
      if (!line.trim()) return [];
      try {
        return [JSON.parse(line) as unknown];
      } catch {
        return [];
      }
    });
  }

  /** Appends to the request log, rotating it once it passes its size. */
  appendLog(line: string): void {
    const bytes = Buffer.byteLength(line);
    if (this.logBytes > 0 && this.logBytes + bytes > this.logLimit) {
      try {
        renameSync(join(this.dir, LOG_FILE), join(this.dir, OLD_LOG_FILE));
      } catch {
        // Rotation failed: writing on is better than losing the line.
      }
      this.logBytes = 0;
    }
    this.append(LOG_FILE, line);
    this.logBytes += bytes;
  }

  clearLog(): void {
    try {
      rmSync(join(this.dir, OLD_LOG_FILE), { force: true });
    } catch {
      // Nothing to clear.
    }
    this.replace(LOG_FILE, '');
    this.logBytes = 0;
  }
}
