/*
 * Drives the sending of orders against in-memory ports, to pin when an order may go out again and
 * when it must not. A send stores a mark holding the key and the lines, posts the order, and on
 * success prints it and removes its lines; the mark disappears with the lines or on a refusal. An
 * unclear reply leaves the mark, which holds back further orders until a resend, the waiter's word
 * or the expiry settles it. The last group covers settling without the waiter, which resends only
 * where the service is known to keep keys.
 */
import { cartLine } from '../cart/cart-line.fake';
import type { CartEntry } from '../cart/cart-entry';
import type { Delivered } from '../records/service-reply';
import { OrderingPorts, OrderSending } from './order-sending';
import type { PendingOrder } from './pending-order';

const DESK = { id: 11, name: 'Teras - T1' };
const SERVICE = 'http://127.0.0.1:8787/api/';
const EXPIRY = 30 * 60_000;

/** The service answers from `replies` in turn (taken, with the key echoed, once they run out). */
function fakeOrdering(options: { honours?: boolean; markWrites?: boolean[]; cartWrites?: boolean[] } = {}) {
  // The variables below stand for the tablet's clock, store and network. Each call of the helper
  // makes its own set, so no test sees the mark or the keys of another.
  let clock = 1_000_000;
  let mark: PendingOrder | null = null;
  let keys = 0;
  // Holds the addresses of services known to keep keys; `honours: true` starts with that knowledge
  // instead of having it learnt from a reply.
  const honoured = new Set(options.honours ? [SERVICE] : []);
  const replies: Delivered[] = [];
  const posts: { path: string; data: Record<string, unknown>; markThen: PendingOrder | null }[] = [];
  const printed: { orderId: unknown; mark: PendingOrder }[] = [];
  const removed: CartEntry[][] = [];
  // Outcomes for the coming writes, used up one by one. Only an explicit `false` fails a write;
  // once the list is empty `shift` gives undefined and writes succeed, so `[false]` means that the
  // first fails and later ones work.
  const markWrites = [...(options.markWrites ?? [])];
  const cartWrites = [...(options.cartWrites ?? [])];
  let online = true;
  let signedIn = true;
  let backOnline: () => void = () => undefined;
  const ports: OrderingPorts = {
    now: () => clock,
    newKey: () => `key-${++keys}`,
    serviceAddress: () => SERVICE,
    // Cloned on reading and writing, as a real store would hand out separate data: changing an
    // object after it was stored does not change the mark.
    readMark: () => Promise.resolve({ ok: true, value: structuredClone(mark) }),
    writeMark: (value) => {
      if (markWrites.shift() === false) return Promise.resolve(false);
      mark = structuredClone(value);
      return Promise.resolve(true);
    },
    honoursKeys: (service) => Promise.resolve(honoured.has(service)),
    rememberHonours: (service) => {
      honoured.add(service);
      return Promise.resolve();
    },
    post: (path, record) => {
      // `markThen` captures the stored mark at the moment of posting. It is what proves that the
      // mark was written before the order went, which a look at the mark afterwards could not
      // show.
      posts.push({
        path,
        data: structuredClone(record.data) as unknown as Record<string, unknown>,
        markThen: structuredClone(mark),
      });
      const key = record.data.client_order_key;
      return Promise.resolve(
        replies.shift() ?? { status: 200, data: [{ order_id: 55, id: 1 }], client_order_key: key },
      );
    },
    // Printing also stores the mark it is given, now with the order and line ids, so the mark
    // still says the order was taken if removing the lines fails next.
    print: (order, taken) => {
      printed.push({ orderId: order.orderId, mark: taken });
      mark = structuredClone(taken);
      return Promise.resolve(true);
    },
    // Lines and mark go together: a failed write returns before either is touched, so the mark
    // stays for as long as the lines do.
    removeOrderedLines: (lines) => {
      if (cartWrites.shift() === false) return Promise.resolve(false);
      removed.push([...lines]);
      mark = null;
      return Promise.resolve(true);
    },
    isOnline: () => online,
    canSend: () => signedIn,
    // Keeps the resolver of the latest waiter only, and `comeOnline` calls it.
    whenOnline: () => new Promise<void>((resolve) => (backOnline = resolve)),
    // Pauses take no real time; they only move the clock that `now` reads.
    wait: (ms) => {
      clock += ms;
      return Promise.resolve();
    },
  };
  const sending = new OrderSending(ports, { unsettledExpiryMs: EXPIRY });
  return {
    sending,
    replies,
    posts,
    printed,
    removed,
    honoured,
    // A function, because `mark` is reassigned: a plain property would keep the null it had when
    // this object was made.
    mark: () => mark,
    advance: (ms: number) => (clock += ms),
    goOffline: () => (online = false),
    signOut: () => (signedIn = false),
    // The flag is set before the waiter is released, so code that checks the network again after
    // waking finds it online.
    comeOnline: () => {
      online = true;
      backOnline();
    },
  };
}

