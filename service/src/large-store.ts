// A large store for load and endurance work: the demo store with its catalogue replaced by N
// products (600 and 3,000 are the sizes the benchmarks and browser tests use). Every product is a
// variant of one of the demo dishes, so it keeps that dish's picture, video, prices (several
// portions, by weight), option groups, allergens and kitchen printer, and every text is in the
// twelve languages the app has catalogues for. The same N always gives the same store, so a test
// can name a product by its id or title. The texts they are made of are a data file of the demo
// store's (demo-store/large-store-texts.json).
import { readFileSync } from 'node:fs';
import { isRecord } from './replies.js';
import {
  loadDemoStore,
  storeDir,
  type CategorySource,
  type Catalogue,
  type DemoStore,
  type MenuSource,
  type ProductSource,
} from './store.js';

/** The largest store the service generates: beyond it a reply no longer fits a tablet's memory. */
export const MAX_LARGE_STORE_PRODUCTS = 5000;
/** Products per sub-category. */
export const PRODUCTS_PER_CATEGORY = 24;
/** The first generated product's id; product n (from 0) has id FIRST_PRODUCT_ID + n. */
export const FIRST_PRODUCT_ID = 10001;
/**
 * Category ids start well above the product ids, which end at 10001 + 4999 = 15000 for the largest
 * store, so a generated category and a generated product cannot share an id. Main categories keep
 * their demo ids; only the levels below them count up from here.
 */
const FIRST_CATEGORY_ID = 100001;

const LANGUAGE_CODES = ['tr', 'en', 'ar', 'az', 'bg', 'de', 'el', 'es', 'fr', 'it', 'ja', 'ru'] as const;
type Text12 = Record<(typeof LANGUAGE_CODES)[number], string>;

/** The texts every generated product is made of, each in the twelve languages. */
interface LargeStoreTexts {
  /** How a variant differs from its dish; shown after the dish's name. */
  variants: Text12[];
  /** Names of the sub-categories under each main category. */
  sections: Text12[];
  /** Sentences the sub-titles and descriptions are made of. */
  phrases: Text12[];
}

/** The text tables, read once at start; a table that lacks a language is a broken data file. */
function readTexts(file: URL): LargeStoreTexts {
  const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<keyof LargeStoreTexts, unknown>;
  for (const table of ['variants', 'sections', 'phrases'] as const) {
    const list = texts[table];
    const whole =
      Array.isArray(list) &&
      list.length > 0 &&
      list.every((text) => isRecord(text) && LANGUAGE_CODES.every((code) => typeof text[code] === 'string'));
    if (!whole)
      throw new Error(`${file.pathname}: "${table}" must list texts in ${LANGUAGE_CODES.join(', ')}`);
  }
  return texts as unknown as LargeStoreTexts;
}

const {
  variants: VARIANTS,
  sections: SECTIONS,
  phrases: PHRASES,
} = readTexts(new URL('large-store-texts.json', storeDir));

/** Per language: how a dish's name and its variant read together. */
function variantTitle(dish: Record<string, string>, variant: Text12, round: number): Record<string, string> {
  // The first pass through the variants carries no number. The second pass has round 1 and adds "
  // 2", which keeps titles of the same dish and variant apart.
  const number = round > 0 ? ` ${round + 1}` : '';
  return Object.fromEntries(
    LANGUAGE_CODES.map((code) => {
      // A dish without a text in this language falls back to its English one, then to nothing. A
      // dish whose title is a plain string arrives here as an English-only map, so that string is
      // used for all twelve languages. An empty text that is present is kept, as only a missing
      // one falls through.
      const name = dish[code] ?? dish.en ?? '';
      // Japanese takes full-width brackets with no space before them; the other languages take a
      // space and ordinary brackets.
      const text = code === 'ja' ? `${name}（${variant[code]}）` : `${name} (${variant[code]})`;
      // The number comes after the closing bracket, as in "Name (Spicy) 2".
      return [code, text + number];
    }),
  );
}

