/*
 * Checks the packaged translation files, imported directly as JSON, against tables written out in
 * this spec. The key table, the language names and two further key lists are joined into one
 * expected set, which is then adjusted per language by the listed gaps and additions. Every
 * catalogue is checked for its exact keys, non-blank texts, language names and the order
 * placeholders; the full wording is compared for English and Turkish alone. Adding or removing a
 * key therefore means changing the JSON files and these tables together.
 */
import ar from '../../assets/i18n/ar.json';
import az from '../../assets/i18n/az.json';
import bg from '../../assets/i18n/bg.json';
import de from '../../assets/i18n/de.json';
import el from '../../assets/i18n/el.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
// Not named `it`, which would hide the test function.
import itCatalogue from '../../assets/i18n/it.json';
import ja from '../../assets/i18n/ja.json';
import ru from '../../assets/i18n/ru.json';
import tr from '../../assets/i18n/tr.json';

/**
 * Values stay `unknown` so that catalogues with different keys fit one type, and so that a value
 * that is not a text is left for the tests to reject.
 */
type Catalogue = Record<string, unknown>;

/**
 * Object.entries turns the map into pairs of code and catalogue, which it.each passes on as the
 * two arguments of a test. The property name is the code used to look up `missing` and `extra`, so
 * the Italian import must be entered under `it`. The list is kept by hand: a new language's file
 * is checked only once it is imported and added here.
 */
const catalogues: [string, Catalogue][] = Object.entries({
  ar,
  az,
  bg,
  de,
  el,
  en,
  es,
  fr,
  it: itCatalogue,
  ja,
  ru,
  tr,
});

