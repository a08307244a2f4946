// The service endpoints, each answering with the request and reply fields that the app's
// caller of it expects. Handlers get the parsed body and return the envelope; they never throw on
// bad input: a missing field or a wrong type is a reply with a status other than 200.
import { digest, type OrderLine, type ServiceState } from './state.js';
import { MAX_MASK_DEPTH } from './mask.js';
import { stripMarkup, ticketLine, ticketText } from './kitchen-ticket.js';
import {
  findDesk,
  findMenu,
  wireCategories,
  wireDeals,
  wireFloors,
  wireStoreSettings,
  wireSurveys,
  wireWishes,
  type Localized,
} from './store.js';

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
  token_key: string;
}

export interface RequestContext {
  state: ServiceState;
  body: Record<string, unknown>;
  /** The request's token_key (checked before a handler that needs one runs). */
  token: string;
  mediaBase: string;
  printerUrls: string[];
}

export type Handler = (ctx: RequestContext) => Envelope;

export const MESSAGES = {
  notJson: 'İstek gövdesi geçerli bir JSON nesnesi değil.',
  tooLarge: 'İstek gövdesi çok büyük (en fazla 1 MB).',
  tooDeep: `İstek gövdesi çok derin iç içe (en fazla ${MAX_MASK_DEPTH} düzey).`,
  noToken: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
  badLogin: 'Kullanıcı adı veya şifre hatalı.',
  badCode: 'Aktivasyon kodu geçersiz veya süresi dolmuş.',
  unknownDevice: 'Bu cihaz tanımlı değil, lütfen cihazı aktive edin.',
  badPin: 'Garson PIN kodu hatalı.',
  tooManyPins: 'Çok fazla hatalı PIN denemesi. Lütfen bir dakika sonra tekrar deneyin.',
  pinNeeded: 'Garson siparişi için önce garson PIN kodu doğrulanmalı.',
  unknownMenu: 'Menü bulunamadı.',
  unknownDesk: 'Masa bulunamadı.',
  unknownProduct: 'Ürün bulunamadı.',
  unknownWaiter: 'Garson bulunamadı.',
  unknownOrder: 'Sipariş bulunamadı.',
  unknownWish: 'İstek bulunamadı.',
  unknownEndpoint: 'Bilinmeyen servis adresi.',
  ok: 'İşlem başarılı.',
} as const;

export function ok(data: unknown, message: string = MESSAGES.ok, token = ''): Envelope {
  return { status: 200, data, message, token_key: token };
}

export function fail(status: number, message: string): Envelope {
  return { status, data: null, message, token_key: '' };
}

const missing = (field: string) => fail(400, `Eksik alan: ${field}`);
const wrongType = (field: string, expected: string) =>
  fail(400, `Hatalı alan türü: ${field} (${expected} bekleniyor)`);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function isNumberLike(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/** Checks `fields` of `record`: each a type name; a trailing '?' makes the field optional. */
function check(
  record: Record<string, unknown>,
  fields: Record<string, string>,
  prefix = '',
): Envelope | undefined {
  for (const [rawName, type] of Object.entries(fields)) {
    const optional = type.endsWith('?');
    const kind = optional ? type.slice(0, -1) : type;
    const value = record[rawName];
    const name = prefix + rawName;
    if (value === undefined) {
      if (optional) continue;
      return missing(name);
    }
    const good =
      kind === 'text'
        ? typeof value === 'string'
        : kind === 'id'
          ? isId(value)
          : kind === 'idOrEmpty'
            ? isId(value) || value === ''
            : kind === 'number'
              ? isNumberLike(value)
              : kind === 'list'
                ? Array.isArray(value)
                : kind === 'record'
                  ? isRecord(value)
                  : kind === 'scalar'
                    ? typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
                    : true;
    if (!good) {
      const expected =
        {
          text: 'metin',
          id: 'kimlik',
          idOrEmpty: 'kimlik',
          number: 'sayı',
          list: 'liste',
          record: 'nesne',
          scalar: 'metin veya sayı',
        }[kind] ?? kind;
      return wrongType(name, expected);
    }
  }
  return undefined;
}

function localizedName(value: Localized | undefined, lang = 'tr'): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) && typeof parsed[lang] === 'string' ? parsed[lang] : value;
    } catch {
      return value;
    }
  }
  return value[lang] ?? value.en ?? Object.values(value)[0] ?? '';
}

