// The tokens this service issued, kept by their SHA-256 digest, never in clear. In the data
// folder they are a journal (tokens.jsonl): a sign-in appends one line, and so do a use after a
// long pause and a revocation, so that a sign-in costs the same with ten tokens issued or ten
// thousand. The journal is written afresh once per start, without the tokens that have expired.
import { createHash, randomBytes } from 'node:crypto';
import type { DataFiles } from './data-files.js';
import { isRecord } from './replies.js';

export const TOKENS_FILE = 'tokens.jsonl';
/** A token unused this long is refused; the tablet signs in (or authenticates its device) again. */
export const TOKEN_IDLE_MS = 30 * 24 * 60 * 60_000;
/** How stale a token's recorded last use may get before it is written again. */
const TOKEN_TOUCH_MS = 60 * 60_000;

export interface TokenInfo {
  kind: 'user' | 'device' | 'control';
  subject: string;
  issuedAt: string;
  /** When the token was last used (ISO time); a token unused for TOKEN_IDLE_MS has expired. */
  usedAt?: string;
}

/** One line of the journal: a token issued or used (by its digest), or revoked. */
interface TokenLine extends Partial<TokenInfo> {
  digest: string;
  revoked?: boolean;
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function expired(info: TokenInfo, now: number): boolean {
  const used = Date.parse(info.usedAt ?? info.issuedAt);
  return !Number.isFinite(used) || now - used > TOKEN_IDLE_MS;
}

export class TokenJournal {
  /** Issued tokens by their digest. */
  private readonly tokens = new Map<string, TokenInfo>();

  constructor(private readonly files: DataFiles | undefined) {}

  /**
   * Reads the journal back. `legacy` is what older data folders kept in access.json: the tokens
   * themselves, read once and kept as digests from then on.
   */
  load(legacy: unknown): void {
    if (!this.files) return;
    if (Array.isArray(legacy)) {
      for (const entry of legacy as unknown[]) {
        if (Array.isArray(entry) && typeof entry[0] === 'string' && isRecord(entry[1])) {
          this.tokens.set(digest(entry[0]), entry[1] as unknown as TokenInfo);
        }
      }
    }
    for (const line of this.files.readLines(TOKENS_FILE)) {
      if (!isRecord(line) || typeof line.digest !== 'string') continue;
      const entry = line as unknown as TokenLine;
      if (entry.revoked) this.tokens.delete(entry.digest);
      else {
        const known = this.tokens.get(entry.digest);
        const { digest: _digest, revoked: _revoked, ...info } = entry;
        this.tokens.set(entry.digest, { ...known, ...info } as TokenInfo);
      }
    }
  }

  /** Writes the journal afresh, without the tokens that have expired. */
  compact(now = Date.now()): void {
    for (const [key, info] of this.tokens) if (expired(info, now)) this.tokens.delete(key);
    this.rewrite();
  }

  /** Forgets every token (a reset): every app signs in again. */
  clear(): void {
    this.tokens.clear();
    this.rewrite();
  }

  issue(kind: TokenInfo['kind'], subject: string): string {
    const token = randomToken();
    const now = new Date().toISOString();
    const info: TokenInfo = { kind, subject, issuedAt: now, usedAt: now };
    this.tokens.set(digest(token), info);
    this.append({ digest: digest(token), ...info });
    return token;
  }

  /** Whether this service issued the token and it has not expired; a use keeps it alive. */
  known(token: string | undefined, now = Date.now()): boolean {
    if (token === undefined) return false;
    const key = digest(token);
    const info = this.tokens.get(key);
    if (!info) return false;
    if (expired(info, now)) {
      this.tokens.delete(key);
      this.append({ digest: key, revoked: true });
      return false;
    }
    if (now - Date.parse(info.usedAt ?? info.issuedAt) > TOKEN_TOUCH_MS) {
      info.usedAt = new Date(now).toISOString();
      this.append({ digest: key, usedAt: info.usedAt });
    }
    return true;
  }

  /** Revokes every token of one kind and subject; gives the digests of those revoked. */
  revoke(kind: TokenInfo['kind'], subject: string): string[] {
    const revoked: string[] = [];
    for (const [key, info] of this.tokens) {
      if (info.kind === kind && info.subject === subject) {
        this.tokens.delete(key);
        this.append({ digest: key, revoked: true });
        revoked.push(key);
      }
    }
    return revoked;
  }

  /** The user names with tokens still valid: how many, and when one was last used. */
  signedInUsers(now = Date.now()): { username: string; tokens: number; lastUsed: string }[] {
    const users = new Map<string, { username: string; tokens: number; lastUsed: string }>();
    for (const info of this.tokens.values()) {
      if (info.kind !== 'user' || expired(info, now)) continue;
      const used = info.usedAt ?? info.issuedAt;
      const user = users.get(info.subject) ?? { username: info.subject, tokens: 0, lastUsed: used };
      user.tokens += 1;
      if (used > user.lastUsed) user.lastUsed = used;
      users.set(info.subject, user);
    }
    return [...users.values()].sort((a, b) => b.lastUsed.localeCompare(a.lastUsed));
  }

  /**
   * Who a token signs in: the device for a device token, the user for a user token. Limits that
   * must hold across all of one tablet's tokens are kept by this.
   */
  identityOf(token: string): string {
    const info = this.tokens.get(digest(token));
    return info ? `${info.kind}:${info.subject}` : `token:${digest(token)}`;
  }

  private append(line: TokenLine): void {
    this.files?.append(TOKENS_FILE, `${JSON.stringify(line)}\n`);
  }

  private rewrite(): void {
    const lines = [...this.tokens].map(([key, info]) => JSON.stringify({ digest: key, ...info }));
    this.files?.replace(TOKENS_FILE, lines.length ? `${lines.join('\n')}\n` : '');
  }
}

function randomToken(): string {
  return randomBytes(20).toString('hex');
}
