import { isPhone } from '../people/profileForm.ts';

/**
 * The account key of a mobile number: its 11 digits without the "0" or "86" prefix the client
 * also accepts, so one phone is one account however it was typed. Null when it is no phone number.
 */
export function normalizePhone(text: string | undefined | null): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!isPhone(trimmed)) return null;
  return trimmed.slice(-11);
}