const getUserAuthToken: Handler = ({ state, body }) => {
  const bad = check(body, { username: 'text', password: 'text' });
  if (bad) return bad;
  const user = state.store.access.users.find(
    (u) => u.username === body.username && u.password === body.password,
  );
  if (!user) return fail(401, MESSAGES.badLogin);
  return ok({ username: user.username }, 'Giriş başarılı.', state.issueToken('user', user.username));
};

const activateDevice: Handler = ({ state, body }) => {
  const bad = check(body, { otp: 'text', device_uid: 'text', device_info: 'text?' });
  if (bad) return bad;
  const otp = body.otp as string;
  const uid = body.device_uid as string;
  if (!uid) return missing('device_uid');
  let accepted = otp === state.store.access.demo_activation_code;
  if (!accepted) {
    const code = state.codes.find((c) => c.code === otp);
    if (code && !code.used && code.expiresAt > Date.now()) {
      code.used = true;
      accepted = true;
    }
  }
  if (!accepted) return fail(403, MESSAGES.badCode);
  const known = state.devices.get(uid);
  const deviceInfo = typeof body.device_info === 'string' ? body.device_info : '';
  if (known) {
    known.device_info = deviceInfo;
  } else {
    const id = state.deviceId();
    state.devices.set(uid, { device_id: id, device_name: `Tablet ${id}`, device_info: deviceInfo });
  }
  return ok({ device_uid: uid }, 'Cihaz aktive edildi.');
};

const getDeviceAuthToken: Handler = ({ state, body }) => {
  const bad = check(body, { device_uid: 'text' });
  if (bad) return bad;
  const uid = body.device_uid as string;
  const device = state.devices.get(uid);
  if (!device) return fail(404, MESSAGES.unknownDevice);
  const data: Record<string, unknown> = { device_id: device.device_id, device_name: device.device_name };
  if (device.desk_id !== undefined) {
    data.desk_id = device.desk_id;
    data.desk_name = device.desk_name ?? '';
  }
  return ok(data, 'Giriş başarılı.', state.issueToken('device', uid));
};

const getStoreSettings: Handler = ({ state, mediaBase }) => ok(wireStoreSettings(state.store, mediaBase));

const getCategoryProducts: Handler = ({ state, body, mediaBase }) => {
  const bad = check(body, { menu_id: 'idOrEmpty?' });
  if (bad) return bad;
  const menuId = body.menu_id === '' || body.menu_id === 0 ? undefined : body.menu_id;
  const menu = findMenu(state.store.catalogue, menuId);
  if (!menu) return fail(404, MESSAGES.unknownMenu);
  return ok(wireCategories(menu, state.store.catalogue, mediaBase));
};

const getDeals: Handler = ({ state, mediaBase }) => ok(wireDeals(state.store, mediaBase));

const getWishes: Handler = ({ state }) => ok(wireWishes(state.store));

const sendNotification: Handler = ({ state, body }) => {
  const bad = check(body, { content: 'record', companies: 'list?' });
  if (bad) return bad;
  const content = body.content as Record<string, unknown>;
  const badContent = check(content, { tabletMenuWish: 'record' }, 'content.');
  if (badContent) return badContent;
  const wish = content.tabletMenuWish as Record<string, unknown>;
  const badWish = check(
    wish,
    { wishId: 'id', description: 'text', tableId: 'idOrEmpty?', deviceName: 'text' },
    'content.tabletMenuWish.',
  );
  if (badWish) return badWish;
  const known = state.store.wishes.find((w) => String(w.id) === String(wish.wishId));
  if (!known) return fail(404, MESSAGES.unknownWish);
  state.wishes.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    wishId: wish.wishId,
    wish: localizedName(known.name),
    description: wish.description as string,
    table: state.tableName(wish.tableId),
    deviceName: wish.deviceName as string,
  });
  return ok({ notification_id: state.wishes.length }, 'Talebiniz iletildi.');
};

