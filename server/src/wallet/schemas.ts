import { EMAIL_PATTERN } from '../shared/email.ts';
import { field, filled, formFields, idText, pathParts, rules, textLength, word, yuan } from '../shared/inputSchemas.ts';
import { MAX_AMOUNT_CENTS } from '../shared/money.ts';
import { PHONE_PATTERN } from '../shared/phone.ts';
import { digest } from '../account/schemas.ts';
import { NO_SUCH_DEMAND } from '../demand/schemas.ts';

export const MAX_HOLDER_NAME = 20;

export const NO_SUCH_ORDER = '该订单不存在';

export interface TopUpForm {
  type: string;
  price: string;
}
export const topUpForm = formFields({
  type: { ...field(word('alipay', '暂时只支持支付宝充值')), default: 'alipay' },
  price: field(rules(yuan('请填写正确的金额'), yuan('单次充值金额过大', MAX_AMOUNT_CENTS))),
});

/** An Alipay account (a phone number or an e-mail address) with its holder's legal name. */
export interface BankAccountForm {
  bank: string;
  name: string;
  bankNo: string;
}
export const bankAccountForm = formFields({
  bank: field(word('alipay', '暂时只能绑定支付宝帐号')),
  name: field(
    rules(
      filled('请输入真实姓名'),
      textLength({ max: MAX_HOLDER_NAME, trim: true }, `姓名不能超过${MAX_HOLDER_NAME}个字`),
    ),
  ),
  bankNo: field(
    rules(filled('请输入支付宝帐号'), {
      pattern: `^\\s*(?:${PHONE_PATTERN}|${EMAIL_PATTERN})\\s*$`,
      refusal: '请输入有效的支付宝帐号',
    }),
  ),
});

/** A withdrawal, confirmed by the digest of the login password. */
export interface WithdrawalForm {
  password: string;
  bankId: string;
  amount: string;
  /** Made once by the client for one attempt; a request with a key already used is not paid out again. */
  requestKey: string;
}
export const MAX_REQUEST_KEY = 64;
export const withdrawalForm = formFields({
  password: digest,
  bankId: field(idText('请选择收款账号')),
  amount: field(yuan('请填写正确的金额')),
  requestKey: field({ pattern: `^[0-9A-Za-z-]{0,${MAX_REQUEST_KEY}}$`, refusal: '请求无效,请重试' }),
});

export interface BankAccountParams {
  id: string;
}
export const bankAccountParams = pathParts({ id: idText('该提现帐号不存在') });

export interface DemandPaymentParams {
  uid: string;
}
export const demandPaymentParams = pathParts({ uid: idText(NO_SUCH_DEMAND) });

export interface OrderParams {
  outTradeNo: string;
}
export const orderParams = pathParts({
  outTradeNo: { type: 'string', pattern: '^[0-9A-Za-z]{1,64}$', refusal: NO_SUCH_ORDER },
});
