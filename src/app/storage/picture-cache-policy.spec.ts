/*
 * Checks the picture cache's rules as plain functions over hand-made entries, without Cache
 * Storage. They decide which addresses are worth copying, which copies go when space runs out, and
 * which copies the stores have stopped naming.
 */
import { describe, expect, it } from 'vitest';
import {
  entriesToEvict,
  isStorePicture,
  StoredNames,
  unnamedEntries,
  type CachedEntry,
} from './picture-cache-policy';

/**
 * Compared with `url.origin`, which has no trailing slash or path; with either added here, the
 * packaged picture below would count as a store picture.
 */
const APP = 'https://localhost';

describe('isStorePicture', () => {
  it.each([
    ['https://menu.example/images/products/latte.svg', true],
    ['http://127.0.0.1:8787/media/cover.webm', true],
    ['https://localhost/assets/imgs/background.jpg', false],
    ['blob:https://localhost/4f1c', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isStorePicture(address, APP)).toBe(expected);
  });
});

/**
 * Size comes before age, and both are numbers, so swapped arguments would still compile.
 */
const entry = (address: string, size: number, stored: number): CachedEntry => ({ address, size, stored });

describe('entriesToEvict', () => {
  it.each([
    { name: 'nothing while within the limit', sizes: [30, 30, 40], limit: 100, evicted: [] as string[] },
    { name: 'the oldest until the rest fits', sizes: [30, 30, 40], limit: 60, evicted: ['a', 'b'] },
    {
      name: 'everything when even the newest is too big',
      sizes: [10, 10, 90],
      limit: 50,
      evicted: ['a', 'b', 'c'],
    },
  ])('$name', ({ sizes, limit, evicted }) => {
    // Stored out of order: age decides, not the order of the list.
    const entries = [entry('c', sizes[2]!, 3), entry('a', sizes[0]!, 1), entry('b', sizes[1]!, 2)];
    // With limit 60 the total of 100 falls to 70 without `a` and to 40 without `b`, so `c` stays.
    // With limit 50 it goes 110, 100, 90, 0, and nothing stays.
    expect(entriesToEvict(entries, limit).map((e) => e.address)).toEqual(evicted);
  });
});

describe('unnamedEntries', () => {
  const stored = new StoredNames();
  stored.addText(JSON.stringify([{ image: 'https://menu.example/images/products/çay bardağı.svg' }]));
  stored.addText(JSON.stringify({ logo_image: 'https://menu.example/images/logos/logo.svg' }));
  // This address has no space, so it is matched whole from the address set; the two texts above
  // are searched for a substring.
  stored.addValue([{ image: 'https://menu.example/images/categories/çorba.svg', products: [] }]);

  it.each([
    ['https://menu.example/images/logos/logo.svg', false],
    // Elements report addresses percent-encoded; the store keeps them as written.
    ['https://menu.example/images/products/%C3%A7ay%20barda%C4%9F%C4%B1.svg', false],
    ['https://menu.example/images/categories/%C3%A7orba.svg', false],
    ['https://menu.example/images/products/old-special.svg', true],
  ])('%s unnamed: %s', (address, unnamed) => {
    expect(unnamedEntries([entry(address, 1, 1)], stored)).toHaveLength(unnamed ? 1 : 0);
  });

  it('drops nothing when the stores could not be read', () => {
    expect(
      unnamedEntries([entry('https://menu.example/images/products/old-special.svg', 1, 1)], undefined),
    ).toEqual([]);
  });
});
