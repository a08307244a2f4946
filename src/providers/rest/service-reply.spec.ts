import { FAILURE_MARKER, hasStatus200, isUsableReply } from '../../app/records/service-reply';
import { deliveredFromBody } from './service-reply';

describe('reply envelope', () => {
  // body: the reply body as it arrives; raw: the value it decodes to, as a caller could be handed
  // it; delivered: what the client passes on for that body, and whether that is usable.
  it.each([
    ['an empty body', '', undefined, {}, true, false, false],
    ['a blank body', ' \n', undefined, {}, true, false, false],
    ['null', 'null', null, {}, true, false, false],
    ['the number 0', '0', 0, {}, true, false, false],
    ['false', 'false', false, {}, true, false, false],
    ['the empty text', '""', '', {}, true, false, false],
    ['an empty list', '[]', [], [], false, false, false],
    ['the empty record', '{}', {}, {}, true, true, false],
    ['a record without status', '{"message":"Yetkisiz"}', { message: 'Yetkisiz' }, null, true, true, false],
    ['status 200 as text', '{"status":"200","data":[]}', { status: '200', data: [] }, null, true, true, true],
    [
      'status 200',
      '{"status":200,"token_key":"t-1"}',
      { status: 200, token_key: 't-1' },
      null,
      true,
      true,
      true,
    ],
    [
      'a refusal',
      '{"status":401,"message":"Geçersiz"}',
      { status: 401, message: 'Geçersiz' },
      null,
      true,
      true,
      false,
    ],
  ])('%s', (_label, body, raw, delivered, deliveredUsable, rawUsable, success) => {
    // null in the delivered column: the body is delivered as it decodes.
    const result = deliveredFromBody(body);
    expect(result).toEqual(delivered ?? raw);
    expect(isUsableReply(result)).toBe(deliveredUsable);
    // One column serves both values: where a raw value is replaced by the empty record, neither
    // has a status of 200.
    expect(hasStatus200(result)).toBe(success);
    // Here the two can differ: a body of `null` is delivered as a usable empty record, while the
    // raw null is not usable.
    expect(isUsableReply(raw)).toBe(rawUsable);
    expect(hasStatus200(raw)).toBe(success);
  });

  // The second body is cut off midway, and the third is a JavaScript word that JSON does not know.
  it.each(['<html>Bad Gateway</html>', '{"status":200', 'undefined'])(
    'a body that is not JSON (%s) gives the failure marker',
    (body) => {
      const result = deliveredFromBody(body);
      expect(result).toBe(FAILURE_MARKER);
      expect(isUsableReply(result)).toBe(false);
    },
  );
});
