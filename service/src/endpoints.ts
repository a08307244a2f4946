// The service endpoints, each answering with the request and reply fields that the app's
// caller of it expects. Handlers get the parsed body and return the envelope; they never throw on
// bad input: a missing field or a wrong type is a reply with a status other than 200.
import { findMenu } from './store.js';
import { wireCategories, wireDeals, wireFloors, wireStoreSettings, wireSurveys, wireWishes } from './wire.js';
import {
  check,
  fail,
  localizedName,
  missing,
  MESSAGES,
  ok,
  wrongType,
  isRecord,
  type Handler,
} from './replies.js';
import { verifyWaiterPin } from './ordering/waiter-pin.js';
import { takeOrder } from './ordering/take-order.js';
import { printOrderFromKiosk, printOrderProduct } from './ordering/printing.js';

export { fail, MESSAGES, ok, type Envelope, type Handler, type HandlerContext } from './replies.js';
export { PIN_CHECK_VALID_MS, PIN_FAILURES_ALLOWED, PIN_WINDOW_MS } from './ordering/waiter-pin.js';
export { MAX_ORDER_COUNT, MAX_ORDER_PRICE } from './ordering/order-lines.js';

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
  'add_order/': takeOrder('add_order/'),
  'add_pre_order_nv/': takeOrder('add_pre_order_nv/'),
  'print_order_product/': printOrderProduct,
  'print_order_from_kiosk/': printOrderFromKiosk,
};
