/* eslint-disable @typescript-eslint/no-explicit-any -- replies are the service's JSON, read field by field */
// The local service can play a service that does not know order keys, for the app's tests.
import { describe, expect, it } from 'vitest';
import { harnessForFile, orderKey, sampleOrder } from './helpers.js';

const h = harnessForFile();

const send = async (key: string) =>
  h.post('add_order/', {
    token_key: await h.waiterToken(),
    data: { ...sampleOrder(), client_order_key: key },
  });

describe('the order-key switch', () => {
  it('switched off, takes every send as a new order and echoes nothing; a reset honours keys again', async () => {
    expect(await h.control('order-keys', { honoured: false })).toEqual({ ok: true });
    const key = orderKey();
    const first = await send(key);
    const again = await send(key);
    expect(first).not.toHaveProperty('client_order_key');
    expect(again.data[0].order_id).not.toBe(first.data[0].order_id);

    await h.control('reset');
    const honoured = await send(key);
    expect((honoured as any).client_order_key).toBe(key);
    expect((await send(key)).data).toEqual(honoured.data);
  });

  it('refuses a body that is not { honoured: boolean }', async () => {
    expect(await h.control('order-keys', { honoured: 'no' })).toMatchObject({ ok: false });
  });
});
