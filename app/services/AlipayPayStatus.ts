/**
 * Alipay's published result status codes of its mobile payment SDK, under our names.
 * The order of the entries matters: results are searched in this order (see PayBridge).
 */
export const ALIPAY_PAY_STATUS = {
  /** order paid */
  SUCCESS: '9000',
  /** being processed, final result not yet known */
  PAYING: '8000',
  /** payment failed */
  FAILED: '4000',
  /** repeated request */
  REPEAT: '5000',
  /** user cancelled */
  CANCEL: '6001',
  /** network connection error */
  NET_FAIL: '6002',
  /** result unknown */
  GOD_KNOW: '6004',
  /** any other error */
  OTHER: 'other',
} as const;

export type AlipayPayStatusValue = (typeof ALIPAY_PAY_STATUS)[keyof typeof ALIPAY_PAY_STATUS];

/** The payment methods of the pay screens; Alipay is the only one. */
export const PAY_TYPE = {
  ALIPAY: 1,
} as const;

export default ALIPAY_PAY_STATUS;
