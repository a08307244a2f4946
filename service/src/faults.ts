// Fault switches: a test arms the next N replies of one endpoint to fail in a chosen way.
// Besides the broken replies, two switches cover a network that fails the app: `hang` takes the
// request and never answers (until the service stops or the client gives up), and `dropReply`
// does the endpoint's work (an order is taken) and then closes the connection without a reply,
// as when a tablet's Wi-Fi drops while the reply is on its way.
import { isRecord, recordInText } from './replies.js';

export const FAULT_KINDS = [
  'http500',
  'notJson',
  'empty',
  'delay',
  'status',
  'badLocalizedText',
  'emptyList',
  'statusText',
  'hang',
  'dropReply',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  endpoint: string;
  kind: FaultKind;
  count: number;
  delayMs?: number;
  status?: number;
  message?: string;
  field?: string;
}

/** Endpoint names are compared with their trailing slash; '*' arms every endpoint. */
export function normalizeEndpoint(name: string): string {
  if (name === '*') return name;
  const trimmed = name.replace(/^\/+/, '').replace(/^api\//, '');
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, endpoint: normalizeEndpoint(fault.endpoint) });
  }

  /** The first armed fault for this endpoint, used up by one reply. */
  take(endpoint: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.endpoint === endpoint || f.endpoint === '*');
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
  }
}

/** Bounds of what a switch may ask for: enough for any test, never a service tied up for good. */
export const MAX_FAULT_COUNT = 1000;
export const MAX_FAULT_DELAY_MS = 120_000;

export function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const b = body;
  if (typeof b.endpoint !== 'string' || !b.endpoint) return 'endpoint must be a non-empty text';
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind)) {
    return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const count = b.count === undefined ? 1 : b.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_FAULT_COUNT)
    return `count must be a whole number from 1 to ${MAX_FAULT_COUNT}`;
  const fault: Fault = { endpoint: b.endpoint, kind: b.kind as FaultKind, count };
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0 && b.delayMs <= MAX_FAULT_DELAY_MS))
      return `delayMs must be a number from 0 to ${MAX_FAULT_DELAY_MS}`;
    fault.delayMs = b.delayMs;
  }
  if (b.status !== undefined) {
    const status = typeof b.status === 'string' && /^\d+$/.test(b.status) ? Number(b.status) : b.status;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 999)
      return 'status must be a whole number from 100 to 999';
    fault.status = status;
  }
  if (b.message !== undefined) {
    if (typeof b.message !== 'string') return 'message must be a text';
    fault.message = b.message;
  }
  if (b.field !== undefined) {
    if (typeof b.field !== 'string') return 'field must be a text';
    fault.field = b.field;
  }
  return fault;
}

export const BROKEN_LOCALIZED_TEXT = '{"tr": "bozuk metin';

function isLanguageMapText(text: string): boolean {
  const parsed = text.startsWith('{') ? recordInText(text) : undefined;
  const keys = parsed ? Object.keys(parsed) : [];
  return keys.length > 0 && keys.every((k) => /^[a-z]{2}$/.test(k));
}

function isObjectText(text: string): boolean {
  return text.startsWith('{') && recordInText(text) !== undefined;
}

/**
 * Replaces, in place, the first LocalizedText field of the reply data (depth first, in field
 * order), or the first text field named `field`, by text that is not valid JSON. When the data
 * holds no LocalizedText text (the store settings), the first field holding JSON text of an
 * object is taken (`app_settings`). Returns the path of the field replaced.
 */
export function breakLocalizedText(data: unknown, field?: string): string | undefined {
  const tests: ((key: string, text: string) => boolean)[] = field
    ? [(key) => key === field]
    : [(_key, text) => isLanguageMapText(text), (_key, text) => isObjectText(text)];
  for (const test of tests) {
    const path = visit(data, '', test);
    if (path !== undefined) return path;
  }
  return undefined;
}

function visit(
  node: unknown,
  path: string,
  test: (key: string, text: string) => boolean,
): string | undefined {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const found = visit(node[i], `${path}[${i}]`, test);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (node !== null && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    for (const [key, value] of Object.entries(record)) {
      if (typeof value === 'string' && test(key, value)) {
        record[key] = BROKEN_LOCALIZED_TEXT;
        return `${path}.${key}`;
      }
      const found = visit(value, `${path}.${key}`, test);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** The kinds that change a real reply of status 200 rather than replace it. */
export const RESHAPING_KINDS: ReadonlySet<FaultKind> = new Set([
  'badLocalizedText',
  'emptyList',
  'statusText',
]);

/**
 * Changes a real reply of status 200, in place, as the fault says; returns what was changed.
 * - badLocalizedText: see `breakLocalizedText`.
 * - emptyList: the reply's list emptied: the data itself when it is a list (an order taken without
 *   order lines), else the first list field of the data, or the one named `field` (`printer_list`).
 * - statusText: `status` sent as the text "200".
 */
export function reshapeReply(
  envelope: { status: number | string; data: unknown },
  fault: Pick<Fault, 'kind' | 'field'>,
): string | undefined {
  if (Number(envelope.status) !== 200) return undefined;
  switch (fault.kind) {
    case 'badLocalizedText':
      return breakLocalizedText(envelope.data, fault.field);
    case 'statusText':
      envelope.status = String(envelope.status);
      return '.status';
    case 'emptyList':
      return emptyFirstList(envelope, fault.field);
    default:
      return undefined;
  }
}

function emptyFirstList(envelope: { data: unknown }, field?: string): string | undefined {
  if (Array.isArray(envelope.data) && field === undefined) {
    envelope.data = [];
    return '.data';
  }
  const path = findList(envelope.data, '.data', field);
  return path;
}

function findList(node: unknown, path: string, field?: string): string | undefined {
  if (node === null || typeof node !== 'object') return undefined;
  const record = node as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    const at = Array.isArray(node) ? `${path}[${key}]` : `${path}.${key}`;
    if (Array.isArray(value) && (field === undefined || key === field)) {
      record[key] = [];
      return at;
    }
    const found = findList(value, at, field);
    if (found !== undefined) return found;
  }
  return undefined;
}