// Every keyed text the screens show: key, English text, Turkish text.
const keyTable: readonly (readonly [string, string, string])[] = [
  ['loading', 'Please Wait...', 'Lütfen Bekleyiniz...'],
  ['error', 'Error', 'Hata'],
  ['ok', 'Ok', 'Tamam'],
  ['cancel', 'Cancel', 'İptal'],
  ['added_cart_message', 'Added to cart', 'Sepete eklendi'],
  ['add', 'ADD', 'EKLE'],
  ['cart_add', 'Cart Add', 'Sepete Ekle'],
  ['product_detail', 'Product Detail', 'Ürün Detayı'],
  ['minute_short', 'min', 'dk'],
  ['cart_total', 'Total', 'Toplam'],
  ['clear_cart', 'Clear to Cart', 'Sepeti Temizle'],
  ['empty_cart', 'Your cart is empty.', 'Sepetiniz Boş.'],
  ['order_add', 'Order', 'Sipariş Ver'],
  ['choose_table', 'Select Table.', 'Masa Seçiniz.'],
  ['waiter_check', 'Waiter Verification', 'Garson Doğrulama'],
  ['pin', 'PIN CODE', 'PIN KODU'],
  [
    'qr_cart_too_long',
    'Your cart is too long for one QR code. Please remove some items or give your order to a waiter.',
    'Sepetiniz tek bir QR koduna sığmayacak kadar uzun. Lütfen bazı ürünleri çıkarın ya da siparişinizi garsona iletin.',
  ],
  ['username', 'Username', 'Kullanıcı Adı'],
  ['password', 'Password', 'Parola'],
  ['login', 'LOGIN', 'GİRİŞ YAP'],
  ['qr_scan', 'QR Code', 'QR Kodu Okutunuz'],
  [
    'qr_message',
    'To activate your device, go to the Administration page and start Device Identification.',
    'Cihazınızı aktifleştirmek için yönetim sayfasına giderek Cihaz Tanımlama işlemini başlatınız.',
  ],
  [
    'internet_error',
    'Please check your internet connection!',
    'Lütfen internet bağlantınızı kontrol ediniz!',
  ],
  ['turkish', 'Türkçe', 'Türkçe'],
  ['english', 'English', 'English'],
  ['quorvel_description', 'Your Digital Solutions Partner', 'Dijital Çözümler Ortağınız'],
  ['device_info', 'Device Info', 'Cihaz Bilgisi'],
  ['yes', 'Yes', 'Evet'],
  ['no', 'No', 'Hayır'],
  ['description', 'Description', 'Açıklama'],
  ['full_name', 'Name/Surname', 'Ad/Soyad'],
  ['email', 'E-mail', 'E-posta'],
  ['phone', 'Phone', 'Telefon'],
  ['send', 'Submit', 'Gönder'],
  [
    'survey_success_message',
    'Your answers are submitted!',
    'Cevaplarınız alındı, ilginiz için teşekkürler...',
  ],
  [
    'survey_error_message',
    'Your answers couldn’t be submitted!',
    'Cevaplarınız gönderilemedi, lütfen zorunlu soruları cevaplayın!',
  ],
  // The names of the buttons that show only an icon.
  ['home', 'Home', 'Ana Sayfa'],
  ['back', 'Back', 'Geri'],
  ['cart', 'Cart', 'Sepet'],
  ['survey', 'Survey', 'Anket'],
  ['wishes', 'Wishes', 'İstekler'],
  ['language', 'Language', 'Dil'],
  ['previous', 'Previous', 'Önceki'],
  ['next', 'Next', 'Sonraki'],
  ['count', 'Count', 'Adet'],
  ['less', 'Less', 'Azalt'],
  ['more', 'More', 'Artır'],
  ['remove', 'Remove', 'Kaldır'],
  // The order's outcome and the waiter PIN's pause.
  ['order_taken', 'Order No. {{number}} was taken.', '{{number}} numaralı sipariş alındı.'],
  [
    'order_not_printed',
    'Order No. {{number}} was not printed. Tell the kitchen!',
    '{{number}} numaralı sipariş yazdırılamadı. Mutfağa haber verin!',
  ],
  // An order sent without a known outcome, its printing, and a PIN check that could not be made.
  [
    'order_not_kept',
    'This tablet cannot store the order right now, so it was not sent. Please try again in a moment.',
    'Bu tablet siparişi şu anda saklayamıyor, bu yüzden sipariş gönderilmedi. Lütfen birazdan tekrar deneyin.',
  ],
  [
    'order_cart_not_cleared',
    'Order No. {{number}} was taken, but its lines could not be removed from the cart. Do not send them again.',
    '{{number}} numaralı sipariş alındı, ancak ürünleri sepetten kaldırılamadı. Bunları tekrar göndermeyin.',
  ],
  [
    'order_now_printed',
    'Order No. {{number}} has now been printed.',
    '{{number}} numaralı sipariş şimdi yazdırıldı.',
  ],
  [
    'earlier_tickets_unread',
    "This tablet cannot read its stored kitchen tickets: tickets of earlier orders may still be waiting to print. Check the service's order list.",
    'Bu tablet kayıtlı mutfak fişlerini okuyamıyor: önceki siparişlerin fişleri hâlâ yazdırılmayı bekliyor olabilir. Servisin sipariş listesini kontrol edin.',
  ],
  [
    'stale_print_question',
    'Order No. {{number}} from {{time}} has not been printed yet. Print it now, or drop it?',
    '{{time}} saatindeki {{number}} numaralı sipariş henüz yazdırılmadı. Şimdi yazdırılsın mı, yoksa vazgeçilsin mi?',
  ],
  ['print_now', 'Print now', 'Şimdi yazdır'],
  ['print_drop', 'Drop', 'Vazgeç'],
  [
    'unsettled_title',
    'The order sent at {{time}} got no answer',
    '{{time}} saatinde gönderilen siparişe yanıt gelmedi',
  ],
  [
    'unsettled_check',
    "The service may have taken it. Check the service's own order list: if the order is there, mark it as arrived; if not, send it again. No other order can be sent until then.",
    'Servis bu siparişi almış olabilir. Servisin kendi sipariş listesini kontrol edin: sipariş oradaysa ulaştı olarak işaretleyin; değilse yeniden gönderin. O zamana kadar başka sipariş gönderilemez.',
  ],
  [
    'unsettled_retrying',
    'The tablet is confirming this order with the service by itself. No other order can be sent until then.',
    'Tablet bu siparişi servisle kendiliğinden doğruluyor. O zamana kadar başka sipariş gönderilemez.',
  ],
  ['unsettled_send_again', 'Send again', 'Yeniden gönder'],
  ['unsettled_arrived', 'It has arrived', 'Sipariş ulaştı'],
  ['unsettled_try_now', 'Try again now', 'Şimdi tekrar dene'],
  [
    'order_arrived_unprinted',
    "This tablet did not print the kitchen tickets of the order sent at {{time}}. Print them from the service's order list.",
    'Bu tablet {{time}} saatinde gönderilen siparişin mutfak fişlerini yazdırmadı. Fişleri servisin sipariş listesinden yazdırın.',
  ],
  ['unsettled_clear_lines', 'Remove its lines from the cart', 'Ürünlerini sepetten kaldır'],
  [
    'order_not_settled',
    'The order sent at {{time}} could not be confirmed with the service. It is tried again when the connection returns; you can also try again from the cart.',
    '{{time}} saatinde gönderilen sipariş servisle doğrulanamadı. Bağlantı geri geldiğinde yeniden denenecek; sepetten de tekrar deneyebilirsiniz.',
  ],
  [
    'order_pending_first',
    'An earlier order is not settled yet. Settle it in the cart first.',
    'Önceki bir sipariş henüz sonuçlanmadı. Önce sepette onu sonuçlandırın.',
  ],
  [
    'pin_not_checked',
    'The PIN could not be checked right now. Please try again.',
    'PIN şu anda kontrol edilemedi. Lütfen tekrar deneyin.',
  ],
  [
    'pin_locked',
    'Too many wrong PINs. Please wait 30 seconds before trying again.',
    'Çok fazla hatalı PIN girildi. Lütfen tekrar denemeden önce 30 saniye bekleyin.',
  ],
  // The cart's button that shows the cart as a code ("qr_scan" asks to scan one, in Turkish).
  ['qr_code', 'QR Code', 'QR Kod'],
  // The cart and the option popover.
  [
    'cart_not_saved',
    'The cart could not be saved. Please try again.',
    'Sepet kaydedilemedi. Lütfen tekrar deneyin.',
  ],
  [
    'weight_invalid',
    'Enter a weight above 0 with at most three decimals.',
    "0'dan büyük, en fazla üç ondalıklı bir ağırlık girin.",
  ],
  ['weight_too_heavy', 'At most {{max}} kg per line.', 'Bir satırda en fazla {{max}} kg.'],
  ['required', 'required', 'zorunlu'],
  ['choose_required', 'Please choose: {{groups}}', 'Lütfen seçin: {{groups}}'],
  ['cart_cleared', 'The cart was cleared.', 'Sepet boşaltıldı.'],
  ['undo', 'Undo', 'Geri al'],
  ['qr_show_waiter', 'Show this code to your waiter.', 'Bu kodu garsonunuza gösterin.'],
  // The name of a product's allergen marks, the frame's offline mark and an empty category's line.
  ['allergens', 'Allergens', 'Alerjenler'],
  ['offline', 'Offline', 'Bağlantı yok'],
  ['empty_category', 'There is nothing in this category yet.', 'Bu kategoride henüz ürün yok.'],
  // The deals pager's dots, each followed by its deal's number.
  ['go_to_deal', 'Go to deal', 'Kampanyaya git'],
  // The menu that could not be had, and prices by weight.
  [
    'menu_unavailable',
    'The menu could not be loaded. Check the connection: the menu tries again by itself.',
    'Menü yüklenemedi. Bağlantıyı kontrol edin: menü kendiliğinden yeniden dener.',
  ],
  ['retry', 'Try again', 'Tekrar dene'],
  ['kg_unit', 'kg', 'kg'],
  ['line_price', 'Price', 'Tutar'],
  // Finding a dish and hiding what a guest cannot eat.
  ['search_placeholder', 'Find a dish', 'Yemek ara'],
  ['search_clear', 'Clear search', 'Aramayı temizle'],
  ['search_empty', 'No dish matches “{{query}}”.', '“{{query}}” ile eşleşen yemek yok.'],
  ['allergen_filter', 'Hide allergens', 'Alerjenleri gizle'],
  ['filter_title', 'Hide every dish that contains:', 'Şunları içeren tüm yemekleri gizle:'],
  [
    'filter_on',
    'Allergen filter on · dishes hidden: {{count}}',
    'Alerjen filtresi açık · gizlenen yemek: {{count}}',
  ],
  [
    'filter_note',
    "It hides only what the store's data marks: a dish with no allergen listed may still contain one.",
    'Yalnızca işletmenin verilerinde işaretli olanları gizler: alerjen belirtilmemiş bir yemek yine de alerjen içerebilir.',
  ],
  ['filter_change', 'Change', 'Değiştir'],
  ['filter_clear', 'Show all', 'Tümünü göster'],
  ['filter_done', 'Done', 'Tamam'],
  [
    'filter_hides_all',
    'The allergen filter hides every dish here.',
    'Alerjen filtresi buradaki tüm yemekleri gizliyor.',
  ],
  ['filter_none', 'This menu lists no allergens.', 'Bu menüde alerjen bilgisi yok.'],
];

