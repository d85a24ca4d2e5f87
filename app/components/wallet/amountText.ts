/**
 * Amounts as the user types them: digits with at most two decimals, read into whole cents
 * without going through floating point, so "0.29" is 29 cents and never 28.999….
 */

/** Empty, or zeros with at most one point ("0", "00", "0.00", "."): no amount at all. */
export function isNoAmount(text: string): boolean {
  return /^0*\.?0*$/.test(text);
}

/** Digits only, or digits (maybe none) with one point and at most two decimals. */
export function isAmountText(text: string): boolean {
  return /^(?:\d+|\d*\.\d{0,2})$/.test(text);
}

/** The typed amount in cents; null when it is no amount of the accepted form. */
export function centsOfTyped(text: string): number | null {
  if (!isAmountText(text) || isNoAmount(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * The message for a typed amount, or null when it is fine: `missing` for no amount, "请填写正确的金额"
 * for anything that is not digits with at most two decimals.
 */
export function amountMessage(text: string, missing: string): string | null {
  if (isNoAmount(text)) return missing;
  if (!isAmountText(text)) return '请填写正确的金额';
  return null;
}
