import { readLocalizedText } from '../i18n/localized-text';
import type { Category, Deal, Product } from './catalogue-records';

/**
 * Finding a dish by what a guest types: its name, its sub-title or its description in the guest's
 * language, whatever the case, the accents or (in Arabic) the short vowels the guest typed or left
 * out. Built once for a menu; each keystroke then only scans prepared texts.
 */

/**
 * A text as search compares it: lower case by the language's own rules (Turkish "I" is "ı"),
 * without accents, Arabic short vowels or tatweel, dotless i as i, alef and yeh forms as one, and
 * runs of blanks as one blank. "Köfte" is then found by "kofte", "IZGARA" by "ızgara", and "كَبَاب"
 * by "كباب".
 */
export function foldText(text: string, language?: string): string {
  let lower: string;
  try {
    lower = text.toLocaleLowerCase(language || undefined);
  } catch {
    // A language code the engine does not know.
    lower = text.toLowerCase();
  }
  return lower
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/ı/g, 'i')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every product of the menu once, in menu order: the categories' first, then the deals' own. */
export function menuProducts(
  categories: readonly Category[] | undefined,
  deals: readonly Deal[] | undefined = [],
): Product[] {
  const seen = new Set<string>();
  const products: Product[] = [];
  for (const group of [...(categories ?? []), ...(deals ?? [])]) {
    for (const product of Array.isArray(group?.products) ? group.products : []) {
      if (!product || typeof product !== 'object') continue;
      const id = String(product.id);
      if (seen.has(id)) continue;
      seen.add(id);
      products.push(product);
    }
  }
  return products;
}

interface Entry {
  readonly product: Product;
  readonly title: string;
  readonly others: string;
}

export class SearchIndex {
  private readonly entries: readonly Entry[];

  constructor(
    products: readonly Product[],
    private readonly language: string | undefined,
  ) {
    this.entries = products.map((product) => ({
      product,
      title: foldText(readLocalizedText(product.title, language), language),
      others: foldText(
        `${readLocalizedText(product.sub_title, language)} ${readLocalizedText(product.description, language)}`,
        language,
      ),
    }));
  }

  get size(): number {
    return this.entries.length;
  }

  /**
   * The products that hold every word of the query, each in its name, sub-title or description:
   * those whose name holds them all first, then the others, each part in menu order. An empty
   * query finds nothing.
   */
  find(query: string): Product[] {
    const words = foldText(query, this.language).split(' ').filter(Boolean);
    if (words.length === 0) return [];
    const byName: Product[] = [];
    const byText: Product[] = [];
    for (const entry of this.entries) {
      if (words.every((word) => entry.title.includes(word))) byName.push(entry.product);
      else if (words.every((word) => entry.title.includes(word) || entry.others.includes(word)))
        byText.push(entry.product);
    }
    return byName.concat(byText);
  }
}