const LINES = [cartLine({ count: 2 }), cartLine({ id: 138, price: '10.10' })];

describe('sending an order', () => {
  it('stores the key and the mark before the order goes, and sends the key in the order', async () => {
    const fake = fakeOrdering();
    expect(await fake.sending.send(31, DESK, LINES, '')).toEqual({
      kind: 'taken',
      orderId: 55,
      cartCleared: true,
    });
    // The expected `markThen` already has key, lines, time and service, so all of these were
    // stored before the post.
    expect(fake.posts).toEqual([
      {
        path: 'add_order/',
        data: expect.objectContaining({ user_id: 31, client_order_key: 'key-1' }),
        markThen: expect.objectContaining({
          key: 'key-1',
          lines: LINES,
          sentAt: 1_000_000,
          service: SERVICE,
        }),
      },
    ]);
    expect(fake.printed[0]?.mark).toMatchObject({ key: 'key-1', taken: { orderId: 55, lineIds: [1] } });
    expect(fake.removed).toEqual([LINES]);
    expect(fake.mark()).toBeNull();
  });

  // Without a stored mark an unclear reply could not be followed up after the fact, so the failed
  // write must end the send before anything is posted.
  it('does not send an order whose mark could not be stored', async () => {
    const fake = fakeOrdering({ markWrites: [false] });
    expect(await fake.sending.send(31, DESK, LINES, '')).toEqual({ kind: 'notKept' });
    expect(fake.posts).toEqual([]);
  });

  it.each([
    ['echoed', { client_order_key: 'key-1' }, true],
    ['not echoed', {}, false],
    ['echoed with another key', { client_order_key: 'key-9' }, false],
  ])(
    'learns that the service keeps keys only from a reply that echoed the key (%s)',
    async (_n, extra, learnt) => {
      // Starts with no service known to keep keys, so the set can contain the address only if this
      // reply put it there. The first key is `key-1`, which makes `key-9` someone else's.
      const fake = fakeOrdering();
      fake.replies.push({ status: 200, data: [{ order_id: 55, id: 1 }], ...extra });
      await fake.sending.send(31, DESK, LINES, '');
      expect(fake.honoured.has(SERVICE)).toBe(learnt);
    },
  );

  it.each([
    [
      'a refusal',
      { status: 400, message: 'Mutfak kapalı.' },
      { kind: 'refused', message: 'Mutfak kapalı.' },
      null,
    ],
    ['no reply', '0', { kind: 'unknown', replied: false, message: '', honoured: false }, 'mark'],
    ['an empty body', {}, { kind: 'unknown', replied: true, message: '', honoured: false }, 'mark'],
    [
      'a success without lines',
      { status: 200, data: [] },
      { kind: 'unknown', replied: true, message: '', honoured: false },
      'mark',
    ],
    [
      "the service's own error",
      { status: 503, message: 'Bakımda' },
      { kind: 'unknown', replied: true, message: 'Bakımda', honoured: false },
      'mark',
    ],
  ] as const)('after %s: %j, the mark %s', async (_name, reply, result, left) => {
    const fake = fakeOrdering();
    fake.replies.push(reply as Delivered);
    expect(await fake.sending.send('', DESK, LINES, '')).toEqual(result);
    // Only the refusal clears the mark, since the service then said no to the order. The unclear
    // replies keep it with the key, path and lines a resend needs. In both cases the lines stay in
    // the cart.
    if (left === null) expect(fake.mark()).toBeNull();
    else expect(fake.mark()).toMatchObject({ key: 'key-1', path: 'add_pre_order_nv/', lines: LINES });
    expect(fake.removed).toEqual([]);
  });

  // The lines of the second order differ from the first, which shows that the hold does not depend
  // on what is being ordered.
  it('holds back every other order while one is unsettled, until the mark expires', async () => {
    const fake = fakeOrdering();
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    const other = [cartLine({ id: 130, price: '260' })];
    expect(await fake.sending.send(31, DESK, other, '')).toMatchObject({
      kind: 'pending',
      pending: { state: 'unsettled', honoured: false },
    });
    expect(fake.posts).toHaveLength(1);
    // Moving the clock by exactly the expiry, 1,800,000 ms, is enough to free the next order.
    fake.advance(EXPIRY);
    expect(await fake.sending.pending()).toBeUndefined();
    expect(await fake.sending.send(31, DESK, other, '')).toMatchObject({ kind: 'taken' });
    // The new order gets a fresh key. That it is `key-2` and not `key-3` also shows that the send
    // held back in between drew no key.
    expect(fake.posts.map((p) => p.data['client_order_key'])).toEqual(['key-1', 'key-2']);
  });

  it("the waiter's resend goes with the same key and the lines as first sent; taken, those lines leave the cart", async () => {
    const fake = fakeOrdering();
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    expect(await fake.sending.resend()).toMatchObject({ kind: 'taken', cartCleared: true });
    // The queue held a single `'0'`, so this second post gets the default reply and is taken.
    // Equal data matters along with the equal key: the service must see the same order again, not
    // a changed one.
    expect(fake.posts[1]?.data).toEqual(fake.posts[0]?.data);
    expect(fake.posts[1]?.data['client_order_key']).toBe('key-1');
    expect(fake.removed).toEqual([LINES]);
  });

  it('marked as arrived by the waiter, the order is settled: its lines leave the cart, nothing is sent', async () => {
    const fake = fakeOrdering();
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    // The app never learnt its order id, so nothing asked for its printing: the waiter must know.
    expect(await fake.sending.markArrived()).toEqual({ kept: true, unprinted: 1_000_000 });
    expect(fake.posts).toHaveLength(1);
    expect(fake.removed).toEqual([LINES]);
    expect(await fake.sending.pending()).toBeUndefined();
  });

  it('an order taken whose lines stayed, cleared by the waiter, was printed: nothing more to tell', async () => {
    // The order is taken and printed, but the first removal fails and leaves its mark. The result
    // therefore has no `unprinted`, unlike that of an order whose reply never came.
    const fake = fakeOrdering({ cartWrites: [false] });
    await fake.sending.send(31, DESK, LINES, '');
    expect(fake.printed).toHaveLength(1);
    expect(await fake.sending.markArrived()).toEqual({ kept: true });
  });

  it.each([
    ['a status 500 in the reply', { status: 500, message: 'Sunucu hatası' } as Delivered],
    ['an HTTP 500 (no usable reply)', '0' as Delivered],
    ['an empty reply', '' as Delivered],
  ])('a keyed resend answered with %s leaves the order pending, never refused', async (_what, answer) => {
    const fake = fakeOrdering({ honours: true });
    // Three answers in turn: none for the send, the unclear one for the first resend, and the
    // default success for the second. Reading the middle one as a refusal would drop the mark, and
    // with it the key that the last resend relies on.
    fake.replies.push('0', answer);
    expect(await fake.sending.send(31, DESK, LINES, '')).toMatchObject({ kind: 'unknown', honoured: true });
    expect(await fake.sending.resend()).toMatchObject({ kind: 'unknown' });
    expect(fake.posts[1]?.data['client_order_key']).toBe('key-1');
    expect(await fake.sending.pending()).toMatchObject({ state: 'unsettled', mark: { key: 'key-1' } });
    expect(fake.removed).toEqual([]);
    // The next resend finds the order the service took with that key.
    expect(await fake.sending.resend()).toMatchObject({ kind: 'taken', orderId: 55 });
    expect(fake.removed).toEqual([LINES]);
  });

  it('taken while the cart cannot be emptied: shown as taken, the mark says so and holds the lines back', async () => {
    const fake = fakeOrdering({ cartWrites: [false] });
    expect(await fake.sending.send(31, DESK, LINES, '')).toEqual({
      kind: 'taken',
      orderId: 55,
      cartCleared: false,
    });
    // The state is `taken` here and not `unsettled`: the order's fate is known and only its lines
    // are left to clear. Sending them again would order them twice, so no second post may follow.
    expect(await fake.sending.send(31, DESK, LINES, '')).toMatchObject({
      kind: 'pending',
      pending: { state: 'taken' },
    });
    expect(fake.posts).toHaveLength(1);
    // Clearing again (the store works again) settles it without sending anything.
    expect(await fake.sending.resend()).toEqual({ kind: 'taken', orderId: 55, cartCleared: true });
    expect(fake.posts).toHaveLength(1);
    expect(fake.printed).toHaveLength(1);
  });

  it('two taps at once send one order', async () => {
    const fake = fakeOrdering();
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    // Both resends start before either is awaited, so they overlap. Two posts are the first send
    // and one resend; a third would be the same order sent twice.
    await Promise.all([fake.sending.resend(), fake.sending.resend()]);
    expect(fake.posts).toHaveLength(2);
  });
});