/**
 * Joins the texts language by language, in the order given. Japanese sentences end in their own
 * full stop and follow one another without a space.
 */
function joined(...texts: Text12[]): Record<string, string> {
  return Object.fromEntries(
    LANGUAGE_CODES.map((code) => [code, texts.map((t) => t[code]).join(code === 'ja' ? '' : ' ')]),
  );
}

function numbered(text: Record<string, string>, round: number): Record<string, string> {
  // In round 0 the caller gets the very object passed in, here an entry of the shared section
  // table, not a copy. Whoever changes such a name in place changes it for every category and
  // later store that uses the entry.
  if (round === 0) return text;
  return Object.fromEntries(Object.entries(text).map(([code, value]) => [code, `${value} ${round + 1}`]));
}

/** A price a little above or below the dish's, on a half-lira step, as the menu writes prices. */
function variedPrice(price: string, step: number): string {
  // The factor runs through seven values from 0.85 to 1.15, and step 3 leaves the price about as
  // it was. The price must be written with a dot: Number() turns "12,50" into NaN, which would end
  // up in the text of the price.
  const factor = 0.85 + (step % 7) * 0.05;
  // Doubling, rounding and halving puts the value on a half step, and the lower bound keeps a tiny
  // or zero price at 0.5. With step 1 (factor 0.9), "30" gives 27 and is written "27", "25" gives
  // 22.5 and is written "22.50", and "30.00" gives "27.00".
  const value = Math.max(0.5, Math.round(Number(price) * factor * 2) / 2);
  // A price written without decimals stays so, when it stays whole: the price display must meet both.
  return !price.includes('.') && Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * The product is the demo catalogue's own object, not a copy, so the generator reads from it and
 * builds new products rather than changing it.
 */
interface Dish {
  /**
   * The product's key in the demo catalogue, by which the other menus and the deals name it; it is
   * needed later to swap demo keys for generated ones.
   */
  key: string;
  product: ProductSource;
  /** The main category of menu 1 the dish belongs to. */
  main: CategorySource;
}

/** Menu 1's dishes, each with its main category, in the menu's order. */
function dishesOf(menu: MenuSource, catalogue: Catalogue): Dish[] {
  // Ids are compared as strings here and below, so a numeric id and the same id held as text
  // match.
  const byId = new Map(menu.categories.map((c) => [String(c.id), c]));
  // Climbs from a category through its parents until no parent is found in the menu, and returns
  // the last one reached. A category that names itself as parent ends the climb too; a loop
  // through two or more categories would not, so the parent links must form a tree.
  const mainOf = (category: CategorySource): CategorySource => {
    const parent = byId.get(String(category.parent_id));
    return parent && parent !== category ? mainOf(parent) : category;
  };
  // A product listed in several categories counts as one dish and belongs to the main category of
  // the first listing. Without this it would take several places in the rotation and get more
  // variants than the others.
  const seen = new Set<string>();
  const dishes: Dish[] = [];
  for (const category of menu.categories) {
    for (const key of category.products) {
      const product = catalogue.products[key];
      // A key that the catalogue has no product for is passed over, so each returned dish has a
      // product.
      if (!product || seen.has(key)) continue;
      seen.add(key);
      dishes.push({ key, product, main: mainOf(category) });
    }
  }
  return dishes;
}

/** The pictures of a main category and of its sub-categories in the demo menu. */
function picturesUnder(menu: MenuSource, main: CategorySource): string[] {
  // Starts with the main category's id and grows as descendants are found, so one pass gathers
  // every depth. This relies on the menu listing a parent before its children: a child met earlier
  // than its parent is not collected.
  const ids = new Set([String(main.id)]);
  const pictures = [main.image];
  for (const category of menu.categories) {
    if (ids.has(String(category.parent_id))) {
      ids.add(String(category.id));
      pictures.push(category.image);
    }
  }
  // The main category's own picture is used only when it has no sub-categories. The list therefore
  // has at least one entry, which the modulo indexing in largeStore depends on.
  return pictures.length > 1 ? pictures.slice(1) : pictures;
}

/**
 * The demo store with a catalogue of `products` products (an integer from 1 to
 * MAX_LARGE_STORE_PRODUCTS): menu 1 keeps the demo's main categories, each holding sub-categories
 * of PRODUCTS_PER_CATEGORY products (every fifth split into two of a third level; gallery and list
 * views alternate); menu 2 and the deals hold the first variant of their demo dishes. Settings,
 * access, floors, wishes, surveys and printers are the demo store's.
 */
export function largeStore(products: number, demo: DemoStore = loadDemoStore()): DemoStore {
  // The check also turns away NaN, infinities and fractions, which would otherwise pass into the
  // loop bound.
  if (!Number.isInteger(products) || products < 1 || products > MAX_LARGE_STORE_PRODUCTS) {
    throw new RangeError(`products must be a whole number from 1 to ${MAX_LARGE_STORE_PRODUCTS}`);
  }
  const source = demo.catalogue;
  // The default menu is the one that gets rebuilt; if the default id matches no menu, the first
  // one takes its place.
  const demoMenu = source.menus.find((m) => m.id === source.defaultMenuId) ?? source.menus[0]!;
  // The menu must yield at least one dish, because the loop below takes n modulo this list's
  // length.
  const dishes = dishesOf(demoMenu, source);
  const mains = demoMenu.categories.filter((c) => String(c.parent_id) === '0');

  const generated: Record<string, ProductSource> = {};
  // Each main category gets its list up front, so one without dishes still has an empty list to
  // read when the categories are built.
  const keysByMain = new Map<string, string[]>(mains.map((m) => [String(m.id), []]));
  // Maps a demo product key to the first product generated from it, for the menus and deals that
  // are carried over.
  const firstVariant = new Map<string, string>();
  for (let n = 0; n < products; n++) {
    // Dishes rotate fastest, then variants, then rounds, so even a small store covers many dishes.
    // With 40 dishes, n = 700 gives dish 20 and variant index 17; with 16 variants that is variant
    // 1 (Chef's choice) in round 1, and the title ends in " 2".
    const dishIndex = n % dishes.length;
    const dish = dishes[dishIndex]!;
    const variantIndex = Math.floor(n / dishes.length);
    const variant = VARIANTS[variantIndex % VARIANTS.length]!;
    const round = Math.floor(variantIndex / VARIANTS.length);
    const id = FIRST_PRODUCT_ID + n;
    const key = `large_${id}`;
    const base = dish.product;
    const title = typeof base.title === 'string' ? { en: base.title } : base.title;
    // Texts, calories and prices depend only on n and the demo dish, with no randomness, so equal
    // input gives an equal product. The two sentences of a description differ for every n: their
    // indexes are 6n + 3 apart, an odd number, hence no multiple of the ten phrases. Price row ids
    // are ten times the product id plus the row's place, so product 10001 has 100011, 100012 and
    // so on; they stay unique for up to ten rows. Calories that are missing or zero become 0 and
    // are not varied.
    const product: ProductSource = {
      id,
      title: variantTitle(title, variant, round),
      sub_title: PHRASES[(n * 3) % PHRASES.length]!,
      description: joined(PHRASES[(n + 1) % PHRASES.length]!, PHRASES[(n * 7 + 4) % PHRASES.length]!),
      image: base.image,
      calories: Number(base.calories ?? 0) > 0 ? Number(base.calories) + (variantIndex % 5) * 15 : 0,
      service_time: base.service_time ?? 10,
      printer: base.printer ?? 1,
      prices: base.prices.map((row, r) => ({
        ...row,
        id: id * 10 + r + 1,
        price: variedPrice(row.price, variantIndex + dishIndex + r),
      })),
      groups: [...(base.groups ?? [])],
      allergens: [...(base.allergens ?? [])],
    };
    // Set only when the dish has a video, so other products lack the field altogether instead of
    // holding an undefined one.
    if (base.video) product.video = base.video;
    generated[key] = product;
    // The lookup succeeds only if the dish's topmost category has parent id 0, since the lists
    // were made for those categories alone.
    keysByMain.get(String(dish.main.id))!.push(key);
    // As n rises, the first product met for a dish is its variant 0 (House style). When fewer
    // products than dishes are asked for, the later dishes get no entry.
    if (!firstVariant.has(dish.key)) firstVariant.set(dish.key, key);
  }

  const categories: CategorySource[] = [];
  // One counter serves all main categories and both lower levels, so no two generated categories
  // share an id.
  let nextCategoryId = FIRST_CATEGORY_ID;
  for (const main of mains) {
    const keys = keysByMain.get(String(main.id))!;
    // The main category is copied with its product list emptied, because its products now sit in
    // the sections below it. It is pushed before them, which keeps parents ahead of children in
    // the flat list.
    categories.push({ ...main, products: [] });
    const pictures = picturesUnder(demoMenu, main);
    // A main category without products gives 0 chunks and stays in the menu with no sections.
    const chunks = Math.ceil(keys.length / PRODUCTS_PER_CATEGORY);
    for (let s = 0; s < chunks; s++) {
      // The last chunk may be shorter: 50 products make sections of 24, 24 and 2.
      const chunk = keys.slice(s * PRODUCTS_PER_CATEGORY, (s + 1) * PRODUCTS_PER_CATEGORY);
      // The eight section names repeat after eight sections, and the round tells them apart:
      // section 8 is called "Classics 2" in English.
      const round = Math.floor(s / SECTIONS.length);
      const section: CategorySource = {
        id: nextCategoryId++,
        parent_id: main.id,
        name: numbered(SECTIONS[s % SECTIONS.length]!, round),
        image: pictures[s % pictures.length]!,
        view_type: s % 2 === 0 ? 1 : 2,
        products: chunk,
      };
      // Pushed before it may be split, so the parent precedes its two parts; the list holds the
      // same object, so emptying its products afterwards still takes effect.
      categories.push(section);
      // Every fifth section holds two of a third level, so deep menus are exercised at size too.
      if (s % 5 === 4 && chunk.length >= 2) {
        // The first half takes the odd product: 7 are split into 4 and 3. With at least two
        // products in the chunk, neither half is empty.
        const half = Math.ceil(chunk.length / 2);
        // Only the section's reference is replaced. The chunk itself keeps its products for the
        // two slices, and no product is listed in both the section and its parts.
        section.products = [];
        [chunk.slice(0, half), chunk.slice(half)].forEach((part, p) => {
          // The parts take the next two names and pictures after the section's own. Section 4
          // (Light choices) holds "Sharing plates" and "Chef's table", so parent and parts have
          // three different names.
          categories.push({
            id: nextCategoryId++,
            parent_id: section.id,
            name: numbered(SECTIONS[(s + p + 1) % SECTIONS.length]!, round),
            image: pictures[(s + p + 1) % pictures.length]!,
            view_type: p === 0 ? 2 : 1,
            products: part,
          });
        });
      }
    }
  }

  // Keeps the order of the keys and drops those without a generated product: dishes that a small
  // store did not reach, and products that are not in the rebuilt menu. A list can thus come out
  // shorter or empty.
  const mapped = (keys: string[]) => keys.flatMap((key) => firstVariant.get(key) ?? []);
  // The rebuilt menu comes first, wherever it stood in the demo store; the others follow in their
  // old order, copied down to their categories so that the demo's lists stay unchanged.
  const menus: MenuSource[] = [
    { id: demoMenu.id, name: demoMenu.name, categories },
    ...source.menus
      .filter((m) => m !== demoMenu)
      .map((m) => ({ ...m, categories: m.categories.map((c) => ({ ...c, products: mapped(c.products) })) })),
  ];
  // The copy is shallow: settings, option groups, units and whatever else is not replaced here are
  // the same objects as in the store passed in, so changing them through one store shows in the
  // other.
  return {
    ...demo,
    catalogue: { ...source, products: generated, menus },
    deals: demo.deals.map((deal) => ({ ...deal, products: mapped(deal.products) })),
  };
}
