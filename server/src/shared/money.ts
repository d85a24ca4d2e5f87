/** Money is kept in whole cents and answered in yuan, a number with at most two decimals. */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Yuan with two decimals, as Alipay's amount fields are written. */
export function centsToYuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * Reads an amount of yuan as the client sends it: digits with a decimal point and at most two
 * decimals ("12.5", "12.", ".5", "007", leading zeros as many as typed); no sign, space,
 * exponent or separator. Gives the cents, or null for anything else.
 */
export function parseYuan(text: string | undefined | null): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(?:0*(\d{1,12})(?:\.(\d{0,2}))?|0*\.(\d{1,2}))$/.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '0';
  const decimals = (m[2] ?? m[3] ?? '').padEnd(2, '0');
  const cents = Number(whole) * 100 + Number(decimals);
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Budgets and top-ups stay below 9999999.99 yuan. */
export const MAX_AMOUNT_CENTS = 999_999_998;
