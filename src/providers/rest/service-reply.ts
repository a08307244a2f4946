import { Delivered, FAILURE_MARKER, ServiceReply } from '../../app/records/service-reply';

/**
 * The result delivered for a reply body: the empty record for an empty body or a body that
 * decodes to nothing, false, 0 or the empty text; the failure marker for a body that is not JSON.
 */
export function deliveredFromBody(body: string | null | undefined): Delivered {
  if (body === null || body === undefined || body.trim() === '') {
    return {};
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return FAILURE_MARKER;
  }
  return deliveredFromValue(decoded);
}

/** The result delivered for a decoded body: the empty record for nothing, false, 0 or the empty text. */
export function deliveredFromValue(decoded: unknown): Delivered {
  if (decoded === null || decoded === undefined || decoded === false || decoded === 0 || decoded === '') {
    return {};
  }
  // Other shapes (a list, a text) are passed on as they are; callers expect a record.
  return decoded as ServiceReply;
}