// Language-name keys: the same text in every catalogue that holds them.
const languageNames: Record<string, string> = {
  tr: 'Türkçe',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  ar: 'العربية',
  ru: 'русский',
  el: 'Ελληνικά',
  az: 'Türkcə',
  bg: 'български',
  ja: '日本人',
};

/**
 * Required in every catalogue, but with no wording to compare: a text only has to be present and
 * not blank.
 */
const unusedKeys = ['menu', 'welcome', 'warning', 'info', 'success', 'loginErr'];
/**
 * Language names under long keys, apart from the two-letter keys of `languageNames`. Their wording
 * is not compared with that map, so "german" texts and the like may differ from a language's own
 * name. "turkish" and "english" are not repeated here because the key table already holds them,
 * and a key listed twice would break the comparison in the first test.
 */
const longNameKeys = [
  'spanish',
  'french',
  'germany',
  'italian',
  'arabic',
  'russian',
  'greek',
  'azerbaijani',
  'bulgarian',
  'japanese',
];

// The deliberate gaps: "ru" lacks "add" and alone has "total"; "en" and "ja" lack "ja" and "japanese".
const missing: Record<string, readonly string[]> = {
  ru: ['add'],
  en: ['ja', 'japanese'],
  ja: ['ja', 'japanese'],
};
/**
 * An addition is as binding as a gap: "ru" must hold "total", and the same key in another
 * catalogue fails that catalogue. Since "ru" also lacks "add", its expected list is as long as the
 * full one, with one key out and one in.
 */
