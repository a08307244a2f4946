/*
 * Checks the way from the service's floors to a stored table, and the reading of a typed PIN. The
 * desk list filters and labels the desks, the chosen one is stored under its joined name, and a
 * stored value is read back before asking whether it names a table.
 */
import { chosenDesk, deskList, hasDesk, readPinCode, storedDesk } from './table-choice';

describe('table choice', () => {
  it.each([
    ['1234', 1234],
    ['007', 7],
    ['12ab', 12],
    ['  42', 42],
    ['+5', 5],
    ['-3', -3],
    ['4 2', 4],
    ['', null],
    ['ab12', null],
    ['   ', null],
    ['-', null],
    [undefined, null],
  ])('the PIN typed as %j is sent as %j', (typed, pin) => {
    expect(readPinCode(typed)).toBe(pin);
  });

  it('offers the desks of status 1 in floor and desk order, labelled "floor - desk"', () => {
    // A3 passes with its status as text because the status is compared as a number. The null desk,
    // the desk without an id, the floor without desks and the plain string are each skipped alone.
    const list = deskList([
      {
        name: 'Terrace',
        desks: [
          { id: 21, name: 'A1', status: 1, seats: 2 },
          { id: 22, name: 'A2', status: 0 },
          { id: 23, name: 'A3', status: '1' },
        ],
      },
      { name: 'Hall', desks: [{ id: 1, name: 'H1', status: 1 }, null, { name: 'no id', status: 1 }] },
      { name: 'Broken' },
      'not a floor',
    ]);
    expect(list.deskListArr).toEqual([
      { type: 'radio', value: 21, label: 'Terrace - A1' },
      { type: 'radio', value: 23, label: 'Terrace - A3' },
      { type: 'radio', value: 1, label: 'Hall - H1' },
    ]);
    expect(list.deskListJson['21']).toEqual({
      id: 21,
      name: 'A1',
      status: 1,
      seats: 2,
      floor_name: 'Terrace',
    });
    // Integer-like keys are enumerated in ascending order, so floor order survives only in the
    // array.
    expect(Object.keys(list.deskListJson)).toEqual(['1', '21', '23']);
  });

  it('gives no desks for a reply that is not a list of floors', () => {
    expect(deskList(null)).toEqual({ deskListJson: {}, deskListArr: [] });
  });

  it('stores the chosen desk with all its fields under its joined name', () => {
    const desk = deskList([{ name: 'Terrace', desks: [{ id: 21, name: 'A1', status: 1, seats: 2 }] }])
      .deskListJson['21']!;
    expect(chosenDesk(desk)).toEqual({
      id: 21,
      name: 'Terrace - A1',
      status: 1,
      seats: 2,
      floor_name: 'Terrace',
    });
    // Choosing copies the desk, so the listed name does not gain the floor a second time.
    expect(desk.name).toBe('A1');
  });

  // An id of 0 is a real table, since the test is for empty text and not for falsiness; a null id
  // is read as empty.
  it.each([
    [undefined, false, ''],
    ['text', false, ''],
    [{ id: 12, name: 'Teras - T2' }, true, 'Teras - T2'],
    [{ id: '', name: '' }, false, ''],
    [{ id: null, name: 'x' }, false, 'x'],
    [{ id: 0, name: 'Bar' }, true, 'Bar'],
  ])('the stored record %j: chosen %s, named %j', (value, chosen, name) => {
    const desk = storedDesk(value);
    expect(hasDesk(desk)).toBe(chosen);
    expect(desk.name).toBe(name);
  });
});
