/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// An order key makes a resend safe: whatever happened to the first send's reply, the service
// answers the key with the order it took, and never takes a second one.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { harnessForFile, orderKey, restartableService, sampleOrder } from './helpers.js';

/**
 * Sends orders that carry a client key and checks, from the replies and from the control API's
 * order list, that a key stands for at most one order. The first group uses the file's shared
 * service, reset before each test, and covers plain, simultaneous, delayed and lost sends as well
 * as malformed keys. The second group starts services of its own, because it restarts them and
 * tampers with their data folder. `repeats` counts the sends answered with an order already taken,
 * so it is 0 after the first send.
 */
const h = harnessForFile();

/**
 * `key` is `unknown` so that wrong types can be sent. Without a token, each send signs in and
 * passes the PIN check first; tests about timing pass one token in, so that the sends differ in
 * nothing else.
 */
const send = async (key: unknown, overrides: Record<string, unknown> = {}, token?: string) =>
  h.post('add_order/', {
    token_key: token ?? (await h.waiterToken()),
    data: { ...sampleOrder(overrides), client_order_key: key },
  });

const orders = async () => (await h.get('control/orders')).orders as any[];

describe('an order key', () => {
  it('is echoed, and a resend with it gets the order already taken, whatever lines it carries', async () => {
    const key = orderKey();
    const first = await send(key);
    expect(first.status).toBe(200);
    expect((first as any).client_order_key).toBe(key);

    // Other products and another desk, so the checks below can tell the first order from one built
    // out of the resend.
    const changed = { products: [sampleOrder().products[1]], desk: 11, desk_id: 11 };
    // A resend from a tablet signed in again: its new token never checked a PIN.
    const again = await send(key, changed, await h.token());
    expect(again.status).toBe(200);
    expect((again as any).client_order_key).toBe(key);
    expect(again.data).toEqual(first.data);

    const [taken, ...more] = await orders();
    expect(more).toEqual([]);
    // The desk is still the first send's, although the resend named desk 11.
    expect(taken).toMatchObject({ clientOrderKey: key, repeats: 1, desk: 'Teras - T2' });
    expect(taken.lineIds).toEqual(first.data.map((line: any) => line.id));
  });

  it('keeps two keys two orders, and an order without a key works as before, without an echo', async () => {
    const a = await send(orderKey());
    const b = await send(orderKey());
    const plain = await h.post('add_order/', { token_key: await h.waiterToken(), data: sampleOrder() });
    expect(new Set([a, b, plain].map((reply) => reply.data[0].order_id)).size).toBe(3);
    expect(plain.status).toBe(200);
    expect(plain).not.toHaveProperty('client_order_key');
    // The list is in the order of taking, and an order sent without a key has null there.
    expect((await orders()).map((order) => order.clientOrderKey)).toEqual([
      (a as any).client_order_key,
      (b as any).client_order_key,
      null,
    ]);
  });

  it('sent many times at once makes one order, and every reply is that order', async () => {
    const key = orderKey();
    const token = await h.waiterToken();
    // The sends start together, without waiting for one another. A service that looked up the key
    // and stored the order in two separate steps could take several orders here.
    const replies = await Promise.all(Array.from({ length: 12 }, () => send(key, {}, token)));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(new Set(replies.map((reply) => JSON.stringify(reply.data))).size).toBe(1);
    const [taken, ...more] = await orders();
    expect(more).toEqual([]);
    // Twelve sends: one took the order and the other 11 were repeats.
    expect(taken.repeats).toBe(11);
  });

  it('sent again while the first send is still held: one order, both answered with it', async () => {
    await h.control('faults', { endpoint: 'add_order/', kind: 'delay', delayMs: 400 });
    const key = orderKey();
    const token = await h.waiterToken();
    // Not awaited, so that the resend can go out during the 400 ms delay. The poll that follows
    // makes sure that this send has arrived first and that the delay falls on it, not on the
    // resend.
    const held = send(key, {}, token);
    // The resend overtakes the held first send and takes the order; the first then finds it.
    await expect.poll(async () => (await h.get('control/received?endpoint=add_order/')).length).toBe(1);
    const resend = await send(key, {}, token);
    const first = await held;
    expect(resend.status).toBe(200);
    expect(first.data).toEqual(resend.data);
    expect(await orders()).toHaveLength(1);
  });

  it('survives a lost reply (dropReply): the resend is recognised', async () => {
    await h.control('faults', { endpoint: 'add_order/', kind: 'dropReply' });
    const key = orderKey();
    const token = await h.waiterToken();
    // The connection fails without a reply, so the sender cannot tell whether the order was taken.
    // The count of 1 repeat below shows that it was.
    await expect(send(key, {}, token)).rejects.toThrow();
    const resend = await send(key, {}, token);
    expect(resend.status).toBe(200);
    const [taken, ...more] = await orders();
    expect(more).toEqual([]);
    expect(taken).toMatchObject({ clientOrderKey: key, repeats: 1 });
    expect(resend.data.map((line: any) => line.id)).toEqual(taken.lineIds);
  });

  it('is not used up by an order refused: the corrected resend is taken', async () => {
    const key = orderKey();
    // A desk the store does not have makes the service refuse the order while the key itself is
    // well formed.
    const refused = await send(key, { desk: 999, desk_id: 999 });
    expect(refused.status).not.toBe(200);
    expect(await orders()).toEqual([]);
    const taken = await send(key);
    expect(taken.status).toBe(200);
    // The refused send does not count as a repeat.
    expect((await orders())[0].repeats).toBe(0);
  });

  it('is the same order on either order endpoint', async () => {
    const key = orderKey();
    const first = await send(key);
    // Takes `additional` out and empties `user_id`, to give the order the shape used for the other
    // endpoint, which is called here with a token that has passed no PIN check.
    const { additional: _additional, ...order } = sampleOrder({ user_id: '' });
    const pre = await h.authed('add_pre_order_nv/', { data: { ...order, client_order_key: key } });
    expect(pre.data).toEqual(first.data);
    expect(await orders()).toHaveLength(1);
  });

  // The length limits are tested from both sides: 7 and 65 characters are refused here, 8 and 64
  // are taken below. The number has eight digits but is not text, and the list holds a key that is
  // valid by itself. Null is refused too, unlike a missing field, which means an order without a
  // key.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'a'.repeat(65)],
    ['with a blank', 'abcd efgh'],
    ['with an underscore', 'abcd_efgh'],
    ['with a letter outside ASCII', 'abcdéfgh'],
    ['empty', ''],
    ['a number', 12345678],
    ['null', null],
    ['a list', ['0b9e2f4c-6a1d-4f3e-9c2b-7d8e5a4b3c21']],
  ])('refuses a key %s with status 400 naming the field, and keeps nothing', async (_name, key) => {
    const reply = await send(key);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain('data.client_order_key');
    expect(await orders()).toEqual([]);
  });

  // Each key is wrapped in a list of its own, as it.each spreads an inner list into the test's
  // arguments.
  it.each([['0b9e2f4c-6a1d-4f3e-9c2b-7d8e5a4b3c21'], ['ABCdef12'], ['a'.repeat(64)]])(
    'takes the key %s',
    async (key) => {
      expect((await send(key)).status).toBe(200);
    },
  );
});

