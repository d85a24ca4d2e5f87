/** A mobile number: optional "0" or "86", an operator prefix (13x, 15x but 154, 18x, 145, 147), 8 digits. */
export const PHONE_PATTERN = '(?:0|86)?(?:13\\d|15[0-35-9]|18\\d|14[57])\\d{8}';

const phone = new RegExp(`^${PHONE_PATTERN}$`);

export function isPhone(text: string): boolean {
  return phone.test(text);
}

/**
 * The account key of a mobile number: its 11 digits without the "0" or "86" prefix the client
 * also accepts, so one phone is one account however it was typed. Null when it is no phone number.
 */
export function normalizePhone(text: string | undefined | null): string | null {
  if (typeof text !== 'string' || !isPhone(text.trim())) return null;
  return phoneKey(text);
}

/** The account key of a text that a schema has checked to be a phone number (around spaces). */
export function phoneKey(text: string): string {
  return text.trim().slice(-11);
}
