import { wordsOf } from '../../../services/api/search';
import { budgetLabel, budgetProblem } from '../budget';
import { partsOf } from '../searchWords';

const marked = (text: string, words: string[]) =>
  partsOf(text, words)
    .map((p) => (p.found ? `[${p.text}]` : p.text))
    .join('');

it.each([
  ['为咖啡馆设计标志', ['咖啡'], '为[咖啡]馆设计标志'],
  ['标志设计,标志', ['标志'], '[标志]设计,[标志]'],
  ['标志设计', ['标志', '标志设计'], '[标志设计]'], // the longer word wins where both start
  ['Bold style', ['bold'], '[Bold] style'],
  ['没有', ['咖啡'], '没有'],
  ['任意', [], '任意'],
  ['', ['咖啡'], ''],
])('marks %j with %j as %j', (text, words, expected) => {
  expect(marked(text, words)).toBe(expected);
});

it('splits a query at spaces of any width, each word once', () => {
  expect(wordsOf('  咖啡\u3000标志  咖啡 ')).toEqual(['咖啡', '标志']);
  expect(wordsOf('   ')).toEqual([]);
});

it.each([
  ['', '', null, '预算不限'],
  ['100', '', null, '¥100以上'],
  ['', '500.5', null, '¥500.5以下'],
  ['100', '500', null, '¥100-500'],
  ['500', '500', null, '¥500-500'],
  ['900', '100', '最低预算不能高于最高预算', '¥900-100'],
  ['-1', '', '预算金额不正确', '¥-1以上'],
  ['1.234', '', '预算金额不正确', '¥1.234以上'],
  ['abc', '', '预算金额不正确', '¥abc以上'],
])('a budget of %j to %j: problem %j, label %j', (min, max, problem, label) => {
  expect(budgetProblem(min, max)).toBe(problem);
  expect(budgetLabel(min, max)).toBe(label);
});