describe('order keys across a restart', () => {
  it('are never promised without the data folder: an order it will not take is refused, not taken', async () => {
    const kept = await restartableService();
    try {
      const key = orderKey();
      // A new token is fetched for every call, so the same function also works after the restart.
      const order = async () =>
        kept.post('add_order/', {
          token_key: await kept.waiterToken(),
          data: { ...sampleOrder(), client_order_key: key },
        });
      // A folder in the journal's place: no line can be appended, as on a full or broken disk.
      mkdirSync(join(kept.dataDir, 'orders.jsonl'));
      const refused = await order();
      // The echo is the promise to recognise the key later, so a reply to an order that could not
      // be written must not carry it.
      expect(refused.status).toBe(503);
      expect(refused).not.toHaveProperty('client_order_key');
      expect((await kept.get('control/orders')).orders).toEqual([]);
      // `recursive` is needed because a folder stands at this path. With it gone, the journal can
      // be written again and the same key is taken as new.
      rmSync(join(kept.dataDir, 'orders.jsonl'), { recursive: true });
      const taken = await order();
      expect(taken.status).toBe(200);
      await kept.restart();
      // Only the journal can have carried the key over the restart, so an equal reply shows that
      // it was written and read back.
      expect((await order()).data).toEqual(taken.data);
      expect((await kept.get('control/orders')).orders).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too; otherwise the service would keep its ports open.
      await kept.stop();
    }
  });

  it('are kept in the data folder: the resend after a restart gets the same order', async () => {
    const kept = await restartableService();
    try {
      const key = orderKey();
      const order = (token: string) =>
        kept.post('add_order/', { token_key: token, data: { ...sampleOrder(), client_order_key: key } });
      const first = await order(await kept.waiterToken());
      await kept.restart();
      const again = await order(await kept.waiterToken());
      expect(again.status).toBe(200);
      expect(again.data).toEqual(first.data);
      // The second restart comes after the resend, so the list below shows that the repeat count
      // is kept on disk as well, not only the order and its key.
      await kept.restart();
      const {
        orders: [taken, ...more],
      } = await kept.get('control/orders');
      expect(more).toEqual([]);
      expect(taken).toMatchObject({ orderId: first.data[0].order_id, clientOrderKey: key, repeats: 1 });
    } finally {
      await kept.stop();
    }
  });
});