const getSurveys: Handler = ({ state }) => ok(wireSurveys(state.store));

const addSurveyAnswers: Handler = ({ state, body }) => {
  const bad = check(body, { answers: 'list', user: 'record' });
  if (bad) return bad;
  const answers = body.answers as unknown[];
  for (let i = 0; i < answers.length; i++) {
    const answer = answers[i];
    if (!isRecord(answer)) return wrongType(`answers[${i}]`, 'nesne');
    const badAnswer = check(answer, { question_id: 'id', score: 'number?', text: 'text?' }, `answers[${i}].`);
    if (badAnswer) return badAnswer;
  }
  const user = body.user as Record<string, unknown>;
  const badUser = check(user, { name: 'text', phone: 'text?', email: 'text?' }, 'user.');
  if (badUser) return badUser;
  // Only the fields read are kept: whatever else a request carries (nested without end, say)
  // never reaches the operator page or the control API.
  const kept = (record: Record<string, unknown>, fields: string[]) =>
    Object.fromEntries(
      fields.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]),
    );
  state.surveyAnswers.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    answers: answers.map((answer) =>
      kept(answer as Record<string, unknown>, ['question_id', 'score', 'text']),
    ),
    user: kept(user, ['name', 'phone', 'email']),
  });
  return ok({ answer_count: answers.length }, 'Cevaplarınız için teşekkürler.');
};

const getDesks: Handler = ({ state }) => ok(wireFloors(state.store));

/** Failed PIN checks a token may make in PIN_WINDOW_MS before it must wait. */
export const PIN_FAILURES_ALLOWED = 5;
export const PIN_WINDOW_MS = 60_000;
/** How long a successful PIN check lets that token send the waiter's orders. */
export const PIN_CHECK_VALID_MS = 5 * 60_000;

/**
 * A PIN as the app sends it: a whole number, or a text of digits only. Nothing looser: "0x4d2",
 * "1.234e3" and " 1234 " would otherwise all read as 1234.
 */
function pinNumber(pin: unknown): number | undefined {
  if (typeof pin === 'number') return Number.isSafeInteger(pin) && pin >= 0 ? pin : undefined;
  if (typeof pin === 'string' && /^\d{1,15}$/.test(pin)) return Number(pin);
  return undefined;
}

const verifyWaiterPin: Handler = ({ state, body, token }) => {
  if (!('pincode' in body)) return missing('pincode');
  const pin = body.pincode;
  if (pin !== null && typeof pin !== 'number' && typeof pin !== 'string') return wrongType('pincode', 'sayı');
  const key = digest(token);
  const now = Date.now();
  const failures = (state.pinFailures.get(key) ?? []).filter((at) => now - at < PIN_WINDOW_MS);
  if (failures.length >= PIN_FAILURES_ALLOWED) {
    state.pinFailures.set(key, failures);
    return fail(429, MESSAGES.tooManyPins);
  }
  const number = pinNumber(pin);
  const waiter =
    number === undefined ? undefined : state.store.access.waiters.find((w) => Number(w.pincode) === number);
  if (!waiter) {
    state.pinFailures.set(key, [...failures, now]);
    return fail(403, MESSAGES.badPin);
  }
  state.pinFailures.delete(key);
  state.pinChecks.set(key, { waiterId: waiter.id, at: now });
  return ok({ id: waiter.id, name: waiter.name });
};

/** A finite number above zero, and not beyond what a table could order. */
function isPositive(value: unknown, max: number): boolean {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 && number <= max;
}
export const MAX_ORDER_COUNT = 1000;
export const MAX_ORDER_PRICE = 1_000_000;

