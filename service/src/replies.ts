// What every endpoint handler shares: the context it is given, the reply envelope and its
// messages, the refusals of a missing field or a wrong type (checked in field-checks.ts), and
// the one reader of untrusted JSON records the whole service uses (isRecord).
import type { ServiceState } from './state.js';
import type { Localized } from './store.js';
import { MAX_MASK_DEPTH } from './mask.js';

export interface Envelope {
  status: number;
  data: unknown;
  message: string;
  token_key: string;
  /** The order key of an order taken (or recognised) with one, echoed beside its lines. */
  client_order_key?: string;
}

export interface HandlerContext {
  state: ServiceState;
  body: Record<string, unknown>;
  /** The request's token_key (checked before a handler that needs one runs). */
  token: string;
  mediaBase: string;
  printerUrls: string[];
}

export type Handler = (ctx: HandlerContext) => Envelope;

export const MESSAGES = {
  notJson: 'İstek gövdesi geçerli bir JSON nesnesi değil.',
  tooLarge: 'İstek gövdesi çok büyük (en fazla 1 MB).',
  tooDeep: `İstek gövdesi çok derin iç içe (en fazla ${MAX_MASK_DEPTH} düzey).`,
  noToken: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
  badLogin: 'Kullanıcı adı veya şifre hatalı.',
  badCode: 'Aktivasyon kodu geçersiz veya süresi dolmuş.',
  unknownDevice: 'Bu cihaz tanımlı değil, lütfen cihazı aktive edin.',
  badPin: 'Garson PIN kodu hatalı.',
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

export const missing = (field: string) => fail(400, `Eksik alan: ${field}`);
export const wrongType = (field: string, expected: string) =>
  fail(400, `Hatalı alan türü: ${field} (${expected} bekleniyor)`);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The record a JSON text holds (a LocalizedText or the settings record as the wire carries them);
 * undefined for a text that is not JSON or holds anything else.
 */
export function recordInText(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function localizedName(value: Localized | undefined, lang = 'tr'): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    const parsed = recordInText(value);
    return typeof parsed?.[lang] === 'string' ? parsed[lang] : value;
  }
  return value[lang] ?? value.en ?? Object.values(value)[0] ?? '';
}
