import { SettingsKey, SettingsStore } from '../storage/settings-store';
import { MemoryStorage, settingsStoreOver } from '../storage/settings-store.fake';
import { RETRY_INTERVAL_MS } from '../loading/retry';
import { FakeRestProvider, heldReply } from '../../providers/rest/rest-provider.fake';
import { Delivered, FAILURE_MARKER } from '../records/service-reply';
import { StoreSettingsLoader } from './store-settings-loader';

const IMAGES = 'https://images.example/';
const RECORD = { iconColor: '#0d6e5b', fontFamily: 'Georgia, serif' };
const OK: Delivered = {
  status: 200,
  data: [{ multi_language: 'tr,en', app_settings: JSON.stringify(RECORD), logo_image: 'logo-1.png' }],
};
const REFUSED: Delivered = { status: 401, message: 'Invalid token' };
const SETTINGS_REQUEST = { type: 'get_store_settings/', data: {} };

class FakeNetwork {
  online = true;
  readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeOnline(): void {
    this.online = true;
    for (const listener of [...this.listeners]) listener();
  }
}

describe('StoreSettingsLoader', () => {
  let storage: MemoryStorage;
  let store: SettingsStore;
  let rest: FakeRestProvider;
  let network: FakeNetwork;
  /** What the screen was asked to do, in order. */
  let events: string[];
  let hasSettings: boolean;
  let loader: StoreSettingsLoader;

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStorage();
    store = settingsStoreOver(storage);
    rest = new FakeRestProvider();
    network = new FakeNetwork();
    events = [];
    hasSettings = false;
    loader = new StoreSettingsLoader(
      { rest, store, network, imagePath: IMAGES },
      {
        hasSettings: () => hasSettings,
        applied: () => {
          // As the screen does: once a record is cached it holds settings.
          hasSettings = true;
          events.push('applied');
        },
        refused: async () => events.push('refused'),
      },
    );
  });

  afterEach(() => {
    loader.stop();
    vi.useRealTimers();
  });

  describe('one fetch', () => {
    it.each([
      ['a reply with settings', true, OK, 'applied', ['applied']],
      ['a refusal', true, REFUSED, 'refused', ['refused']],
      ['a failing request', true, FAILURE_MARKER, 'unusable', []],
      ['no network', false, OK, 'unusable', []],
    ] as const)('%s', async (_label, online, reply, outcome, expected) => {
      network.online = online;
      rest.answer = () => reply;

      expect(await loader.fetch()).toBe(outcome);
      expect(events).toEqual(expected);
      expect(rest.sent).toEqual(online ? [SETTINGS_REQUEST] : []);
      if (outcome === 'applied') {
        expect(store.getJson(SettingsKey.appSettings)).toEqual(RECORD);
        expect(store.getJson(SettingsKey.multiLanguage)).toEqual(['tr', 'en']);
        expect(store.get(SettingsKey.logoImage)).toBe(`${IMAGES}logos/logo-1.png`);
      } else {
        expect(storage.length).toBe(0);
      }
    });
  });

  describe('asking again until the settings come', () => {
    it.each([
      ['no network, then the network returns', false, false, [OK], 1, ['applied']],
      ['a failing reply, then one with settings', true, false, [FAILURE_MARKER, OK], 2, ['applied']],
      ['a failing reply, then a refusal', true, false, [FAILURE_MARKER, REFUSED], 2, ['refused']],
      ['failing replies only: it keeps asking', true, false, [], 5, []],
      ['settings cached already: one fetch only', true, true, [FAILURE_MARKER], 1, []],
    ] as const)('%s', async (_label, online, cached, answers, requests, expected) => {
      network.online = online;
      hasSettings = cached;
      const replies: Delivered[] = [...answers];
      rest.answer = () => replies.shift() ?? FAILURE_MARKER;

      loader.start();
      await vi.advanceTimersByTimeAsync(0);
      if (!online) {
        await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
        expect(rest.sent).toEqual([]);
        network.comeOnline();
      }
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 4);

      expect(rest.sent).toEqual(Array(requests).fill(SETTINGS_REQUEST));
      expect(events).toEqual(expected);
    });
  });

  describe('the screen leaves', () => {
    it.each([
      ['settings', OK],
      ['a refusal', REFUSED],
    ] as const)(
      'a reply held until then (%s) is dropped: nothing cached, shown or navigated',
      async (_label, reply) => {
        const held = heldReply();
        rest.answer = () => held.reply;

        loader.start();
        loader.stop();
        held.settle(reply);
        await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 4);
        network.comeOnline();
        await vi.advanceTimersByTimeAsync(0);

        expect(rest.sent).toEqual([SETTINGS_REQUEST]);
        expect(events).toEqual([]);
        expect(storage.length).toBe(0);
      },
    );

    it('while waiting to ask again: no further request, and it stops listening for the network', async () => {
      rest.answer = () => FAILURE_MARKER;
      loader.start();
      await vi.advanceTimersByTimeAsync(0);

      loader.stop();
      await vi.advanceTimersByTimeAsync(RETRY_INTERVAL_MS * 4);

      expect(rest.sent).toEqual([SETTINGS_REQUEST]);
      expect(network.listeners.size).toBe(0);
      expect(await loader.fetch()).toBe('unusable');
      expect(rest.sent).toHaveLength(1);
    });
  });
});
