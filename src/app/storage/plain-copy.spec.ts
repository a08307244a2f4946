/*
 * Changes a copy inside a nested object, inside a list's element and by lengthening a list, then
 * compares the source with a literal, because a shared reference would alter both.
 */
import { plainCopy } from './plain-copy';

describe('plainCopy', () => {
  it('copies a nested record deeply, so changing the copy leaves the original alone', () => {
    const line = { id: 7, title: { en: 'Soup' }, prices: [{ id: 1, price: '4.00' }], option_ids: ['3'] };
    const copy = plainCopy(line);
    expect(copy).toEqual(line);
    copy.prices[0]!.price = '9.00';
    copy.option_ids.push('4');
    copy.title.en = 'Stew';
    expect(line).toEqual({
      id: 7,
      title: { en: 'Soup' },
      prices: [{ id: 1, price: '4.00' }],
      option_ids: ['3'],
    });
  });
});
