import { ALIPAY_PAY_STATUS } from './AlipayPayStatus';

/** One entry of a normalised payment result. */
export interface PayResultEntry {
  resultStatus?: unknown;
  [field: string]: unknown;
}

/**
 * The SDK's answer as a result list: a list is taken as it is; a text is cut at its first ";"
 * and searched for every known status code in table order, a later match replacing an earlier
 * one; anything else is the empty list.
 */
export function normalizePayResult(raw: unknown): PayResultEntry[] {
  if (Array.isArray(raw)) return raw as PayResultEntry[];
  if (typeof raw !== 'string') return [];
  const firstPiece = raw.split(';')[0];
  let result: PayResultEntry[] = [];
  for (const code of Object.values(ALIPAY_PAY_STATUS)) {
    if (firstPiece.includes(code)) result = [{ resultStatus: code }];
  }
  return result;
}
