import { signal } from '@angular/core';
import { SettingsKey, SettingsStore } from '../../app/storage/settings-store';
import { MemoryStorage, settingsStoreOver } from '../../app/storage/settings-store.fake';
import { FakeRestProvider, heldReply } from '../../providers/rest/rest-provider.fake';
import { Wish } from '../../providers/rest/endpoints';
import { Delivered, FAILURE_MARKER } from '../../app/records/service-reply';
import { GuestWishes } from './guest-wishes';

const BILL: Wish = { id: 4, name: { tr: 'Hesap', en: 'Bill' }, description: {}, type: 0 };
const NOTE: Wish = {
  id: '9',
  name: { tr: 'Not', en: 'A note' },
  description: { en: 'Your note' },
  type: '1',
};
const SHOWN: Wish[] = [BILL, NOTE];
const LIST_REPLY: Delivered = {
  status: 200,
  data: [
    { id: 4, name: '{"tr":"Hesap","en":"Bill"}', type: 0 },
    { id: '9', name: '{"tr":"Not","en":"A note"}', description: '{"en":"Your note"}', type: '1' },
  ],
};
const LIST_REQUEST = { type: 'get_wishes/', data: {} };

describe('GuestWishes', () => {
  let storage: MemoryStorage;
  let store: SettingsStore;
  let rest: FakeRestProvider;
  let online: boolean;
  /** What the guest was shown, in order. */
  let shown: string[];
  let askedNote: Wish[];
  let list: ReturnType<typeof signal<Wish[]>>;
  let wishes: GuestWishes;

  beforeEach(() => {
    storage = new MemoryStorage();
    store = settingsStoreOver(storage);
    rest = new FakeRestProvider();
    online = true;
    shown = [];
    askedNote = [];
    list = signal<Wish[]>([]);
    wishes = new GuestWishes({
      rest,
      store,
      network: { isOnline: () => online },
      feedback: {
        showLoading: () => shown.push('loading'),
        dismissLoading: () => shown.push('loaded'),
        showToast: async (message, kind) => void shown.push(`${kind}: ${message}`),
      },
      texts: { text: (key) => `[${key}]` },
      language: () => 'en',
      list,
      askNote: (wish) => askedNote.push(wish),
    });
  });

  describe('the list', () => {
    it.each([
      ['a reply with the list', true, LIST_REPLY, SHOWN],
      ['a refusal', true, { status: 401, message: 'Invalid token', data: [] }, [BILL]],
      ['a failing request', true, FAILURE_MARKER, [BILL]],
      ['a reply without a list', true, { status: 200, data: 'none' }, [BILL]],
      ['no network', false, LIST_REPLY, [BILL]],
    ] as const)('%s', async (_label, isOnline, reply, expected) => {
      // What an earlier visit cached stays until a list arrives.
      store.setJson(SettingsKey.wishList, [BILL]);
      wishes.showCached();
      online = isOnline;
      rest.answer = () => reply;

      await wishes.load();

      expect(rest.sent).toEqual(isOnline ? [LIST_REQUEST] : []);
      expect(list()).toEqual(expected);
      expect(store.getJson(SettingsKey.wishList)).toEqual(expected);
    });

    it('a cache holding other things than wishes shows only the wishes', () => {
      storage.setItem(SettingsKey.wishList, JSON.stringify([BILL, 'x', null, 3, NOTE]));
      wishes.showCached();
      expect(list()).toEqual(SHOWN);
    });

    it('a list held until the screen leaves is dropped: nothing shown or cached', async () => {
      const { reply, settle } = heldReply();
      rest.answer = () => reply;

      const loading = wishes.load();
      wishes.stop();
      settle(LIST_REPLY);
      await loading;

      expect(list()).toEqual([]);
      expect(storage.length).toBe(0);
      expect(shown).toEqual([]);
    });
  });

  describe('a wish picked from the list', () => {
    it.each([
      ['type 0 is sent at once', { ...BILL, type: 0 }, true],
      ['type "0" is sent at once', { ...BILL, type: '0' }, true],
      ['type 1 asks for a note first', { ...BILL, type: 1 }, false],
      ['type "1" asks for a note first', { ...BILL, type: '1' }, false],
      ['another type does nothing', { ...BILL, type: 2 }, false],
    ] as const)('%s', async (_label, wish, sends) => {
      rest.answer = () => ({ status: 200 });
      wishes.choose(wish);
      await vi.waitFor(() => expect(shown.length).toBe(sends ? 3 : 0));

      expect(rest.sent.map((request) => request.type)).toEqual(sends ? ['send_notification/'] : []);
      expect(askedNote).toEqual(wish.type === 1 || wish.type === '1' ? [wish] : []);
    });
  });

  describe('sending', () => {
    it('sends the record with the table and the device name', async () => {
      store.setJson(SettingsKey.selectedDesk, { id: 12, name: 'Terrace 3' });
      store.set(SettingsKey.deviceName, 'Tablet 7');
      await wishes.send('9', 'No ice');
      expect(rest.sent).toEqual([
        {
          type: 'send_notification/',
          data: {
            content: {
              tabletMenuWish: { wishId: '9', description: 'No ice', tableId: 12, deviceName: 'Tablet 7 - ' },
            },
            companies: [],
          },
        },
      ]);
    });

    it.each([
      ['arrived', { status: 200 }, 'success: A note', ''],
      [
        'refused with a message',
        { status: 500, message: 'Kitchen closed' },
        'error: Kitchen closed',
        'No ice',
      ],
      ['refused without a message', { status: 500 }, 'error: [error]', 'No ice'],
      ['failed', FAILURE_MARKER, 'error: [internet_error]', 'No ice'],
    ] as const)(
      'a wish that %s is told, the note kept when it did not go',
      async (_label, reply, toast, kept) => {
        list.set(SHOWN);
        rest.answer = () => reply;

        await wishes.send('9', 'No ice');

        expect(shown).toEqual(['loading', 'loaded', toast]);
        expect(wishes.keptNote('9')).toBe(kept);
        expect(wishes.keptNote(9)).toBe(kept);
      },
    );

    it('a note kept from a failed send is cleared once the wish arrives', async () => {
      list.set(SHOWN);
      rest.answer = () => FAILURE_MARKER;
      await wishes.send(9, 'No ice');
      expect(wishes.keptNote('9')).toBe('No ice');

      rest.answer = () => ({ status: 200 });
      await wishes.send(9, 'No ice');
      expect(wishes.keptNote('9')).toBe('');
    });

    it('a second tap while the first is on its way sends nothing', async () => {
      const { reply, settle } = heldReply();
      rest.answer = () => reply;

      const first = wishes.send(4, '');
      await wishes.send(4, '');
      settle({ status: 200 });
      await first;

      expect(rest.sent).toHaveLength(1);
    });
  });
});
