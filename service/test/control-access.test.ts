import { describe, expect, it } from 'vitest';
import { decideControlAccess, decideOperatorAccess, isLoopback } from '../src/control-access.js';

describe('control access', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it.each([
    ['a loopback caller, no key set', '127.0.0.1', undefined, undefined, 'allowed'],
    ['a network caller, no key set', '192.168.1.20', undefined, undefined, 'not-loopback'],
    ['a network caller sending a key nobody set', '192.168.1.20', 'guess', undefined, 'not-loopback'],
    ['a network caller with the key', '192.168.1.20', 's3cret-key', 's3cret-key', 'allowed'],
    ['a network caller with a wrong key', '192.168.1.20', 's3cret-kez', 's3cret-key', 'bad-key'],
    ['a network caller with a shorter key', '192.168.1.20', 's3cret', 's3cret-key', 'bad-key'],
    ['a loopback caller without the key once one is set', '127.0.0.1', undefined, 's3cret-key', 'bad-key'],
  ] as const)('%s: %s', (_label, remoteAddress, key, controlKey, decision) => {
    expect(decideControlAccess({ remoteAddress, key }, controlKey)).toBe(decision);
  });

  it.each([
    ['a loopback caller, no key set', '127.0.0.1', undefined, undefined, 'allowed'],
    ['a loopback caller without the key once one is set', '::1', undefined, 's3cret-key', 'allowed'],
    ['a network caller, no key set', '192.168.1.20', undefined, undefined, 'not-loopback'],
    ['a network caller sending a key nobody set', '192.168.1.20', 'guess', undefined, 'not-loopback'],
    ['a network caller with the key', '192.168.1.20', 's3cret-key', 's3cret-key', 'allowed'],
    ['a network caller with a wrong key', '192.168.1.20', 's3cret-kez', 's3cret-key', 'bad-key'],
  ] as const)('operator page, %s: %s', (_label, remoteAddress, key, controlKey, decision) => {
    expect(decideOperatorAccess({ remoteAddress, key }, controlKey)).toBe(decision);
  });
});
