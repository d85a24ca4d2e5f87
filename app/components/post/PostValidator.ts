/** The rules of a new demand's fields: each check gives 0 for no error, else the text to show. */

export type Check = 0 | string;

export const TITLE_LIMITS = { min: 5, max: 20 };
export const PRICE_ERROR = '请填写正确的金额';
const LARGEST_PRICE = 9999999.98;

export function isTitleErr(text: string, { min = TITLE_LIMITS.min, max = TITLE_LIMITS.max } = {}): Check {
  const length = text.trim().length;
  if (length < min) return '标题字数不得少于' + min;
  if (length > max) return '标题字数不得多于' + max;
  return 0;
}

/** With a minimum of 0 nothing is reported; the box itself keeps to its maximum. */
export function isDemandDescErr(text: string, { min = 0, max = 250 } = {}): Check {
  if (min <= 0) return 0;
  const length = text.trim().length;
  if (length < min) return '需求描述不得少于' + min;
  if (length > max) return '需求描述不得多于' + max;
  return 0;
}

export function isCategoryErr(cateId: string | number | null | undefined): Check {
  return cateId === undefined || cateId === null || String(cateId) === '' ? '请选择分类' : 0;
}

/**
 * A budget text as a number, or -1 when it is none: digits with at most two decimals (the digits
 * on either side of the point may be missing, not both), more than zero and below 9999999.99.
 */
export function getPrice(value: string | number): number {
  const text = String(value);
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text)) return -1;
  const price = Number(text);
  if (!Number.isFinite(price) || price <= 0 || price > LARGEST_PRICE) return -1;
  return price;
}

export function isPriceErr(value: string | number): Check {
  const price = getPrice(value);
  return price === -1 || price === 0 ? PRICE_ERROR : 0;
}

/** The budget as the row shows it and the form sends it: its shortest decimal form. */
export function priceText(price: number): string {
  return String(price);
}