function addOrderTo(endpoint: 'add_order/' | 'add_pre_order_nv/'): Handler {
  return ({ state, body, token }) => {
    const bad = check(body, { data: 'record' });
    if (bad) return bad;
    const order = body.data as Record<string, unknown>;
    const badOrder = check(
      order,
      {
        user_id: endpoint === 'add_order/' ? 'id' : 'idOrEmpty',
        full_name: 'text?',
        desk: 'id',
        desk_id: 'id',
        order_note: 'text?',
        products: 'list',
        additional: 'number?',
      },
      'data.',
    );
    if (badOrder) return badOrder;
    const items = order.products as unknown[];
    if (items.length === 0) return fail(400, 'Sipariş en az bir ürün içermeli.');
    const found = findDesk(state.store, order.desk_id);
    if (!found) return fail(404, MESSAGES.unknownDesk);
    if (String(order.desk) !== String(order.desk_id)) {
      return fail(
        400,
        `Masa bilgisi tutarsız: data.desk (${String(order.desk)}) data.desk_id ile aynı olmalı.`,
      );
    }
    let waiter = '';
    if (order.user_id !== '') {
      const known = state.store.access.waiters.find((w) => String(w.id) === String(order.user_id));
      if (!known) return fail(404, MESSAGES.unknownWaiter);
      // A waiter's order needs that waiter's PIN checked with this token a short while ago.
      const checked = state.pinChecks.get(digest(token));
      if (
        !checked ||
        Date.now() - checked.at > PIN_CHECK_VALID_MS ||
        String(checked.waiterId) !== String(known.id)
      ) {
        return fail(403, `${MESSAGES.pinNeeded} (data.user_id)`);
      }
      waiter = known.name;
    }
    const products = Object.values(state.store.catalogue.products);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!isRecord(item)) return wrongType(`data.products[${i}]`, 'nesne');
      const badItem = check(
        item,
        {
          product_id: 'id',
          price_id: 'id',
          count: 'number',
          price: 'number',
          price_description: 'scalar?',
          option_ids: 'list',
          description: 'text',
        },
        `data.products[${i}].`,
      );
      if (badItem) return badItem;
      if (!isPositive(item.count, MAX_ORDER_COUNT)) {
        return fail(
          400,
          `Hatalı miktar: data.products[${i}].count (0'dan büyük, en fazla ${MAX_ORDER_COUNT})`,
        );
      }
      if (!isPositive(item.price, MAX_ORDER_PRICE)) {
        return fail(
          400,
          `Hatalı fiyat: data.products[${i}].price (0'dan büyük, en fazla ${MAX_ORDER_PRICE})`,
        );
      }
      if (!(item.option_ids as unknown[]).every(isId)) {
        return wrongType(`data.products[${i}].option_ids`, 'kimlik listesi');
      }
      const product = products.find((p) => String(p.id) === String(item.product_id));
      if (!product) {
        return fail(404, `${MESSAGES.unknownProduct} (${String(item.product_id)})`);
      }
      if (!product.prices.some((row) => String(row.id) === String(item.price_id))) {
        return fail(400, `Fiyat bu ürünün değil: data.products[${i}].price_id (${String(item.price_id)})`);
      }
    }
    const orderId = state.orderId();
    const lines: OrderLine[] = items.map((raw) => {
      const item = raw as Record<string, unknown>;
      const product = products.find((p) => String(p.id) === String(item.product_id))!;
      const line: OrderLine = {
        id: state.lineId(),
        order_id: orderId,
        product_id: item.product_id,
        price_id: item.price_id,
        count: Number(item.count),
        price: Number(item.price),
        description: item.description as string,
        option_ids: item.option_ids as unknown[],
        title: localizedName(product.title),
      };
      if (item.price_description !== undefined) line.price_description = item.price_description;
      return line;
    });
    state.addOrder({
      seq: state.nextSeq(),
      time: new Date().toISOString(),
      endpoint,
      order_id: orderId,
      desk_id: order.desk_id,
      table: `${found.floor.name} - ${found.desk.name}`,
      waiter,
      note: typeof order.order_note === 'string' ? order.order_note : '',
      lines,
    });
    const reply = lines.map(({ title: _title, ...line }) => line);
    return ok(reply, 'Siparişiniz alındı.');
  };
}

