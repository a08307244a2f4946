// A large store for load and endurance work: the demo store with its catalogue replaced by N
// products (600 and 3,000 are the sizes the benchmarks and browser tests use). Every product is a
// variant of one of the demo dishes, so it keeps that dish's picture, video, prices (several
// portions, by weight), option groups, allergens and kitchen printer, and every text is in the
// twelve languages the app has catalogues for. The same N always gives the same store, so a test
// can name a product by its id or title.
import {
  loadDemoStore,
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

/**
 * Each of the twelve codes is required, so an entry of the tables below that lacks a language does
 * not compile, and the helpers can read any code without a fallback.
 */
type Text12 = Record<
  'tr' | 'en' | 'ar' | 'az' | 'bg' | 'de' | 'el' | 'es' | 'fr' | 'it' | 'ja' | 'ru',
  string
>;

/** How a variant differs from its dish; shown after the dish's name. */
const VARIANTS: Text12[] = [
  {
    tr: 'Ev usulü',
    en: 'House style',
    ar: 'على طريقة البيت',
    az: 'Ev üsulu',
    bg: 'Домашен',
    de: 'Hausart',
    el: 'Σπιτικό',
    es: 'Casero',
    fr: 'Maison',
    it: 'Della casa',
    ja: '自家製',
    ru: 'Домашний',
  },
  {
    tr: 'Şefin seçimi',
    en: "Chef's choice",
    ar: 'اختيار الشيف',
    az: 'Aşpazın seçimi',
    bg: 'Изборът на шефа',
    de: 'Empfehlung des Küchenchefs',
    el: 'Επιλογή του σεφ',
    es: 'Selección del chef',
    fr: 'Choix du chef',
    it: 'Scelta dello chef',
    ja: 'シェフのおすすめ',
    ru: 'Выбор шефа',
  },
  {
    tr: 'Köy usulü',
    en: 'Village style',
    ar: 'على الطريقة الريفية',
    az: 'Kənd üsulu',
    bg: 'Селски',
    de: 'Nach Dorfart',
    el: 'Χωριάτικο',
    es: 'Estilo rústico',
    fr: 'À la campagnarde',
    it: 'Alla paesana',
    ja: '田舎風',
    ru: 'По-деревенски',
  },
  {
    tr: 'Acılı',
    en: 'Spicy',
    ar: 'حار',
    az: 'Acılı',
    bg: 'Пикантен',
    de: 'Scharf',
    el: 'Πικάντικο',
    es: 'Picante',
    fr: 'Épicé',
    it: 'Piccante',
    ja: 'スパイシー',
    ru: 'Острый',
  },
  {
    tr: 'Hafif',
    en: 'Light',
    ar: 'خفيف',
    az: 'Yüngül',
    bg: 'Лек',
    de: 'Leicht',
    el: 'Ελαφρύ',
    es: 'Ligero',
    fr: 'Léger',
    it: 'Leggero',
    ja: 'ライト',
    ru: 'Лёгкий',
  },
  {
    tr: 'Klasik',
    en: 'Classic',
    ar: 'كلاسيكي',
    az: 'Klassik',
    bg: 'Класически',
    de: 'Klassisch',
    el: 'Κλασικό',
    es: 'Clásico',
    fr: 'Classique',
    it: 'Classico',
    ja: 'クラシック',
    ru: 'Классический',
  },
  {
    tr: 'Mevsimlik',
    en: 'Seasonal',
    ar: 'موسمي',
    az: 'Mövsümi',
    bg: 'Сезонен',
    de: 'Saisonal',
    el: 'Εποχικό',
    es: 'De temporada',
    fr: 'De saison',
    it: 'Di stagione',
    ja: '季節限定',
    ru: 'Сезонный',
  },
  {
    tr: 'Organik',
    en: 'Organic',
    ar: 'عضوي',
    az: 'Orqanik',
    bg: 'Био',
    de: 'Bio',
    el: 'Βιολογικό',
    es: 'Ecológico',
    fr: 'Bio',
    it: 'Biologico',
    ja: 'オーガニック',
    ru: 'Органический',
  },
  {
    tr: 'Ege usulü',
    en: 'Aegean style',
    ar: 'على الطريقة الإيجية',
    az: 'Egey üsulu',
    bg: 'Егейски',
    de: 'Ägäische Art',
    el: 'Αιγαιοπελαγίτικο',
    es: 'Estilo egeo',
    fr: "À l'égéenne",
    it: 'Stile egeo',
    ja: 'エーゲ海風',
    ru: 'По-эгейски',
  },
  {
    tr: 'Osmanlı usulü',
    en: 'Ottoman style',
    ar: 'على الطريقة العثمانية',
    az: 'Osmanlı üsulu',
    bg: 'Османски',
    de: 'Osmanische Art',
    el: 'Οθωμανικό',
    es: 'Estilo otomano',
    fr: "À l'ottomane",
    it: 'Stile ottomano',
    ja: 'オスマン風',
    ru: 'По-османски',
  },
  {
    tr: 'Odun ateşinde',
    en: 'Wood-fired',
    ar: 'على الحطب',
    az: 'Odun alovunda',
    bg: 'На дърва',
    de: 'Vom Holzfeuer',
    el: 'Στα ξύλα',
    es: 'A la leña',
    fr: 'Au feu de bois',
    it: 'Al forno a legna',
    ja: '薪火焼き',
    ru: 'На дровах',
  },
  {
    tr: 'Otlu',
    en: 'With herbs',
    ar: 'بالأعشاب',
    az: 'Göyərtili',
    bg: 'С билки',
    de: 'Mit Kräutern',
    el: 'Με μυρωδικά',
    es: 'Con hierbas',
    fr: 'Aux herbes',
    it: 'Alle erbe',
    ja: 'ハーブ風味',
    ru: 'С травами',
  },
  {
    tr: 'Aile boyu',
    en: 'Family size',
    ar: 'حجم عائلي',
    az: 'Ailə ölçüsü',
    bg: 'Семеен размер',
    de: 'Familiengröße',
    el: 'Οικογενειακό',
    es: 'Tamaño familiar',
    fr: 'Format familial',
    it: 'Formato famiglia',
    ja: 'ファミリーサイズ',
    ru: 'Семейный',
  },
  {
    tr: 'Mini',
    en: 'Mini',
    ar: 'صغير',
    az: 'Mini',
    bg: 'Мини',
    de: 'Mini',
    el: 'Μίνι',
    es: 'Mini',
    fr: 'Mini',
    it: 'Mini',
    ja: 'ミニ',
    ru: 'Мини',
  },
  {
    tr: 'Gurme',
    en: 'Gourmet',
    ar: 'فاخر',
    az: 'Qurme',
    bg: 'Гурме',
    de: 'Gourmet',
    el: 'Γκουρμέ',
    es: 'Gourmet',
    fr: 'Gourmet',
    it: 'Gourmet',
    ja: 'グルメ',
    ru: 'Гурмэ',
  },
  {
    tr: 'Geleneksel',
    en: 'Traditional',
    ar: 'تقليدي',
    az: 'Ənənəvi',
    bg: 'Традиционен',
    de: 'Traditionell',
    el: 'Παραδοσιακό',
    es: 'Tradicional',
    fr: 'Traditionnel',
    it: 'Tradizionale',
    ja: '伝統の味',
    ru: 'Традиционный',
  },
];

/** Names of the sub-categories under each main category. */
const SECTIONS: Text12[] = [
  {
    tr: 'Klasikler',
    en: 'Classics',
    ar: 'الكلاسيكيات',
    az: 'Klassiklər',
    bg: 'Класики',
    de: 'Klassiker',
    el: 'Κλασικά',
    es: 'Clásicos',
    fr: 'Classiques',
    it: 'Classici',
    ja: '定番',
    ru: 'Классика',
  },
  {
    tr: 'Evin spesiyalleri',
    en: 'House specials',
    ar: 'أطباق البيت المميزة',
    az: 'Evin xüsusi yeməkləri',
    bg: 'Специалитети на заведението',
    de: 'Spezialitäten des Hauses',
    el: 'Σπεσιαλιτέ του μαγαζιού',
    es: 'Especialidades de la casa',
    fr: 'Spécialités de la maison',
    it: 'Specialità della casa',
    ja: '当店の名物',
    ru: 'Фирменные блюда',
  },
  {
    tr: 'Vejetaryen',
    en: 'Vegetarian',
    ar: 'نباتي',
    az: 'Vegetarian',
    bg: 'Вегетариански',
    de: 'Vegetarisch',
    el: 'Χορτοφαγικά',
    es: 'Vegetariano',
    fr: 'Végétarien',
    it: 'Vegetariano',
    ja: 'ベジタリアン',
    ru: 'Вегетарианское',
  },
  {
    tr: 'Yöresel lezzetler',
    en: 'Regional flavours',
    ar: 'نكهات محلية',
    az: 'Yerli dadlar',
    bg: 'Регионални вкусове',
    de: 'Regionale Küche',
    el: 'Τοπικές γεύσεις',
    es: 'Sabores regionales',
    fr: 'Saveurs régionales',
    it: 'Sapori regionali',
    ja: '郷土の味',
    ru: 'Региональная кухня',
  },
  {
    tr: 'Hafif seçenekler',
    en: 'Light choices',
    ar: 'خيارات خفيفة',
    az: 'Yüngül seçimlər',
    bg: 'Леки предложения',
    de: 'Leichte Auswahl',
    el: 'Ελαφριές επιλογές',
    es: 'Opciones ligeras',
    fr: 'Choix légers',
    it: 'Scelte leggere',
    ja: '軽めのメニュー',
    ru: 'Лёгкие блюда',
  },
  {
    tr: 'Paylaşımlıklar',
    en: 'Sharing plates',
    ar: 'أطباق للمشاركة',
    az: 'Paylaşım boşqabları',
    bg: 'За споделяне',
    de: 'Zum Teilen',
    el: 'Για μοίρασμα',
    es: 'Para compartir',
    fr: 'À partager',
    it: 'Da condividere',
    ja: 'シェアプレート',
    ru: 'Блюда на компанию',
  },
  {
    tr: 'Şefin masası',
    en: "Chef's table",
    ar: 'طاولة الشيف',
    az: 'Aşpazın masası',
    bg: 'Масата на шефа',
    de: 'Tisch des Küchenchefs',
    el: 'Το τραπέζι του σεφ',
    es: 'La mesa del chef',
    fr: 'La table du chef',
    it: 'Il tavolo dello chef',
    ja: 'シェフズテーブル',
    ru: 'Стол шефа',
  },
  {
    tr: 'Menüde yeni',
    en: 'New on the menu',
    ar: 'جديد في القائمة',
    az: 'Menyuda yeni',
    bg: 'Ново в менюто',
    de: 'Neu auf der Karte',
    el: 'Νέα στο μενού',
    es: 'Novedades',
    fr: 'Nouveautés',
    it: 'Novità',
    ja: '新メニュー',
    ru: 'Новинки меню',
  },
];

/** Sentences the sub-titles and descriptions are made of. */
const PHRASES: Text12[] = [
  {
    tr: 'Her gün taze hazırlanır.',
    en: 'Prepared fresh every day.',
    ar: 'يُحضَّر طازجًا كل يوم.',
    az: 'Hər gün təzə hazırlanır.',
    bg: 'Приготвя се прясно всеки ден.',
    de: 'Täglich frisch zubereitet.',
    el: 'Φτιάχνεται φρέσκο κάθε μέρα.',
    es: 'Preparado fresco cada día.',
    fr: 'Préparé frais chaque jour.',
    it: 'Preparato fresco ogni giorno.',
    ja: '毎日新鮮に調理しています。',
    ru: 'Готовится свежим каждый день.',
  },
  {
    tr: 'Mevsim yeşillikleriyle servis edilir.',
    en: 'Served with seasonal greens.',
    ar: 'يُقدَّم مع خضروات موسمية.',
    az: 'Mövsümi göyərti ilə verilir.',
    bg: 'Сервира се със сезонни зеленчуци.',
    de: 'Mit saisonalem Grün serviert.',
    el: 'Σερβίρεται με εποχικά χόρτα.',
    es: 'Se sirve con verduras de temporada.',
    fr: 'Servi avec des légumes de saison.',
    it: 'Servito con verdure di stagione.',
    ja: '季節の野菜を添えて。',
    ru: 'Подаётся с сезонной зеленью.',
  },
  {
    tr: 'Misafirlerimizin favorisi.',
    en: 'A favourite of our guests.',
    ar: 'المفضل لدى ضيوفنا.',
    az: 'Qonaqlarımızın sevimlisi.',
    bg: 'Любимо на нашите гости.',
    de: 'Ein Liebling unserer Gäste.',
    el: 'Αγαπημένο των καλεσμένων μας.',
    es: 'Uno de los favoritos de nuestros clientes.',
    fr: 'Un favori de nos clients.',
    it: 'Uno dei preferiti dei nostri ospiti.',
    ja: 'お客様に人気の一品。',
    ru: 'Любимое блюдо наших гостей.',
  },
  {
    tr: 'Yerel malzemelerle yapılır.',
    en: 'Made with local ingredients.',
    ar: 'مصنوع من مكونات محلية.',
    az: 'Yerli məhsullarla hazırlanır.',
    bg: 'Приготвено с местни продукти.',
    de: 'Aus regionalen Zutaten.',
    el: 'Με τοπικά υλικά.',
    es: 'Elaborado con ingredientes locales.',
    fr: 'Préparé avec des produits locaux.',
    it: 'Preparato con ingredienti locali.',
    ja: '地元の食材を使用。',
    ru: 'Из местных продуктов.',
  },
  {
    tr: 'Paylaşmak için ideal.',
    en: 'Ideal for sharing.',
    ar: 'مثالي للمشاركة.',
    az: 'Paylaşmaq üçün idealdır.',
    bg: 'Идеално за споделяне.',
    de: 'Ideal zum Teilen.',
    el: 'Ιδανικό για μοίρασμα.',
    es: 'Ideal para compartir.',
    fr: 'Idéal à partager.',
    it: 'Ideale da condividere.',
    ja: 'シェアに最適。',
    ru: 'Идеально, чтобы разделить.',
  },
  {
    tr: 'Kuşaktan kuşağa aktarılan bir tarif.',
    en: 'A recipe handed down for generations.',
    ar: 'وصفة متوارثة عبر الأجيال.',
    az: 'Nəsildən-nəslə ötürülən resept.',
    bg: 'Рецепта, предавана от поколения.',
    de: 'Ein über Generationen überliefertes Rezept.',
    el: 'Συνταγή που περνά από γενιά σε γενιά.',
    es: 'Una receta transmitida durante generaciones.',
    fr: 'Une recette transmise depuis des générations.',
    it: 'Una ricetta tramandata da generazioni.',
    ja: '代々受け継がれてきたレシピ。',
    ru: 'Рецепт, передаваемый из поколения в поколение.',
  },
  {
    tr: 'Kendi bahçemizin zeytinyağıyla tamamlanır.',
    en: 'Finished with olive oil from our own grove.',
    ar: 'يُزيَّن بزيت الزيتون من بستاننا.',
    az: 'Öz bağımızın zeytun yağı ilə tamamlanır.',
    bg: 'Завършено със зехтин от нашата горичка.',
    de: 'Verfeinert mit Olivenöl aus unserem eigenen Hain.',
    el: 'Με ελαιόλαδο από τον δικό μας ελαιώνα.',
    es: 'Terminado con aceite de oliva de nuestro propio olivar.',
    fr: "Relevé d'huile d'olive de notre oliveraie.",
    it: "Completato con olio d'oliva del nostro uliveto.",
    ja: '自家農園のオリーブオイルで仕上げています。',
    ru: 'Заправлено оливковым маслом из нашей рощи.',
  },
  {
    tr: 'Günün porsiyonunu garsonunuza sorun.',
    en: "Ask your waiter about today's portion.",
    ar: 'اسأل النادل عن حصة اليوم.',
    az: 'Günün porsiyası barədə ofisiantdan soruşun.',
    bg: 'Попитайте сервитьора за днешната порция.',
    de: 'Fragen Sie Ihre Bedienung nach der heutigen Portion.',
    el: 'Ρωτήστε τον σερβιτόρο για τη σημερινή μερίδα.',
    es: 'Pregunte a su camarero por la ración del día.',
    fr: 'Demandez à votre serveur la portion du jour.',
    it: 'Chieda al cameriere la porzione del giorno.',
    ja: '本日の量はスタッフにお尋ねください。',
    ru: 'Уточните сегодняшнюю порцию у официанта.',
  },
  {
    tr: 'Derin bir lezzet için ağır ateşte pişirilir.',
    en: 'Slow-cooked for a deep flavour.',
    ar: 'مطهو ببطء لنكهة غنية.',
    az: 'Dərin dad üçün zəif odda bişirilir.',
    bg: 'Бавно готвено за наситен вкус.',
    de: 'Langsam gegart für vollen Geschmack.',
    el: 'Σιγομαγειρεμένο για βαθιά γεύση.',
    es: 'Cocinado a fuego lento para un sabor intenso.',
    fr: 'Mijoté lentement pour une saveur profonde.',
    it: 'Cotto lentamente per un sapore intenso.',
    ja: 'じっくり煮込んで深い味わいに。',
    ru: 'Томится долго ради насыщенного вкуса.',
  },
  {
    tr: 'Sıcak yenmesi tavsiye edilir.',
    en: 'Best enjoyed warm.',
    ar: 'يُستمتع به دافئًا.',
    az: 'İsti yemək tövsiyə olunur.',
    bg: 'Най-вкусно е топло.',
    de: 'Am besten warm genießen.',
    el: 'Απολαύστε το ζεστό.',
    es: 'Mejor si se toma caliente.',
    fr: 'À déguster chaud.',
    it: 'Da gustare caldo.',
    ja: '温かいうちにお召し上がりください。',
    ru: 'Вкуснее всего в тёплом виде.',
  },
];

/**
 * The codes are read from the first variant, so their order there is the key order of the
 * generated titles and descriptions. Object.keys is typed as plain strings; the cast holds because
 * the type of the entry demands exactly these keys.
 */
const LANGUAGE_CODES = Object.keys(VARIANTS[0]!) as (keyof Text12)[];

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
