import { computed, signal } from '@angular/core';
import type { Credentials } from '../../providers/auth-service/auth-service';

/**
 * The user name and password fields of the login screen, both required. Two signals do what the
 * screen needs of a form, and keep Angular's forms package out of the first screen's code.
 */
export class LoginFields {
  readonly kullaniciAdi = signal('');
  readonly sifre = signal('');
  /** Like a required validator: only the empty text is missing. */
  readonly invalid = computed(() => this.kullaniciAdi() === '' || this.sifre() === '');

  getRawValue(): Required<Credentials> {
    return { kullaniciAdi: this.kullaniciAdi(), sifre: this.sifre() };
  }

  setValue(value: Required<Credentials>): void {
    this.kullaniciAdi.set(value.kullaniciAdi);
    this.sifre.set(value.sifre);
  }
}
