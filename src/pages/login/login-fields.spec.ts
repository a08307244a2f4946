/*
 * Checks that the login fields hold both texts unchanged and count as invalid only while at least
 * one is empty.
 */
import { describe, expect, it } from 'vitest';
import { LoginFields } from './login-fields';

describe('LoginFields', () => {
  it.each([
    ['', '', true],
    ['demo', '', true],
    ['', '246810', true],
    ['demo', '246810', false],
    // Required means present: a blank is sent, and the service answers it.
    [' ', ' ', false],
  ])('user name %j and password %j: invalid %s', (name, password, invalid) => {
    const fields = new LoginFields();
    fields.kullaniciAdi.set(name);
    fields.sifre.set(password);
    expect(fields.invalid()).toBe(invalid);
    // The raw value is read even when invalid: a single space passes as present and must come back
    // untrimmed.
    expect(fields.getRawValue()).toEqual({ kullaniciAdi: name, sifre: password });
  });

  it('setValue fills both fields at once', () => {
    const fields = new LoginFields();
    fields.setValue({ kullaniciAdi: 'demo', sifre: '246810' });
    expect(fields.invalid()).toBe(false);
    expect(fields.getRawValue()).toEqual({ kullaniciAdi: 'demo', sifre: '246810' });
  });
});
