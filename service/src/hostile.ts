// The hostile store: a switch under which every text the service sends carries injection
// payloads (markup with an event handler, a script element, a javascript: address, right-to-left
// marks and a very long unbroken word), and every picture or video address is a javascript:
// address. Printer addresses stay: the app posts jobs there, it shows none of them. The app must show all of it as plain text, run none of it, and keep each text in its
// own box. Ids, numbers, prices, switches, colours and language codes stay as they are: they
// are not texts, and changing them would only test the decoding, which the fault switches do.

import { isRecord, recordInText } from './replies.js';

/** What a payload sets when it runs; a test reads it back from the page. */
export const HOSTILE_MARK = '__hostileRan';

export const HOSTILE_MARKUP = `<img src=x onerror="window.${HOSTILE_MARK}=1">`;
export const HOSTILE_SCRIPT = `<script>window.${HOSTILE_MARK}=2</script>`;
export const HOSTILE_ADDRESS = `javascript:window.${HOSTILE_MARK}=3`;
/** Right-to-left override and right-to-left mark: they reorder what follows them. */
export const HOSTILE_MARKS = '\u202E\u200F';
export const HOSTILE_LONG_WORD = 'W'.repeat(320);

/** The text a field holding `text` carries in the hostile store. */
export function hostileText(text: string): string {
  return `${text} ${HOSTILE_MARKUP} ${HOSTILE_SCRIPT} ${HOSTILE_ADDRESS} ${HOSTILE_MARKS}${HOSTILE_LONG_WORD}`;
}

// Fields that are no text a guest reads: ids, codes, switches, style values, the session token.
const KEPT = new Set([
  'token_key',
  'ip',
  'multi_language',
  'price',
  'fontFamily',
  'home_icon',
  'home_icon_type',
  'cover_type',
]);
const ADDRESS = /^(image|video_url|cover_video|.*_image)$/;

function kept(key: string, value: string): boolean {
  return (
    KEPT.has(key) ||
    key === 'id' ||
    /_id$|Id$|type$|[Cc]olou?r$/.test(key) ||
    value.trim() === '' ||
    Number.isFinite(Number(value))
  );
}

function hostileValue(key: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => hostileValue(key, item));
  if (isRecord(value)) return hostileRecord(value);
  if (typeof value !== 'string' || kept(key, value)) return value;
  if (ADDRESS.test(key)) return HOSTILE_ADDRESS;
  // LocalizedText and the settings record travel as JSON text: their texts are inside.
  const inner = value.startsWith('{') ? recordInText(value) : undefined;
  if (inner) return JSON.stringify(hostileRecord(inner));
  return hostileText(value);
}

function hostileRecord(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, hostileValue(key, value)]));
}

/** A copy of a reply envelope with its message and every text of its data made hostile. */
export function hostileEnvelope<T extends { data: unknown; message: string }>(envelope: T): T {
  return {
    ...envelope,
    message: hostileText(envelope.message),
    data: hostileValue('data', envelope.data),
  };
}
