// A generated catalogue reply in the service's wire form: texts in four languages, two prices, two option groups of three options and three allergens per
// product, main categories holding sub-categories of 20 products. The same arguments always give
// the same text.
const LANGUAGES = ['tr', 'en', 'ar', 'de'];
const ALLERGENS = ['celery', 'eggs', 'fish', 'milk', 'mustard', 'sesame', 'soya', 'wheat'];

const words = (seed, count) =>
  Array.from({ length: count }, (_, i) => `word${(seed * 31 + i * 7) % 997}`).join(' ');

/** JSON text of a LocalizedText, as the service sends it. */
const localized = (seed, length) =>
  JSON.stringify(Object.fromEntries(LANGUAGES.map((code, i) => [code, words(seed + i, length)])));

const money = (value) => value.toFixed(2);

function product(id) {
  return {
    id,
    title: localized(id, 2),
    sub_title: localized(id + 1, 4),
    description: localized(id + 2, 16),
    image: `product-${id}.jpg`,
    video_url: id % 25 === 0 ? `https://videos.example/${id}.mp4` : '',
    calories: 200 + (id % 500),
    service_time: `${5 + (id % 20)}`,
    prices: [0, 1].map((row) => ({
      id: id * 10 + row,
      price: money(100 + (id % 300) + row * 40.5),
      price_unit: localized(row, 1),
      currency: { icon: '₺' },
      pricing_type: 0,
      price_description: '',
    })),
    product_groups: [0, 1].map((group) => ({
      option_group: {
        id: id * 10 + group,
        name: localized(group + 50, 1),
        type: group,
        options: [0, 1, 2].map((o) => {
          const optionId = id * 100 + group * 10 + o;
          return { id: optionId, name: localized(optionId, 1), price: money((optionId % 7) * 2.5) };
        }),
      },
    })),
    product_allergen: [0, 1, 2].map((a) => ({
      allergen: {
        id: a,
        description: localized(a + 70, 1),
        icon: `${ALLERGENS[(id + a) % ALLERGENS.length]}.png`,
      },
    })),
  };
}

/** The reply text of get_category_products/ for a catalogue of `products` products. */
export function catalogueReplyText(products = 2000) {
  const data = [];
  const perLeaf = 20;
  let next = 1;
  for (let leaf = 0; next <= products; leaf++) {
    const mainId = 100000 + Math.floor(leaf / 10);
    if (leaf % 10 === 0) {
      data.push({
        id: mainId,
        parent_id: 0,
        name: localized(mainId, 2),
        image: `main-${mainId}.jpg`,
        view_type: 1,
        products: [],
      });
    }
    const items = [];
    for (let i = 0; i < perLeaf && next <= products; i++) items.push(product(next++));
    data.push({
      id: 200000 + leaf,
      parent_id: mainId,
      name: localized(leaf, 2),
      image: `leaf-${leaf}.jpg`,
      view_type: 1 + (leaf % 2),
      products: items,
    });
  }
  return JSON.stringify({ status: 200, data, message: '', token_key: '' });
}