const extra: Record<string, readonly string[]> = { ru: ['total'] };

/**
 * Builds the sorted key list a catalogue must match: the full set, less the language's gaps, plus
 * its additions. For "en" that is every key except "ja" and "japanese"; for "de", which has an
 * entry in neither map, it is the full set.
 */
function expectedKeys(code: string): string[] {
  // Duplicates are not removed. A key entered in two of these sources would appear twice in the
  // result but once in a catalogue, and so fail every catalogue that should hold it.
  const all = [
    ...keyTable.map(([key]) => key),
    ...Object.keys(languageNames),
    ...unusedKeys,
    ...longNameKeys,
  ];
  // For a language without gaps `missing[code]?.includes(key)` is undefined, and its negation
  // keeps the key. Additions are joined before sorting, so they land in the same order as the
  // catalogue's own sorted keys.
  return [...all.filter((key) => !missing[code]?.includes(key)), ...(extra[code] ?? [])].sort();
}

describe('translation catalogues', () => {
  it.each(catalogues)('%s holds exactly its keys, each a non-empty text', (code, catalogue) => {
    // Both sides use the default sort, so the order of keys in the JSON file does not matter. A
    // key too few and a key too many both fail, which also makes the gaps binding: filling in
    // "add" for "ru" requires removing it from `missing`.
    expect(Object.keys(catalogue).sort()).toEqual(expectedKeys(code));
    for (const [key, value] of Object.entries(catalogue)) {
      // The pattern asks for at least one character that is not white space, so "" and "  " both
      // fail, as does a number or a nested object. The key is given as the message because one
      // test loops over the whole catalogue, and a failure must say which entry it met.
      expect(value, key).toEqual(expect.stringMatching(/\S/));
    }
  });

  it.each(catalogues)('%s names every language it holds by its own name', (_code, catalogue) => {
    for (const [name, text] of Object.entries(languageNames)) {
      // The guard lets "en" and "ja" pass without their "ja" entry, where the lookup would give
      // undefined instead of the name. Whether a name may be absent is settled by the exact key
      // check above, so a name dropped by mistake still fails there.
      if (name in catalogue) expect(catalogue[name], name).toBe(text);
    }
  });

  // For the ten languages whose wording is not compared with the key table, this is what catches a
  // placeholder lost or altered in translation, which would leave the order number or time out of
  // the message. Other placeholders, such as `{{max}}` or `{{groups}}`, are compared only in
  // English and Turkish.
  it.each(catalogues)(
    '%s puts the order number and time into every text that names them',
    (_code, catalogue) => {
      // Kept by hand rather than derived from the key table: a new text with `{{number}}` has to
      // be added here to be checked in every language.
      for (const key of [
        'order_taken',
        'order_not_printed',
        'order_now_printed',
        'order_cart_not_cleared',
        'stale_print_question',
      ]) {
        // Only the presence of the exact marker is required, so a translation may put it anywhere
        // in the sentence. A missing key reads as undefined and fails as well.
        expect(catalogue[key], key).toEqual(expect.stringContaining('{{number}}'));
      }
      // "stale_print_question" stands in both lists because its text carries the number and the
      // time, and each loop looks for one marker.
      for (const key of [
        'stale_print_question',
        'unsettled_title',
        'order_not_settled',
        'order_arrived_unprinted',
      ]) {
        expect(catalogue[key], key).toEqual(expect.stringContaining('{{time}}'));
      }
    },
  );

  // The last member of each row is the position of that language's text in a key table row. `as
  // const` keeps it the literal 1 or 2, so that indexing the three-part row is checked by the
  // compiler. For the row "ok", "Ok", "Tamam", the English run compares with "Ok" and the Turkish
  // run with "Tamam".
  it.each([
    ['en', en as Catalogue, 1],
    ['tr', tr as Catalogue, 2],
  ] as const)('%s gives the texts of the key table', (_code, catalogue, column) => {
    // The comparison is exact, down to punctuation and the kind of apostrophe, so rewording an
    // English or Turkish text means editing both its JSON file and its row in the table.
    for (const row of keyTable) expect(catalogue[row[0]], row[0]).toBe(row[column]);
  });
});
