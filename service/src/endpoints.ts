// The app's endpoints: each path under /api/ and the handler that answers it, one file per group
// (handlers/ and ordering/), each answering with the request and reply fields that the app's
// caller of it expects. Handlers get the parsed body and return the envelope (replies.ts); they
// never throw on bad input: a missing field or a wrong type is a reply with a status other than 200.
import type { Handler } from './replies.js';
import { activateDevice, getDeviceAuthToken, getUserAuthToken } from './handlers/access.js';
import { getCategoryProducts, getDeals, getDesks, getStoreSettings } from './handlers/menu.js';
import { addSurveyAnswers, getSurveys, getWishes, sendNotification } from './handlers/guests.js';
import { verifyWaiterPin } from './ordering/waiter-pin.js';
import { takeOrder } from './ordering/take-order.js';
import { printOrderFromKiosk, printOrderProduct } from './ordering/printing.js';

/** The endpoints a caller without a token may use: the ways of getting one. */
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
