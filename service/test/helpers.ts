/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field as the app reads them */
// Shared by the integration tests: one real service on free localhost ports per test file.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startMenuService, type MenuService } from '../src/server.js';
import { PACKAGED_ALLERGEN_ICONS } from '../../src/app/catalogue/packaged-allergens.js';

export interface Reply {
  status: number | string;
  data: any;
  message: string;
  token_key: string;
}

export interface Harness {
  service: MenuService;
  dataDir: string;
  /** POSTs the JSON text of `body` to an endpoint, as the app does (text/plain, no custom header). */
  post(endpoint: string, body: unknown): Promise<Reply>;
  postRaw(endpoint: string, text: string): Promise<Response>;
  /** POSTs with the demo user's fresh token added. */
  authed(endpoint: string, body?: Record<string, unknown>): Promise<Reply>;
  token(): Promise<string>;
  /** A fresh token that has passed the waiter PIN check of Selin (id 31), as add_order/ needs. */
  waiterToken(): Promise<string>;
  control(path: string, body?: unknown): Promise<any>;
  get(path: string): Promise<any>;
}

export async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-test-'));
  const service = await startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir, quiet: true });
  const postRaw = (endpoint: string, text: string) =>
    fetch(service.apiUrl + endpoint, {
      method: 'POST',
      body: text,
      headers: { 'Content-Type': 'text/plain' },
    });
  const post = async (endpoint: string, body: unknown) =>
    (await postRaw(endpoint, JSON.stringify(body))).json() as Promise<Reply>;
  const token = async () => {
    const reply = await post('get_user_auth_token/', {
      username: 'demo',
      password: '246810',
      role: 4,
      token_type: 6,
    });
    return reply.token_key;
  };
  const waiterToken = async () => {
    const fresh = await token();
    const check = await post('verify_waiter_pin/', { token_key: fresh, pincode: 1234 });
    if (check.status !== 200) throw new Error(`waiter PIN check refused: ${check.message}`);
    return fresh;
  };
  return {
    service,
    dataDir,
    post,
    postRaw,
    token,
    waiterToken,
    authed: async (endpoint, body = {}) => post(endpoint, { ...body, token_key: await token() }),
    control: async (path, body) => {
      const res = await fetch(service.controlUrl + path, {
        method: 'POST',
        body: body === undefined ? '' : JSON.stringify(body),
      });
      return res.json();
    },
    get: async (path) => (await fetch(service.url + path)).json(),
  };
}

/**
 * One service for the whole test file: started before its tests, stopped after them and, unless
 * the file reads state across tests, reset before each test. The returned harness forwards to it.
 */
export function harnessForFile({ resetBeforeEach = true } = {}): Harness {
  let started: Harness | undefined;
  const current = (): Harness => {
    if (!started) throw new Error('the service is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.service.stop();
  });
  if (resetBeforeEach) {
    beforeEach(async () => {
      await current().control('reset');
    });
  }
  return {
    get service() {
      return current().service;
    },
    get dataDir() {
      return current().dataDir;
    },
    post: (endpoint, body) => current().post(endpoint, body),
    postRaw: (endpoint, text) => current().postRaw(endpoint, text),
    authed: (endpoint, body) => current().authed(endpoint, body),
    token: () => current().token(),
    waiterToken: () => current().waiterToken(),
    control: (path, body) => current().control(path, body),
    get: (path) => current().get(path),
  };
}

export const LANGUAGES = ['ar', 'az', 'bg', 'de', 'el', 'en', 'es', 'fr', 'it', 'ja', 'ru', 'tr'];
// The pictures the app packages, from the app's own list.
export const ALLERGEN_ICONS = [...PACKAGED_ALLERGEN_ICONS];

export function localized(text: unknown): Record<string, string> {
  if (typeof text !== 'string') throw new Error(`LocalizedText must arrive as JSON text, got ${typeof text}`);
  const parsed = JSON.parse(text) as unknown;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a map');
  return parsed as Record<string, string>;
}

export function sampleOrder(overrides: Record<string, unknown> = {}) {
  return {
    user_id: 31,
    full_name: '',
    desk: 12,
    desk_id: 12,
    order_note: '',
    products: [
      {
        product_id: 112,
        price_id: 1121,
        count: 2,
        // The portion's 420.00 and the extra lavash's 15.00: the unit price, whatever the count.
        price: 435,
        price_description: '1,5 porsiyon',
        option_ids: ['1101'],
        description: 'Ekstra lavaş <s>Soğan</s>',
      },
      { product_id: 138, price_id: 1381, count: 1, price: 110, option_ids: [], description: '' },
      { product_id: 130, price_id: 1301, count: 1, price: 260, option_ids: [], description: '' },
    ],
    additional: 1,
    ...overrides,
  };
}

/**
 * A service of its own on a data folder of its own, which `restart` stops and starts again on the
 * same folder (and so on other ports), as a store's service is restarted between two requests.
 */
export async function restartableService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'menu-service-restarted-'));
  const start = () => startMenuService({ port: 0, printerPorts: [0, 0, 0], dataDir, quiet: true });
  let service = await start();
  const post = async (endpoint: string, body: unknown) =>
    (await (
      await fetch(service.apiUrl + endpoint, { method: 'POST', body: JSON.stringify(body) })
    ).json()) as Reply;
  return {
    get service() {
      return service;
    },
    post,
    /** A fresh token that has passed Selin's PIN check on this service. */
    async waiterToken(): Promise<string> {
      const token = (await post('get_user_auth_token/', { username: 'demo', password: '246810' })).token_key;
      await post('verify_waiter_pin/', { token_key: token, pincode: 1234 });
      return token;
    },
    async get(path: string): Promise<any> {
      return (await fetch(service.url + path)).json();
    },
    dataDir,
    /** Stops the service, runs `whileStopped` (to change its data folder, say), and starts it again. */
    async restart(whileStopped?: () => void): Promise<void> {
      await service.stop();
      whileStopped?.();
      service = await start();
    },
    stop: () => service.stop(),
  };
}

/** A key as the app makes one for an order. */
export const orderKey = () => crypto.randomUUID();
