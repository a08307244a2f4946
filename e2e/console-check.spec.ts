/*
 * Tests the search for secrets in console output at two levels. The first tests call the support
 * functions directly with made-up lines, bodies and a store; the last one signs in, logs the real
 * token from the page and asks the consoleWatch fixture what it saw.
 */
import { expect, test } from './support/fixtures';
import { findLeaks, secretsInBody, secretsInStore, type Secret } from './support/console-secrets';

// Every browser test ends with the console check (the consoleWatch fixture); these cases prove
// that the check finds what it must and lets ordinary lines pass.

const secrets: Secret[] = [
  { kind: 'session token', value: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b' },
  { kind: 'waiter PIN', value: '1234' },
  { kind: 'password', value: '246810' },
  { kind: 'activation code', value: '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579' },
  { kind: 'waiter PIN', value: '7' },
];

/**
 * `found` lists the expected kinds in order. The PIN 1234 is found in 'PIN=1234' but not in 'order
 * 12345', so a value inside a longer number must not count.
 */
const cases: { line: string; found: string[] }[] = [
  { line: 'token 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b sent', found: ['session token'] },
  { line: '{"token_key":"9f86d081884c7d659a2feaa0c55ad015a3bf4f1b"}', found: ['session token'] },
  { line: 'PIN=1234', found: ['waiter PIN'] },
  { line: 'order 12345 printed', found: [] },
  {
    line: 'password 246810, code 3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579',
    found: ['password', 'activation code'],
  },
  { line: 'Settings store: "cart" was not saved (QuotaExceededError).', found: [] },
  // Too short to tell from an ordinary number.
  { line: 'table 7', found: [] },
];

test.describe('console check', () => {
  for (const { line, found } of cases) {
    test(`finds ${found.join(' and ') || 'nothing'} in ${JSON.stringify(line)}`, () => {
      expect(findLeaks([line], secrets).map((leak) => leak.kind)).toEqual(found);
    });
  }

  test('reads secrets from nested bodies and from the store', () => {
    // The names of the fields decide the kind, at whatever depth they sit here, and numbers come
    // out as strings: pincode 5678 gives '5678'.
    expect(
      secretsInBody({ token_key: 'abc', data: { pincode: 5678, products: [{ otp: 'x1' }] }, sifre: '999' }),
    ).toEqual([
      { kind: 'session token', value: 'abc' },
      { kind: 'waiter PIN', value: '5678' },
      { kind: 'activation code', value: 'x1' },
      { kind: 'password', value: '999' },
    ]);
    // The store keeps its secrets under other names than the bodies, such as `password` and
    // `demo_activation_code`.
    expect(
      secretsInStore({
        access: { users: [{ password: 'p4ss' }], waiters: [{ pincode: 4321 }], demo_activation_code: 'c0de' },
      }),
    ).toEqual([
      { kind: 'password', value: 'p4ss' },
      { kind: 'waiter PIN', value: '4321' },
      { kind: 'activation code', value: 'c0de' },
    ]);
  });

  test('a session token the page logs, even inside an object, is found', async ({
    app,
    page,
    consoleWatch,
  }) => {
    await app.signInWithDemo();
    const token = await app.settings('token');
    // Without a token there would be nothing to leak, so this stops the test before it could
    // mislead.
    expect(token).toBeTruthy();
    await page.evaluate(() => {
      console.log('signed in');
      console.warn({ session: { key: localStorage.getItem('token') } });
    });
    const leaks = await consoleWatch.leaks();
    // Exactly one leak is expected: the ordinary 'signed in' line must not be reported.
    expect(leaks.map((leak) => [leak.kind, leak.value])).toEqual([['session token', token]]);
    // This test leaked on purpose; the suite-wide check that follows must see a clean console.
    consoleWatch.clear();
  });
});