describe('settling by itself', () => {
  it('leaves an unsettled order to the waiter where the service is not known to keep keys', async () => {
    const fake = fakeOrdering();
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    // An undefined `result` means that no try was made, and `left` is the order that still needs
    // the waiter. A resend to a service that may ignore keys could be taken as a second order.
    const { left, result } = await fake.sending.settleByItself();
    expect(result).toBeUndefined();
    expect(left).toMatchObject({ state: 'unsettled', honoured: false });
    expect(fake.posts).toHaveLength(1);
  });

  it('resends by its key where the service keeps keys, with a growing pause, until it is taken', async () => {
    const fake = fakeOrdering({ honours: true });
    // The send uses the first `'0'`, two resends get `'0'` and an empty record, and the third gets
    // the default success: four posts, all with the same key, and one printing.
    fake.replies.push('0', '0', {});
    await fake.sending.send(31, DESK, LINES, '');
    const { result, left } = await fake.sending.settleByItself();
    expect(result).toEqual({ kind: 'taken', orderId: 55, cartCleared: true });
    expect(left).toBeUndefined();
    expect(fake.posts.map((p) => p.data['client_order_key'])).toEqual(['key-1', 'key-1', 'key-1', 'key-1']);
    expect(fake.printed).toHaveLength(1);
  });

  it('waits for the network before it tries', async () => {
    const fake = fakeOrdering({ honours: true });
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    fake.goOffline();
    // Not awaited yet, since it cannot finish while offline; awaiting it here would hang the test.
    const settling = fake.sending.settleByItself();
    await Promise.resolve();
    expect(fake.posts).toHaveLength(1);
    fake.comeOnline();
    expect((await settling).result).toMatchObject({ kind: 'taken' });
    expect(fake.posts).toHaveLength(2);
  });

  it('gives up after five tries and leaves the order for the waiter', async () => {
    const fake = fakeOrdering({ honours: true });
    // Six failures are one for the send and five for the tries. A sixth try would get the default
    // success and show up as a seventh post.
    fake.replies.push(...Array<Delivered>(6).fill('0'));
    await fake.sending.send(31, DESK, LINES, '');
    const { result, left } = await fake.sending.settleByItself();
    expect(result).toEqual({ kind: 'unknown', replied: false, message: '', honoured: true });
    expect(left).toMatchObject({ state: 'unsettled', honoured: true });
    expect(fake.posts).toHaveLength(6);
  });

  it('a refusal of the resend settles it as not taken: the cart keeps its lines', async () => {
    const fake = fakeOrdering({ honours: true });
    // A 403 counts as an answer about the order, so the first resend ends the matter and the mark
    // goes.
    fake.replies.push('0', { status: 403, message: 'PIN' });
    await fake.sending.send(31, DESK, LINES, '');
    expect((await fake.sending.settleByItself()).result).toEqual({ kind: 'refused', message: 'PIN' });
    expect(fake.removed).toEqual([]);
    expect(fake.mark()).toBeNull();
  });

  it('does not try while the tablet is not signed in: the order waits, its mark kept', async () => {
    const fake = fakeOrdering({ honours: true });
    fake.replies.push('0');
    await fake.sending.send(31, DESK, LINES, '');
    // The service is known to keep keys and the network is up, so being signed out is the only
    // thing that stops the tries.
    fake.signOut();
    const { result, left } = await fake.sending.settleByItself();
    expect(result).toBeUndefined();
    expect(left).toMatchObject({ state: 'unsettled', honoured: true });
    expect(fake.posts).toHaveLength(1);
  });

  it('an expired session on the resend keeps the mark: the service may still have the order', async () => {
    const fake = fakeOrdering({ honours: true });
    // A 401 is a 4xx status too, yet it does not settle the order. The four further failures fill
    // up the five tries; without them the next resend would get the default success and clear the
    // mark.
    fake.replies.push('0', { status: 401, message: 'Oturum' }, '0', '0', '0', '0');
    await fake.sending.send(31, DESK, LINES, '');
    const { left } = await fake.sending.settleByItself();
    expect(left).toMatchObject({ state: 'unsettled' });
    expect(fake.mark()).toMatchObject({ key: 'key-1' });
  });
});
