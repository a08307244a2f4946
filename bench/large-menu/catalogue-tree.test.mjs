/*
 * Checks the tree helpers on plain data, with no browser. The tree and path cases share one small
 * reply that the helpers only read, so they can run in any order, while the text cases pass their
 * own values.
 */
import { describe, expect, it } from 'vitest';
import { catalogueTree, longestGalleryPath, textIn } from './catalogue-tree.mjs';

const name = (en, tr) => JSON.stringify({ en, tr });
/**
 * Product ids start at id * 100, so categories of up to 100 products never overlap by accident:
 * category 1 with 3 products holds 100, 101 and 102.
 */
const category = (id, parent, en, viewType, products) => ({
  id,
  parent_id: parent,
  name: name(en, `${en} (tr)`),
  view_type: viewType,
  products: Array.from({ length: products }, (_v, i) => ({ id: id * 100 + i })),
});

describe('the catalogue tree the bench walks', () => {
  const reply = {
    status: 200,
    data: [
      category(1, 0, 'Breakfast', 1, 3),
      category(2, 0, 'Mains', 1, 0),
      category(21, 2, 'Grill', 2, 9),
      category(22, 2, 'Pasta', 1, 0),
      category(221, 22, 'Fresh pasta', 1, 5),
      // A product met twice counts once; an orphan stays out of the tree (its products still
      // count), and what is not a record is dropped.
      { ...category(3, 0, 'Drinks', 1, 1), products: [{ id: 100 }] },
      category(9, 99, 'Orphan', 1, 4),
      null,
    ],
  };

  it('links sub-categories under their parents and counts distinct products', () => {
    const tree = catalogueTree(reply);
    expect(tree.roots.map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(tree.roots[1].children.map((n) => n.id)).toEqual(['21', '22']);
    expect(tree.roots[1].children[1].children.map((n) => n.id)).toEqual(['221']);
    // Breakfast, Grill, Fresh pasta and Orphan add up to 21; the 100 in Drinks is already
    // Breakfast's first product.
    expect(tree.productCount).toBe(3 + 9 + 5 + 4);
  });

  it.each([
    ['en', ['Mains', 'Pasta', 'Fresh pasta'], 5],
    ['tr', ['Mains (tr)', 'Pasta (tr)', 'Fresh pasta (tr)'], 5],
  ])(
    'finds the way to the largest gallery, a list of more products skipped (%s)',
    (language, captions, products) => {
      // Grill's 9 products lose because its view type is 2, and Orphan is unreachable from the
      // roots, so Fresh pasta's 5 beat Breakfast's 3.
      expect(longestGalleryPath(catalogueTree(reply), language)).toEqual({ captions, products });
    },
  );

  it('reads a text in a language, and nothing from text that is not a map', () => {
    expect(textIn('{"en":"Soup"}', 'en')).toBe('Soup');
    expect(textIn({ en: 'Soup' }, 'en')).toBe('Soup');
    expect(textIn('not json', 'en')).toBe('');
    // A missing language gives an empty text, with no fallback to another one.
    expect(textIn('{"en":"Soup"}', 'de')).toBe('');
  });
});
