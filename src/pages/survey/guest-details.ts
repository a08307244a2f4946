/**
 * The rules of the guest form under the survey. Each returns whether a text is accepted; the
 * screen's form controls are built from these, so what is tested here is what the guest meets.
 */

export const NAME_MAX_LENGTH = 50;
export const EMAIL_MAX_LENGTH = 70;
export const PHONE_MAX_LENGTH = 11;

/**
 * The address form accepted: a plus sign only in the local part before its first dot, a hyphen
 * only in the first domain label, and a last label of two letters or more.
 */
export const EMAIL_PATTERN =
  // eslint-disable-next-line no-useless-escape -- the pattern is kept character for character
  /^[_A-Za-z0-9-\+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

/** Exactly eleven decimal digits. */
export const PHONE_PATTERN = /^[0-9]{11}$/;

/** Required, and a name made of blanks counts as a name. */
export function nameAccepted(name: string): boolean {
  return name.length > 0 && name.length <= NAME_MAX_LENGTH;
}

/** Optional; when given, the whole text is an address. */
export function emailAccepted(email: string): boolean {
  return email === '' || (email.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(email));
}

/** Optional; when given, exactly eleven digits. */
export function phoneAccepted(phone: string): boolean {
  return phone === '' || (phone.length <= PHONE_MAX_LENGTH && PHONE_PATTERN.test(phone));
}
