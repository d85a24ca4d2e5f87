/*
 * Checks the wallet's pure rules in tables of input and expected result, without drawing a screen.
 * Typed text and server amounts are both turned into whole cents, and the withdrawal checks then
 * compare those cents. The remaining groups cover how accounts are masked and how bills are named,
 * filtered and dated. Where a function applies several rules in turn, the rows also fix which one
 * wins.
 */
import type { Bill } from '../../../services/api/wallet';
import { centsOf, yuanText } from '../../../services/api/wallet';
import { amountMessage, centsOfTyped } from '../amountText';
import { billDate, billKind, filterBills } from '../billKind';
import { maskAccount } from '../bankAccount/maskAccount';
import { checkPwd, wannaCashMessage } from '../withdrawRules';

describe('typed amounts', () => {
  it.each<[string, string | null, number | null]>([
    ['', '请填写充值金额', null],
    ['0.00', '请填写充值金额', null],
    ['.', '请填写充值金额', null],
    ['0.001', '请填写正确的金额', null],
    ['-3', '请填写正确的金额', null],
    ['1e3', '请填写正确的金额', null],
    [' 10', '请填写正确的金额', null],
    ['12.5', null, 1250],
    ['.5', null, 50],
    ['12.', null, 1200],
    ['0.29', null, 29],
    ['100', null, 10000],
  ])('%p: message %p, %p cents', (text, message, cents) => {
    // Both functions are run on the same text because they must agree: there are cents exactly
    // where there is no message. For ".5" the empty whole part counts as 0 and "5" is padded to
    // "50", giving 50 cents.
    expect(amountMessage(text, '请填写充值金额')).toBe(message);
    expect(centsOfTyped(text)).toBe(cents);
  });

  it('reads server yuan into cents and shows cents with two decimals', () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would lose a
    // cent.
    expect(centsOf(0.29)).toBe(29);
    expect(centsOf('3550.1')).toBe(355010);
    expect(centsOf('abc')).toBeNull();
    expect(yuanText(355010)).toBe('3550.10');
    // The whole-yuan part of -5 cents is zero and carries no sign, so the minus has to be kept
    // separately.
    expect(yuanText(-5)).toBe('-0.05');
  });
});

describe('withdrawal checks', () => {
  it.each<[number, boolean, string, string | null]>([
    [0, true, '10', '余额为0'],
    [10000, false, '10', '请选择收款账号'],
    [10000, true, '0', '请填写取现金额'],
    [10000, true, '50.005', '请填写正确的金额'],
    [10000, true, '100.01', '余额不足'],
    [10000, true, '100', null],
    // Compared in cents: 0.1 + 0.2 of floating point would not be 0.3.
    [30, true, '0.3', null],
  ])('free %p cents, chosen %p, amount %p → %p', (free, chosen, cash, message) => {
    // The rules run in the order of the rows: balance, account, amount, then the comparison.
    // "100.01" is 10001 cents against 10000 and fails, while "100" equals the balance and passes.
    expect(wannaCashMessage(free, chosen, cash).message).toBe(message);
  });

  // Length is counted after trimming the ends: " abcde " counts as 5 and is refused, while "a b c
  // d" keeps its inner spaces and counts as 7.
  it.each<[string, string | null]>([
    ['', '请输入登陆密码'],
    ['      ', '请输入正确的登陆密码'],
    ['abcde', '请输入正确的登陆密码'],
    [' abcde ', '请输入正确的登陆密码'],
    ['a b c d', null],
    ['secret1', null],
  ])('password %p → %p', (password, message) => expect(checkPwd(password)).toBe(message));
});

describe('account masking', () => {
  // Phones are cut by position: 13 digits become 3 shown, 6 stars and 4 shown. The repeating
  // digits of "13113113111" would expose masking that searches for the text instead. A local part
  // of 4 letters is hidden whole; one of 7 keeps 2 and gets 5 stars.
  it.each([
    ['13912345678', '139****5678'],
    ['8613912345678', '861******5678'],
    ['13113113111', '131****3111'],
    ['abcd@example.com', '****@example.com'],
    ['abcdefg@example.com', 'ab*****@example.com'],
    ['not an account', ''],
  ])('%p shows as %p', (account, shown) => expect(maskAccount(account)).toBe(shown));
});

describe('bills', () => {
  // `fields` is spread last so that a test names only what matters to it. The default bill is
  // income without a demand, which makes it a recharge.
  const bill = (fields: Partial<Bill>): Bill => ({
    id: '1',
    type: 'income',
    amountCents: 100,
    remainCents: 100,
    username: '支付宝',
    avatar: '',
    date: '1766534400',
    reqId: '',
    ...fields,
  });

  // Only "income" is tested for, so "refund" falls on the outgoing side here, although the
  // "OUTGOINGS" filter leaves it out.
  it.each([
    ['income', '100027', '接单'],
    ['outcome', '100027', '支付'],
    ['income', '', '充值'],
    ['outcome', '', '提现'],
    ['refund', '', '提现'],
  ])('type %p with demand %p is %p', (type, reqId, kind) => expect(billKind(bill({ type, reqId }))).toBe(kind));

  it('filters income and outgoings; another type only under all', () => {
    const bills = [bill({ id: 'a' }), bill({ id: 'b', type: 'outcome' }), bill({ id: 'c', type: 'refund' })];
    expect(filterBills(bills, 'ALL').map((b) => b.id)).toEqual(['a', 'b', 'c']);
    expect(filterBills(bills, 'EARN').map((b) => b.id)).toEqual(['a']);
    expect(filterBills(bills, 'OUTGOINGS').map((b) => b.id)).toEqual(['b']);
  });

  it('shows seconds and date texts alike as a readable China time', () => {
    // These seconds are midnight UTC on that day, which is 08:00 in China. The text in the next
    // case has no zone and must come back unshifted.
    expect(billDate(bill({ date: '1766534400' }))).toBe('2025-12-24 08:00:00');
    expect(billDate(bill({ date: '2026-12-24 08:01:02' }))).toBe('2026-12-24 08:01:02');
  });
});
