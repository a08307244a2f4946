import type { LocalizedText } from '../../app/i18n/localized-text';

/** The menu service's endpoint paths, appended to the service address. */
export const Endpoint = {
  userAuthToken: 'get_user_auth_token/',
  deviceAuthToken: 'get_device_auth_token/',
  activateDevice: 'activate_device/',
  storeSettings: 'get_store_settings/',
  categoryProducts: 'get_category_products/',
  deals: 'get_deals/',
  wishes: 'get_wishes/',
  sendNotification: 'send_notification/',
  surveys: 'get_surveys/',
  addSurveyAnswers: 'add_survey_answers/',
  desksByFloor: 'get_desks_with_status_by_floor/',
  verifyWaiterPin: 'verify_waiter_pin/',
  addPreOrder: 'add_pre_order_nv/',
  addOrder: 'add_order/',
  printOrderProduct: 'print_order_product/',
  printOrderFromKiosk: 'print_order_from_kiosk/',
} as const;

export type EndpointPath = (typeof Endpoint)[keyof typeof Endpoint];

/** Device types and token types the service knows this app by. */
export const TABLET_TOKEN_TYPE = 6;
export const TABLET_DEVICE_TYPE = 6;
export const MENU_USER_ROLE = 4;

export interface UserAuthRequest {
  username: string;
  password: string;
  role: typeof MENU_USER_ROLE;
  token_type: typeof TABLET_TOKEN_TYPE;
}

export interface DeviceAuthRequest {
  device_uid: string | undefined;
  token_type: typeof TABLET_TOKEN_TYPE;
}

export interface DeviceAuthData {
  desk_id?: number | string | null;
  desk_name?: string;
  device_name?: string;
  device_id?: number | string;
}

export interface ActivationRequest {
  otp: string | undefined;
  device_uid: string | undefined;
  device_info: string;
  device_type: typeof TABLET_DEVICE_TYPE;
}

/** A wish as the service sends it: name and description are JSON text of a `LocalizedText`. */
export interface WishRecord {
  id: number | string;
  name: string;
  description?: string | null;
  type: number | string;
  [field: string]: unknown;
}

/** A wish as the app keeps it, texts decoded. */
export interface Wish {
  id: number | string;
  name: LocalizedText;
  description: LocalizedText;
  type: number | string;
  [field: string]: unknown;
}

export interface NotificationRequest {
  content: {
    tabletMenuWish: {
      wishId: number | string;
      description: string;
      tableId?: number | string;
      deviceName: string;
    };
  };
  companies: never[];
}

/** A kitchen printer that has not answered by then is taken as failed, whatever the transport. */
export const PRINTER_TIMEOUT_MS = 20000;
