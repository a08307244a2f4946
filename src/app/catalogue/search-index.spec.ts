/*
 * Checks the search in two stages, first the folding of single texts, then whole queries against
 * an index built from four small products. The products are shared by the index and menu tests,
 * which expect ids in a set order, so changing one word of a title or description can alter
 * several expected results. The last group covers how categories and deals are flattened into the
 * product list that an index takes.
 */
import type { Category, Deal, Product } from './catalogue-records';
import { fakeProduct } from './product.fake';
import { foldText, menuProducts, SearchIndex } from './search-index';

function product(id: number, title: Record<string, string>, more: Partial<Product> = {}): Product {
  return fakeProduct({ id, title, ...more });
}

const kofte = product(
  1,
  { tr: 'Izgara Köfte', en: 'Grilled Meatballs' },
  {
    sub_title: { tr: 'Ev tarifi', en: 'House recipe' },
    description: { tr: 'Soğanlı kıyma, piyaz ile.', en: 'Beef mince with onion, served with bean salad.' },
  },
);
const salad = product(
  2,
  { tr: 'Çoban Salata', en: "Shepherd's Salad" },
  {
    description: { en: 'Tomato, cucumber and onion.' },
  },
);
const onionRings = product(3, { en: 'Onion Rings' });
const kebab = product(4, { ar: 'كَبَاب أضنة', en: 'Adana Kebab' });

describe('search folding', () => {
  // The language matters for capital I: Turkish rules lower it to dotless ı, which folding then
  // turns into i. The malformed code makes toLocaleLowerCase throw, so that row reaches the plain
  // toLowerCase fallback.
  it.each([
    ['case and accents', 'Köfte', 'tr', 'kofte'],
    ['Turkish capital I as dotless, then plain i', 'IZGARA', 'tr', 'izgara'],
    ['Turkish dotted capital', 'İçli', 'tr', 'icli'],
    ['French accents', 'Crème Brûlée', 'fr', 'creme brulee'],
    ['Arabic short vowels and alef forms', 'كَبَاب أضنة', 'ar', 'كباب اضنه'],
    ['blanks as one', '  two   words ', 'en', 'two words'],
    ['an unknown language code', 'ABC', 'not a language!', 'abc'],
  ])('%s', (_label, text, language, folded) => {
    expect(foldText(text, language)).toBe(folded);
  });
});

describe('search index', () => {
  const index = new SearchIndex([kofte, salad, onionRings, kebab], 'en');

  // For "onion", product 3 has the word in its title and comes first; 1 and 2 have it only in
  // their descriptions and follow in menu order. "onion bean" leaves just 1, as 2 lacks "bean".
  it.each([
    ['a name, in any case', 'MEATBALL', [1]],
    ['part of a word', 'ring', [3]],
    ['a sub-title', 'house recipe', [1]],
    ['a description', 'cucumber', [2]],
    ['every word, in any field', 'onion bean', [1]],
    ['names before descriptions', 'onion', [3, 1, 2]],
    ['nothing for an unknown word', 'pizza', []],
    ['nothing for blanks alone', '   ', []],
  ])('finds by %s', (_label, query, ids) => {
    expect(index.find(query).map((found) => found.id)).toEqual(ids);
  });

  it('reads the guest language only, folding what a guest types', () => {
    const turkish = new SearchIndex([kofte, salad, onionRings, kebab], 'tr');
    expect(turkish.find('kofte').map((found) => found.id)).toEqual([1]);
    expect(turkish.find('meatballs')).toEqual([]);
    expect(turkish.find('soganli').map((found) => found.id)).toEqual([1]);
    const arabic = new SearchIndex([kofte, kebab], 'ar');
    expect(arabic.find('كباب').map((found) => found.id)).toEqual([4]);
  });

  it('gives the menu records themselves, so the screens they open write onto them', () => {
    // The meatballs come earlier in the menu and mention salad in their description, yet the title
    // match is placed first. toBe compares identity, so a copy would fail.
    expect(index.find('salad')[0]).toBe(salad);
  });
});

describe('menu products', () => {
  const category = (id: number, products: Product[]) =>
    ({ id, parent_id: 0, name: {}, image: '', products }) as Category;
  const deal = (id: number, products: Product[]) => ({ id, name: {}, image: '', products }) as Deal;

  it('takes each product once, categories before deals, in menu order', () => {
    // A separate object with the same id 1: duplicates are recognised by id, and the first object
    // met is the one kept.
    const again = { ...kofte };
    const products = menuProducts(
      [category(1, [kofte, salad]), category(2, [again, onionRings])],
      [deal(9, [kebab, salad])],
    );
    expect(products.map((found) => found.id)).toEqual([1, 2, 3, 4]);
    expect(products[0]).toBe(kofte);
  });

  it('takes a menu whose lists are missing or broken as far as it goes', () => {
    const broken = [
      { id: 5, products: undefined },
      { id: 6, products: [null, salad] },
    ] as unknown as Category[];
    expect(menuProducts(broken, undefined).map((found) => found.id)).toEqual([2]);
    expect(menuProducts(undefined)).toEqual([]);
  });
});
