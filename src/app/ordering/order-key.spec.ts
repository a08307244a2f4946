/*
 * Checks both ways to an order key by passing in a stub source: a platform UUID is handed on
 * unchanged, and without that function the key is built from 16 random bytes.
 */
import { newOrderKey } from './order-key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('order key', () => {
  it('is the platform UUID where there is one', () => {
    const source = { randomUUID: () => 'from-platform', getRandomValues: (a: Uint8Array<ArrayBuffer>) => a };
    expect(newOrderKey(source)).toBe('from-platform');
  });

  // Two bytes have fixed bits: byte 6 turns 0x00 into 40 and 0xff into 4f, byte 8 turns them into
  // 80 and bf.
  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('without randomUUID, is a version 4 UUID built from random bytes (%s)', (_name, byte, expected) => {
    const source = {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(byte),
    };
    expect(newOrderKey(source)).toBe(expected);
  });

  it('gives a different version 4 UUID each time from the real random source', () => {
    // Bound, because the platform function throws when it is called with another object as `this`.
    const source = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) };
    const keys = new Set(Array.from({ length: 50 }, () => newOrderKey(source)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