function printRequest(state: ServiceState, body: Record<string, unknown>) {
  const bad = check(body, { order_id: 'id', product_ids: 'list' });
  if (bad) return { error: bad };
  const order = state.orders.find((o) => String(o.order_id) === String(body.order_id));
  if (!order) return { error: fail(404, MESSAGES.unknownOrder) };
  const ids = (body.product_ids as unknown[]).map(String);
  const lines = order.lines.filter((line) => ids.includes(String(line.id)));
  return { order, lines };
}

/** The store's own language: the first it lists. Kitchen tickets are printed in it. */
function storeLanguage(state: ServiceState): string {
  return state.store.settings.multi_language[0] ?? 'tr';
}

const printOrderProduct: Handler = ({ state, body, printerUrls }) => {
  const request = printRequest(state, body);
  if ('error' in request) return request.error!;
  const { order, lines } = request;
  const { catalogue } = state.store;
  const language = storeLanguage(state);
  const productOf = (line: OrderLine) =>
    Object.values(catalogue.products).find((p) => String(p.id) === String(line.product_id));
  const byPrinter = new Map<number, OrderLine[]>();
  for (const line of lines) {
    const printer = Math.min(Math.max((productOf(line)?.printer ?? 1) - 1, 0), printerUrls.length - 1);
    byPrinter.set(printer, [...(byPrinter.get(printer) ?? []), line]);
  }
  const printerList = [...byPrinter.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, printerLines]) => {
      const printerName = state.store.printers[index]?.name ?? `Yazıcı ${index + 1}`;
      const ticketLines = printerLines.map((line) => ticketLine(line, productOf(line), catalogue, language));
      return {
        ip: printerUrls[index],
        printer_name: printerName,
        printer_data: {
          printer_name: printerName,
          order_id: order.order_id,
          table: order.table,
          waiter: order.waiter,
          time: order.time,
          note: stripMarkup(order.note ?? ''),
          language,
          lines: ticketLines.map((line) => ({
            id: line.id,
            product: line.product,
            count: line.count,
            portion: line.portion,
            by_weight: line.byWeight,
            options: line.options,
            // The options in the store's language, as plain text (once the guest's own text).
            description: line.options.join(', '),
          })),
          ticket: ticketText(
            {
              printer: printerName,
              orderId: order.order_id,
              table: order.table,
              waiter: order.waiter,
              time: order.time,
              note: order.note ?? '',
              language,
            },
            ticketLines,
          ),
        },
      };
    });
  return ok({ printer_list: printerList });
};

const printOrderFromKiosk: Handler = ({ state, body }) => {
  const request = printRequest(state, body);
  if ('error' in request) return request.error!;
  state.fallbackPrints.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    order_id: request.order.order_id,
    product_ids: body.product_ids as unknown[],
    table: request.order.table,
  });
  return ok(null, 'Sipariş servis yazıcısından yazdırılacak.');
};

export const PUBLIC_ENDPOINTS = new Set([
  'get_user_auth_token/',
  'activate_device/',
  'get_device_auth_token/',
]);

export const ENDPOINTS: Record<string, Handler> = {
  'get_user_auth_token/': getUserAuthToken,
  'activate_device/': activateDevice,
  'get_device_auth_token/': getDeviceAuthToken,
  'get_store_settings/': getStoreSettings,
  'get_category_products/': getCategoryProducts,
  'get_deals/': getDeals,
  'get_wishes/': getWishes,
  'send_notification/': sendNotification,
  'get_surveys/': getSurveys,
  'add_survey_answers/': addSurveyAnswers,
  'get_desks_with_status_by_floor/': getDesks,
  'verify_waiter_pin/': verifyWaiterPin,
  'add_order/': addOrderTo('add_order/'),
  'add_pre_order_nv/': addOrderTo('add_pre_order_nv/'),
  'print_order_product/': printOrderProduct,
  'print_order_from_kiosk/': printOrderFromKiosk,
};
