/** An amount of yuan as a budget bound is typed: whole yuan with at most two decimals. */
const BOUND = /^(?:\d{1,7}(?:\.\d{0,2})?|\.\d{1,2})$/;

const centsOf = (yuan: string) => Math.round(Number(yuan) * 100);

/** What is wrong with a budget range (empty bounds are none), or null when it can be looked for. */
export function budgetProblem(minYuan: string, maxYuan: string): string | null {
  const [min, max] = [minYuan.trim(), maxYuan.trim()];
  if ((min !== '' && !BOUND.test(min)) || (max !== '' && !BOUND.test(max))) return '预算金额不正确';
  if (min !== '' && max !== '' && centsOf(min) > centsOf(max)) return '最低预算不能高于最高预算';
  return null;
}

/** A budget range as the filter bar names it. */
export function budgetLabel(minYuan: string, maxYuan: string): string {
  const [min, max] = [minYuan.trim(), maxYuan.trim()];
  if (min !== '' && max !== '') return `¥${min}-${max}`;
  if (min !== '') return `¥${min}以上`;
  if (max !== '') return `¥${max}以下`;
  return '预算不限';
}
