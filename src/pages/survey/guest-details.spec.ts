/*
 * Pins down which e-mail, phone and name texts the guest form accepts, as tables of a label, a
 * text and the expected verdict. The three functions are pure, so the rows share no state and can
 * stand in any order.
 */
import { emailAccepted, nameAccepted, phoneAccepted } from './guest-details';

describe('guest details', () => {
  // 58 + 12 characters: a well-formed address of exactly 70.
  const local70 = `${'a'.repeat(58)}@example.com`;

  // The plus sign is in the pattern's first character class but not in the dotted groups after it,
  // so "deniz+survey.k" passes and "deniz.k+survey" does not. The hyphen works the same way in the
  // domain. The 71-character row has a good form, so the length limit alone refuses it.
  it.each([
    ['a plain address', 'deniz@example.org', true],
    ['dots in the local part and in the domain', 'deniz.karaca@mail.example.com.tr', true],
    ['underscore and hyphen in the local part', 'd_k-1@example.org', true],
    ['nothing at all (the address is optional)', '', true],
    ['a last label of one letter', 'deniz@example.c', false],
    ['a last label with a digit', 'deniz@example.c0m', false],
    ['a last label of digits only', 'deniz@example.123', false],
    ['a hyphen in the first domain label', 'deniz@my-bistro.com', true],
    ['a hyphen in a later domain label', 'deniz@mail.my-bistro.com', false],
    ['a plus sign before the first dot of the local part', 'deniz+survey.k@example.org', true],
    ['a plus sign after the first dot of the local part', 'deniz.k+survey@example.org', false],
    ['a plus sign after the at sign', 'deniz@exa+mple.org', false],
    ['a trailing blank', 'deniz@example.org ', false],
    ['a leading blank', ' deniz@example.org', false],
    ['no at sign', 'deniz.example.org', false],
    ['no domain dot', 'deniz@localhost', false],
    ['two at signs', 'deniz@karaca@example.org', false],
    ['70 characters of a good form', local70, true],
    ['71 characters of a good form', `a${local70}`, false],
  ])('e-mail: %s', (_label, email, accepted) => {
    expect(emailAccepted(email)).toBe(accepted);
  });

  // The rows with a letter, a blank or a plus sign are all eleven characters long, so it is the
  // digit check that refuses them, not the length. The class [0-9] covers ASCII digits and no
  // other script's.
  it.each([
    ['eleven digits', '05551112233', true],
    ['nothing at all (the phone is optional)', '', true],
    ['ten digits', '0555111223', false],
    ['twelve digits', '055511122334', false],
    ['a letter among eleven characters', '0555111a233', false],
    ['a blank among eleven characters', '0555 111223', false],
    ['a plus sign and ten digits', '+5551112233', false],
    ['Arabic-Indic digits', '٠٥٥٥١١١٢٢٣٣', false],
  ])('phone: %s', (_label, phone, accepted) => {
    expect(phoneAccepted(phone)).toBe(accepted);
  });

  // Length is the whole rule and nothing is trimmed: three blanks have length 3 and pass.
  it.each([
    ['a name', 'Deniz Karaca', true],
    ['blanks only, which count as a name', '   ', true],
    ['50 characters', 'a'.repeat(50), true],
    ['nothing', '', false],
    ['51 characters', 'a'.repeat(51), false],
  ])('name: %s', (_label, name, accepted) => {
    expect(nameAccepted(name)).toBe(accepted);
  });
});
