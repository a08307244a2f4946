/*
 * Checks how a delivered result is judged: first whether it can be read at all, then whether its
 * status is 200 and which message it carries, both of which rest on that first answer.
 */
import { FAILURE_MARKER, hasStatus200, isUsableReply, replyMessage } from './service-reply';

describe('reply readers', () => {
  // '0.0' is not the marker '0' but is caught by its numeric value; 'ok' converts to NaN, which is
  // not 0, and so stays usable.
  it.each([
    ['the failure marker', FAILURE_MARKER, false],
    ['a text that reads as 0', '0.0', false],
    ['a blank text', '  ', false],
    ['NaN', Number.NaN, false],
    ['a non-zero number', 7, true],
    ['a non-zero text', 'ok', true],
    ['a list with an element', [{}], true],
  ])('%s is usable: %s', (_label, value, usable) => {
    expect(isUsableReply(value)).toBe(usable);
  });

  // Number(null) and Number('') are both 0, so an empty status fails the comparison with 200
  // without a rule of its own.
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
    expect(replyMessage(reply)).toBe(message);
  });
});
