/*
 * Pins down how a reply body becomes the one delivered result and how callers may judge it. The
 * main table sends each body through the decoder, then puts the usable and status checks to both
 * the delivered value and the raw decoded one. Smaller tables cover broken JSON, bare values, near
 * misses of status 200 and the message text.
 */
import {
  deliveredFromBody,
  FAILURE_MARKER,
  hasStatus200,
  isUsableReply,
  replyMessage,
} from './service-reply';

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

  it.each([
    ['the failure marker', FAILURE_MARKER, false],
    ['a text that reads as 0', '0.0', false],
    ['a blank text', '  ', false],
    ['NaN', Number.NaN, false],
    ['a non-zero number', 7, true],
    ['a non-zero text', 'ok', true],
    ['a list with an element', [{}], true],
  ])('%s is usable: %s', (_label, value, usable) => {
    // Texts are judged by their numeric value: '0.0' converts to 0 and is refused although it is
    // not the marker, while 'ok' converts to NaN and passes.
    expect(isUsableReply(value)).toBe(usable);
  });

  // The whole value counts, so '2000' does not pass for beginning with 200; null and the empty
  // text both convert to 0.
  it.each([{ status: 201 }, { status: '2000' }, { status: null }, { status: '' }])(
    'status %o is not a success',
    (reply) => {
      expect(hasStatus200(reply)).toBe(false);
    },
  );

  it.each<[string, unknown, string]>([
    ['a refusal with its message', { status: 401, message: 'Kod geçersiz' }, 'Kod geçersiz'],
    ['a message that is not text', { status: 401, message: { tr: 'x' } }, ''],
    ['a reply without a message', { status: 500 }, ''],
    ['the failure marker', FAILURE_MARKER, ''],
  ])('the message of %s reads %j', (_label, reply, message) => {
    // A message that is an object yields the empty text, so a caller can show the result without
    // checking its type.
    expect(replyMessage(reply)).toBe(message);
  });
});
