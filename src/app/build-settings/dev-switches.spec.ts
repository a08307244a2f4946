/*
 * Checks which switches readDevSwitches takes from a query string, and that unusable values come
 * back as undefined, not as text.
 */
import { readDevSwitches } from './dev-switches';

describe('developer switches', () => {
  it('a production build reads none of them', () => {
    expect(readDevSwitches(true, '?service=http%3A%2F%2F127.0.0.1%3A9000&device=uid-e2e&scan=3f9a')).toEqual(
      {},
    );
  });

  it('another build reads all three', () => {
    expect(readDevSwitches(false, '?service=http%3A%2F%2F127.0.0.1%3A9000&device=uid-e2e&scan=3f9a')).toEqual(
      {
        serviceAddress: 'http://127.0.0.1:9000',
        simulatedDevice: 'uid-e2e',
        simulatedScan: '3f9a',
      },
    );
  });

  // "localhost:9000x" does parse as a URL, with "localhost:" as its protocol, so the protocol
  // check turns it down. The empty value returns before any parsing.
  it.each([
    ['a path and a query, dropped', 'https://menu.example:8443/some/path/?x=1', 'https://menu.example:8443'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['another scheme', 'ftp://files.example/menu', undefined],
    ['text that is no address', 'localhost:9000x', undefined],
    ['an empty value', '', undefined],
  ])('takes a service address with %s as %o', (_label, value, address) => {
    expect(readDevSwitches(false, `?service=${encodeURIComponent(value)}`).serviceAddress).toBe(address);
  });

  // The parameter is read as empty text, not null; the || in the reader makes it undefined.
  it('an empty device switch simulates no device', () => {
    expect(readDevSwitches(false, '?device=').simulatedDevice).toBeUndefined();
  });
});
