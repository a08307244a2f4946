/** The menu service's reply envelope. */
export interface ServiceReply<T = unknown> {
  status?: number | string;
  data?: T;
  message?: string;
  token_key?: string;
}

/** What the client delivers instead of a reply when a request fails. */
export const FAILURE_MARKER = '0';
export type FailureMarker = typeof FAILURE_MARKER;

/** The one result of a request: the decoded body (a record, or the empty record), or the marker. */
export type Delivered<T = unknown> = ServiceReply<T> | FailureMarker;

/**
 * Whether a delivered result can be read at all: present, not the failure marker, and not a value
 * that counts as zero or empty. Every record is usable, the empty record included.
 */
export function isUsableReply(result: unknown): result is ServiceReply {
  if (result === null || result === undefined || result === false || result === FAILURE_MARKER) {
    return false;
  }
  if (typeof result === 'number') {
    return result !== 0 && !Number.isNaN(result);
  }
  if (typeof result === 'string') {
    return result.trim() !== '' && Number(result) !== 0;
  }
  if (Array.isArray(result)) {
    return result.length > 0;
  }
  return true;
}

/** Status values arrive as numbers or as text and are compared by value. */
export function hasStatus200(result: unknown): result is ServiceReply & { status: 200 | '200' } {
  return isUsableReply(result) && typeof result === 'object' && Number(result.status) === 200;
}

/** The reply's own message to show, or the empty text when it carries none (or is no record). */
export function replyMessage(result: unknown): string {
  if (!isUsableReply(result) || typeof result !== 'object') {
    return '';
  }
  const message = (result as ServiceReply).message;
  return typeof message === 'string' ? message : '';
}
