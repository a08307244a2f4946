/*
 * Pins down the pure steps around a guest's wish: decoding the service's list, choosing what a
 * pick does, building the record that is sent and reading the reply. GuestWishes chains these same
 * functions, so the shapes expected here are what it caches, posts and branches on. The inputs mix
 * numbers and text because ids, types and statuses are accepted in both forms.
 */
import { FAILURE_MARKER } from '../../app/records/service-reply';
import { decodeWishes, deviceNamePart, notificationRecord, wishAction, wishOutcome } from './wishes';

describe('wishes', () => {
  // The empty text must give 'none': a bare Number('') is 0 and would send the wish at once.
  // Padded text such as ' 1 ' still counts as 1.
  it.each([
    [0, 'send'],
    ['0', 'send'],
    [1, 'askNote'],
    ['1', 'askNote'],
    [' 1 ', 'askNote'],
    [2, 'none'],
    ['', 'none'],
    ['abc', 'none'],
  ] as const)('type %o: %s', (type, action) => {
    expect(wishAction({ type })).toBe(action);
  });

  it('decodes names and descriptions in the service order, keeping the other fields', () => {
    const wishes = decodeWishes([
      { id: 4, name: '{"tr":"Hesap","en":"Bill"}', description: '{"tr":"Not"}', type: 0, sort: 2 },
      { id: '9', name: '{"tr":"Su"}', type: '1' },
      { id: 11, name: '{"tr":"Peçete"}', description: '', type: 1 },
      { id: 12, name: 'not json', description: null, type: 0 },
    ]);
    // A name that cannot be parsed becomes an empty record and its wish stays in the list. Ids and
    // types keep the form they came in, so '9' stays text; GuestWishes compares ids through
    // String() for that reason.
    expect(wishes).toEqual([
      { id: 4, name: { tr: 'Hesap', en: 'Bill' }, description: { tr: 'Not' }, type: 0, sort: 2 },
      { id: '9', name: { tr: 'Su' }, description: {}, type: '1' },
      { id: 11, name: { tr: 'Peçete' }, description: {}, type: 1 },
      { id: 12, name: {}, description: {}, type: 0 },
    ]);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['Tablet 7', 'Tablet 7 - '],
  ])('device name %o is sent as %o', (name, part) => {
    // The separator belongs to the part, so a missing name leaves no stray dash in front of the
    // device id in the info dialog.
    expect(deviceNamePart(name)).toBe(part);
  });

  it('sends the note, the table and the device name, in this field order', () => {
    const record = notificationRecord(4, 'Buzsuz lütfen', { id: 12, name: 'Bahçe - 3' }, 'Tablet 7');
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(JSON.stringify(record)).toBe(
      '{"content":{"tabletMenuWish":{"wishId":4,"description":"Buzsuz lütfen","tableId":12,' +
        '"deviceName":"Tablet 7 - "}},"companies":[]}',
    );
  });

  it('leaves the table id out entirely when no table is stored', () => {
    const wish = notificationRecord('9', '', undefined, undefined).content.tabletMenuWish;
    expect(wish).toEqual({ wishId: '9', description: '', deviceName: '' });
    // Needed besides toEqual, which would also accept a tableId key holding undefined.
    expect(wish).not.toHaveProperty('tableId');
  });

  it('keeps table 0, and a wish of type 1 confirmed with an empty note goes with the empty text', () => {
    // Id 0 is falsy, so a plain truthiness test on the id would lose this table.
    const wish = notificationRecord(11, '', { id: 0, name: 'Bar' }, '').content.tabletMenuWish;
    expect(wish).toEqual({ wishId: 11, description: '', tableId: 0, deviceName: '' });
  });

  it.each([
    ['status 200', { status: 200 }, { kind: 'sent' }],
    ['status 200 as text', { status: '200', data: null }, { kind: 'sent' }],
    [
      'a refusal',
      { status: 401, message: 'Oturum geçersiz' },
      { kind: 'refused', message: 'Oturum geçersiz' },
    ],
    ['a refusal without a message', { status: 500 }, { kind: 'refused', message: '' }],
    ['the empty record', {}, { kind: 'refused', message: '' }],
    ['the failure marker', FAILURE_MARKER, { kind: 'unanswered' }],
  ] as const)('on %s the wish is %o', (_label, reply, outcome) => {
    // The kinds lead to different toasts in GuestWishes.send(): 'unanswered' shows the internet
    // error, while 'refused' shows its message, or the general error text when that is empty, as
    // for the reply {}.
    expect(wishOutcome(reply)).toEqual(outcome);
  });
});
