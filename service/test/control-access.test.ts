/*
 * Tables of cases for the access rules, run against the functions directly with plain values, so
 * no service is started. The first table settles which addresses count as loopback, and the next
 * two turn address, sent key and configured key into a decision. The last two bring in Host and
 * Origin and show which answer wins when several rules apply. Decisions are compared as exact
 * words such as 'bad-key'.
 */
import { describe, expect, it } from 'vitest';
import {
  decideControlAccess,
  decideOperatorAccess,
  fromElsewhere,
  isLoopback,
} from '../src/control-access.js';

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

  // Here loopback passes even when a key is set and not sent, the one case where the control
  // decision above differs.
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

  // Scheme, host and port must all match for an Origin to count as the service's own.
  const own = { host: '127.0.0.1:8787' };
  it.each([
    ['no Origin (a test, a script, a link followed)', { ...own }, false],
    ['its own origin', { ...own, origin: 'http://127.0.0.1:8787' }, false],
    [
      'its own origin, by the name localhost',
      { host: 'localhost:8787', origin: 'http://localhost:8787' },
      false,
    ],
    ['its own origin over IPv6', { host: '[::1]:8787', origin: 'http://[::1]:8787' }, false],
    ['another port of this machine', { ...own, origin: 'http://127.0.0.1:4200' }, true],
    ['another site', { ...own, origin: 'http://evil.example' }, true],
    ['a sandboxed page or a file', { ...own, origin: 'null' }, true],
    ['https on the same address', { ...own, origin: 'https://127.0.0.1:8787' }, true],
    [
      'a host name pointed at this machine',
      { host: 'evil.example:8787', origin: 'http://evil.example:8787' },
      true,
    ],
    ['a host name pointed at this machine, no Origin', { host: 'evil.example:8787' }, true],
  ] as const)('a request with %s comes from elsewhere: %s', (_label, headers, elsewhere) => {
    expect(fromElsewhere({ remoteAddress: '127.0.0.1', key: undefined, ...headers })).toBe(elsewhere);
  });

  it.each([
    ['control, another site, no key set', decideControlAccess, undefined, undefined, 'foreign-origin'],
    ['control, another site with the key', decideControlAccess, 'k3y', 'k3y', 'allowed'],
    ['control, another site with a wrong key', decideControlAccess, 'k3z', 'k3y', 'bad-key'],
    ['operator, another site, no key set', decideOperatorAccess, undefined, undefined, 'foreign-origin'],
    ['operator, another site with the key', decideOperatorAccess, 'k3y', 'k3y', 'allowed'],
    ['operator, another site with a wrong key', decideOperatorAccess, 'k3z', 'k3y', 'foreign-origin'],
  ] as const)('%s: %s', (_label, decide, key, controlKey, decision) => {
    // The address is loopback and only the port of the Origin differs, 4200 against 8787. The
    // right key outweighs that in both decisions; with a wrong one, control answers 'bad-key' and
    // operator 'foreign-origin'.
    const caller = {
      remoteAddress: '127.0.0.1',
      key,
      host: '127.0.0.1:8787',
      origin: 'http://127.0.0.1:4200',
    };
    expect(decide(caller, controlKey)).toBe(decision);
  });
});
