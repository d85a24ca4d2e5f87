/**
 * Why a payment could not go through Alipay. `message` is what the user is told; null when the
 * user has already been told (the HTTP client's failure toast, the expired login).
 */
export class PayFailure extends Error {
  constructor(
    readonly userMessage: string | null,
    detail: string,
  ) {
    super(detail);
    this.name = 'PayFailure';
  }
}

export const PAY_FAILED = '支付宝支付失败,请重试';
export const PAY_UNAVAILABLE = '当前版本不支持支付宝支付';

/** What the user is told about a failed payment call: the failure's own text, or the common one. */
export function payFailureMessage(error: unknown): string | null {
  return error instanceof PayFailure ? error.userMessage : PAY_FAILED;
}
