import { formatTime } from '../../services/CommonUtil';
import type { Bill } from '../../services/api/wallet';

export type BillFilter = 'ALL' | 'EARN' | 'OUTGOINGS';

export function isIncome(bill: Bill): boolean {
  return bill.type === 'income';
}

/** What the movement was: paid for an order taken, paid for a demand, a recharge or a withdrawal. */
export function billKind(bill: Bill): string {
  if (bill.reqId !== '') return isIncome(bill) ? '接单' : '支付';
  return isIncome(bill) ? '充值' : '提现';
}

/** The bills a filter shows; a type that is neither income nor outcome shows only under "ALL". */
export function filterBills(bills: readonly Bill[], filter: BillFilter): Bill[] {
  if (filter === 'EARN') return bills.filter(isIncome);
  if (filter === 'OUTGOINGS') return bills.filter((b) => b.type === 'outcome');
  return [...bills];
}

/** The bill's time as "yyyy-MM-dd hh:mm:ss", whether it came as seconds or as a date-time text. */
export function billDate(bill: Bill): string {
  return formatTime(bill.date, 'yyyy-MM-dd hh:mm:ss') ?? bill.date;
}
